/*
 * Runs the settings provider against a mocked API and reads its context value back through
 * rendered text. Probe prints "none" for absent settings or an empty contact list, so the tests
 * can tell "not loaded" from "loaded". The mocked API records its requests, which lets the tests
 * check what was sent as well as what is shown.
 */
import { useContext } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import { AppContext, AppContextProvider } from './AppContext';
import { WithApi, errorAnswer, json, mockApi } from '../../tests/contextTestUtils';

afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * One entry for each outcome of the contact filter: "Mail" passes, "X" passes because an unknown
 * type is still a string, "No value" fails for its missing value and null is no object. The
 * expected labels are therefore "Mail,X".
 */
const SETTINGS = {
  nuvel: { env: { tabOrder: ['today'] } },
  public: {
    contact: [
      { label: 'Mail', type: 'email', value: 'a@b.c' },
      { label: 'X', type: 'fax', value: '1' },
      { label: 'No value', type: 'email' },
      null,
    ],
    blockSIWA: true,
  },
};

function Probe() {
  const { settings, public: pub, refresh } = useContext(AppContext);
  return (
    <div>
      <span data-testid="settings">{settings ? JSON.stringify(settings.nuvel) : 'none'}</span>
      <span data-testid="contact">{pub.contact.map((c) => c.label).join(',') || 'none'}</span>
      <span data-testid="siwa">{String(pub.blockSIWA)}</span>
      <button onClick={refresh}>refresh</button>
    </div>
  );
}

/**
 * Rendering this again with another key keeps the same provider mounted, so the test sees a key
 * change and not a fresh mount.
 */
function tree(apiKEY = 'KEY') {
  return (
    <WithApi value={{ apiKEY }}>
      <AppContextProvider>
        <Probe />
      </AppContextProvider>
    </WithApi>
  );
}

describe('AppContextProvider', () => {
  it('loads the settings of the API key and gives their contact entries that have a text, of any type', async () => {
    const api = mockApi(() => json(SETTINGS));
    render(tree());
    expect(screen.getByTestId('settings')).toHaveTextContent('none');
    await waitFor(() => expect(screen.getByTestId('contact')).toHaveTextContent('Mail'));
    expect(screen.getByTestId('contact').textContent).toBe('Mail,X');
    expect(screen.getByTestId('siwa')).toHaveTextContent('true');
    expect(api.paths()).toEqual(['/apps/settings']);
    expect(api.requests[0].headers.get('X-Api-Key')).toBe('KEY');
  });

  it('keeps the settings on screen through a refresh and after a failed one', async () => {
    let answer: () => Response | Promise<Response> = () => json(SETTINGS);
    const api = mockApi(() => answer());
    render(tree());
    await waitFor(() => expect(screen.getByTestId('settings')).toHaveTextContent('today'));
    answer = () => errorAnswer('backend_error');
    act(() => screen.getByText('refresh').click());
    await waitFor(() => expect(api.requests).toHaveLength(2));
    // The second request being recorded does not mean its answer was handled. This empty async act
    // lets pending promises and state updates run; without it the check below could pass before
    // the failure arrived.
    await act(async () => {});
    expect(screen.getByTestId('settings')).toHaveTextContent('today');
  });

  it('loads again for a new API key and never shows the previous key\'s settings', async () => {
    // The request for the second key never settles, so "none" can only come from dropping the old
    // key's settings, not from a new answer.
    const api = mockApi((_path, request) =>
      request.headers.get('X-Api-Key') === 'KEY' ? json(SETTINGS) : new Promise<Response>(() => {}),
    );
    const { rerender } = render(tree());
    await waitFor(() => expect(screen.getByTestId('settings')).toHaveTextContent('today'));
    rerender(tree('OTHER'));
    // Checked at once, without waitFor: even one render with the previous key's settings after the
    // change must fail.
    expect(screen.getByTestId('settings')).toHaveTextContent('none');
    await waitFor(() => expect(api.requests).toHaveLength(2));
  });

  it('sends nothing without an API key', async () => {
    const api = mockApi(() => json(SETTINGS));
    render(tree(''));
    // Gives effects and promises a turn, so a request sent late would be counted too.
    await act(async () => {});
    expect(api.requests).toHaveLength(0);
  });
});
