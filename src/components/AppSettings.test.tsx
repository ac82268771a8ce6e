import { describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { IntlProvider } from 'react-intl';
import { AppSettings } from './AppSettings';
import { initApp, initAppWithoutApiKey } from '../startup/initApp';

vi.mock('../startup/initApp', () => ({ initApp: vi.fn(), initAppWithoutApiKey: vi.fn() }));

// The kit becomes ready when the test says so; from then on its callbacks run at once, as the kit's own do.
const kit = vi.hoisted(() => ({ ready: false, waiting: [] as (() => void)[] }));
vi.mock('framework7-react', async (original) => ({
  ...(await original<typeof import('framework7-react')>()),
  f7ready: (callback: () => void) => (kit.ready ? callback() : kit.waiting.push(callback)),
}));

const setAPIKey = vi.fn();

function tree(apiKEY: string, locale: string, messages: Record<string, string>) {
  return (
    <IntlProvider locale={locale} messages={messages} onError={() => {}}>
      <AppSettings apiKEY={apiKEY} setAPIKey={setAPIKey}>
        <span />
      </AppSettings>
    </IntlProvider>
  );
}

describe('AppSettings start-up', () => {
  it('runs the initialiser once the kit is ready, and again only for a new key', () => {
    const view = render(tree('k1', 'en', {}));
    // A merge of texts before the kit is ready waits with the rest.
    view.rerender(tree('k1', 'en', { close: 'Close' }));
    expect(initApp).not.toHaveBeenCalled();
    act(() => {
      kit.ready = true;
      kit.waiting.splice(0).forEach((callback) => callback());
    });
    expect(initApp).toHaveBeenCalledTimes(1);
    // A merge of texts and a language change are not a new start.
    view.rerender(tree('k1', 'en', { close: 'Close', open: 'Open' }));
    view.rerender(tree('k1', 'fr', { close: 'Fermer' }));
    expect(initApp).toHaveBeenCalledTimes(1);
    view.rerender(tree('k2', 'fr', { close: 'Fermer' }));
    expect(vi.mocked(initApp).mock.calls.map(([o]) => o.apiKEY)).toEqual(['k1', 'k2']);
    expect(initAppWithoutApiKey).not.toHaveBeenCalled();
  });
});
