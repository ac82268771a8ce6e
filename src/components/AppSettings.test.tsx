import { describe, expect, it, vi } from 'vitest';
import { render } from '@testing-library/react';
import { IntlProvider } from 'react-intl';
import { AppSettings } from './AppSettings';
import { initApp, initAppWithoutApiKey } from '../startup/initApp';

vi.mock('../startup/initApp', () => ({ initApp: vi.fn(), initAppWithoutApiKey: vi.fn() }));

const setAPIKey = vi.fn();

function tree(apiKEY: string, f7initialized: boolean, locale: string, messages: Record<string, string>) {
  return (
    <IntlProvider locale={locale} messages={messages} onError={() => {}}>
      <AppSettings apiKEY={apiKEY} f7initialized={f7initialized} setAPIKey={setAPIKey}>
        <span />
      </AppSettings>
    </IntlProvider>
  );
}

describe('AppSettings start-up', () => {
  it('runs the initialiser once the kit is ready, and again only for a new key', () => {
    const view = render(tree('k1', false, 'en', {}));
    expect(initApp).not.toHaveBeenCalled();
    view.rerender(tree('k1', true, 'en', {}));
    // A merge of texts and a language change are not a new start.
    view.rerender(tree('k1', true, 'en', { close: 'Close' }));
    view.rerender(tree('k1', true, 'fr', { close: 'Fermer' }));
    expect(initApp).toHaveBeenCalledTimes(1);
    view.rerender(tree('k2', true, 'fr', { close: 'Fermer' }));
    expect(vi.mocked(initApp).mock.calls.map(([o]) => o.apiKEY)).toEqual(['k1', 'k2']);
    expect(initAppWithoutApiKey).not.toHaveBeenCalled();
  });
});
