/*
 * Runs the permission hook and the component that wraps a tab's content against the same table of
 * permission states, so the two can't drift apart. Each case feeds a hand-made context value
 * through a wrapper that also supplies the kit's app and the English messages. A separate test
 * covers a failed load, where an error must win over the refusal.
 */
import { describe, expect, it } from 'vitest';
import { render, renderHook, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { App } from 'framework7-react';
import { IntlProvider } from 'react-intl';
import '../libs/f7';
import en from '../translations/en.json';
import { PermsContext, type PermsContextValue, type TabsPerms } from '../contexts/PermsContext';
import TabPermsChecker, { useTabPermsChecker } from './TabPermsChecker';

const REFUSAL = "You don't have the required permissions to access this page.";

/**
 * The cast lets a case pass null or undefined tabs, which the context type rules out but the
 * checker has to survive.
 */
function perms(loading: boolean, tabs: TabsPerms | null | undefined): PermsContextValue {
  return { loading, tabs: tabs as TabsPerms, features: { forumAdmin: false, ticketingScanner: false, liveStreaming: false }, refreshPerms: () => {} };
}

function wrapper(value: PermsContextValue) {
  return ({ children }: { children?: ReactNode }) => (
    <App>
      <IntlProvider locale="en" messages={en as Record<string, string>}>
        <PermsContext.Provider value={value}>{children}</PermsContext.Provider>
      </IntlProvider>
    </App>
  );
}

/**
 * Columns are name, loading, tabs, tab asked for, and expected answer, where null means not known
 * yet. The first row sets tabs to true to show that loading wins over it. A key absent from an
 * object counts as allowed, while absent tabs as a whole count as forbidden.
 */
const CASES: [string, boolean, TabsPerms | null | undefined, string, boolean | null][] = [
  ['loading', true, true, 'chat', null],
  ['all allowed', false, true, 'chat', true],
  ['empty object', false, {}, 'chat', true],
  ['explicitly forbidden', false, { chat: false }, 'chat', false],
  ['another tab forbidden', false, { chat: false }, 'forum', true],
  ['explicitly allowed', false, { chat: true }, 'chat', true],
  ['null tabs', false, null, 'chat', false],
  ['absent tabs', false, undefined, 'search', false],
  ['false tabs', false, false, 'search', false],
];

describe('useTabPermsChecker and TabPermsChecker', () => {
  it.each(CASES)('%s', (_name, loading, tabs, tab, expected) => {
    const { result } = renderHook(() => useTabPermsChecker(tab), { wrapper: wrapper(perms(loading, tabs)) });
    expect(result.current).toBe(expected);

    const { container } = render(
      <TabPermsChecker tab={tab}>
        <p>content</p>
      </TabPermsChecker>,
      { wrapper: wrapper(perms(loading, tabs)) },
    );
    const block = container.querySelector('.tab-perms-checker-text-container');
    if (expected === true) {
      expect(screen.getByText('content')).toBeInTheDocument();
      expect(block).toBeNull();
    } else {
      // Null and false both hide the content; what tells them apart is the spinner against the
      // refusal text.
      expect(screen.queryByText('content')).toBeNull();
      expect(block).not.toBeNull();
      if (expected === false) expect(block).toHaveTextContent(REFUSAL);
      else expect(block!.querySelector('.preloader')).not.toBeNull();
    }
  });
});

describe('TabPermsChecker after a failed load', () => {
  it('shows the translated failure with a retry, not a refusal', async () => {
    // Counts calls to the context's refresh, so the test proves one click on the retry asks for
    // exactly one new load.
    let retried = 0;
    const value = { ...perms(false, undefined), error: { message: 'backend_network_error' }, refreshPerms: () => void retried++ };
    render(<TabPermsChecker tab="chat">content</TabPermsChecker>, { wrapper: wrapper(value) });
    // The context holds just an error code, so finding this sentence shows that the code was
    // translated.
    expect(screen.getByText('Error when connecting to services, please try again later')).toBeInTheDocument();
    expect(screen.queryByText(REFUSAL)).toBeNull();
    screen.getByText('Reload').click();
    expect(retried).toBe(1);
  });
});
