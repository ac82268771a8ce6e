import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import { FormattedMessage, useIntl } from 'react-intl';
import { builtInTables } from '../translations/tables';
import { AppIntlProvider } from './intl';
import { intlStore, setLanguage, setTranslations } from './intlStore';
import { loadMessageParser } from './messageFormat';

beforeEach(() => {
  intlStore.state.translations = structuredClone(builtInTables);
  intlStore.state.language = 'en';
});

afterEach(() => {
  vi.restoreAllMocks();
});

function Texts() {
  const intl = useIntl();
  return (
    <div>
      <span data-testid="known">{intl.formatMessage({ id: 'nuvel_zov_tabs_today' })}</span>
      <span data-testid="placeholder">
        <FormattedMessage id="nuvel_zov_article_author" values={{ username: 'ann' }} />
      </span>
      <span data-testid="with-default">{intl.formatMessage({ id: 'no_such_key', defaultMessage: 'Fallback {n}' }, { n: 2 })}</span>
      <span data-testid="bare">{intl.formatMessage({ id: 'no_such_key_either' })}</span>
    </div>
  );
}

describe('AppIntlProvider', () => {
  it('translates from the current table; a missing key shows the default, else the key, without console noise', () => {
    const consoleCalls = [vi.spyOn(console, 'error'), vi.spyOn(console, 'warn'), vi.spyOn(console, 'debug')];
    render(
      <AppIntlProvider>
        <Texts />
      </AppIntlProvider>,
    );
    expect(screen.getByTestId('known')).toHaveTextContent('Today');
    expect(screen.getByTestId('placeholder')).toHaveTextContent('Written by ann');
    expect(screen.getByTestId('with-default')).toHaveTextContent('Fallback 2');
    expect(screen.getByTestId('bare')).toHaveTextContent('no_such_key_either');
    for (const spy of consoleCalls) expect(spy).not.toHaveBeenCalled();
  });

  it('re-renders in the new language and with merged customer texts', async () => {
    render(
      <AppIntlProvider>
        <Texts />
      </AppIntlProvider>,
    );
    await act(() => setTranslations({ fr: { nuvel_zov_tabs_today: 'Accueil du jour' } }));
    await act(() => setLanguage('fr'));
    expect(screen.getByTestId('known')).toHaveTextContent('Accueil du jour');
    expect(screen.getByTestId('placeholder')).toHaveTextContent(/ann/);
    expect(screen.getByTestId('placeholder')).not.toHaveTextContent('Written by');
  });

  it('reports a broken message once, as a "VERBOSE" debug line, and shows it as it is', async () => {
    intlStore.state.translations = { ...intlStore.state.translations, en: { broken: 'Hello {name' } };
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    function Broken() {
      const intl = useIntl();
      return <span data-testid="broken">{intl.formatMessage({ id: 'broken' })}</span>;
    }
    const { rerender } = render(
      <AppIntlProvider>
        <Broken />
      </AppIntlProvider>,
    );
    // Only the full parser can tell the text is broken: it loads for it.
    await act(() => loadMessageParser());
    rerender(
      <AppIntlProvider>
        <Broken />
        <Broken />
      </AppIntlProvider>,
    );
    expect(screen.getAllByTestId('broken').map((el) => el.textContent)).toEqual(['Hello {name', 'Hello {name']);
    expect(debug).toHaveBeenCalledTimes(1);
    expect(String(debug.mock.calls[0][0])).toMatch(/^VERBOSE/);
  });

  it('shows the built-in text for a customer text that needs the full parser until it has loaded', async () => {
    vi.resetModules();
    const fresh = {
      intl: await import('./intl'),
      store: await import('./intlStore'),
      messageFormat: await import('./messageFormat'),
    };
    await fresh.store.ensureBuiltInTable('en');
    await fresh.store.setTranslations({ en: { nuvel_zov_article_author: '{username, select, ann {Ann herself} other {By {username}}}' } });
    expect(fresh.messageFormat.loadedMessageParser()).toBeUndefined();
    render(
      <fresh.intl.AppIntlProvider>
        <Texts />
      </fresh.intl.AppIntlProvider>,
    );
    expect(screen.getByTestId('placeholder')).toHaveTextContent('Written by ann');
    await waitFor(() => expect(screen.getByTestId('placeholder')).toHaveTextContent('Ann herself'));
    expect(fresh.messageFormat.loadedMessageParser()).toBeDefined();
  });

  describe('before the rest of the built-in table has come', () => {
    afterEach(() => {
      vi.doUnmock('../translations');
      vi.doUnmock('./firstScreen');
    });

    // The start part holds only the tab label; the first screen is never drawn.
    async function splitStart() {
      vi.resetModules();
      const loads: string[] = [];
      vi.doMock('./firstScreen', async (importOriginal) => ({
        ...(await importOriginal<typeof import('./firstScreen')>()),
        afterFirstScreen: () => new Promise<void>(() => {}),
      }));
      vi.doMock('../translations', async (importOriginal) => {
        const real = await importOriginal<typeof import('../translations')>();
        const part = (start: boolean) =>
          Object.fromEntries(Object.entries(builtInTables.en).filter(([key]) => (key === 'nuvel_zov_tabs_today') === start));
        return {
          ...real,
          loadBuiltInTable: async (_code: 'en' | 'fr', which: 'start' | 'rest') => {
            loads.push(which);
            return part(which === 'start');
          },
        };
      });
      const fresh = {
        intl: await import('./intl'),
        store: await import('./intlStore'),
        errorBlock: await import('./ux/components/ErrorBlock'),
      };
      await fresh.store.loadStartTable();
      return { fresh, loads };
    }

    it.each([
      ['a text without a default', 'nuvel_zov_settings_title', 'Settings'],
      ['an error code, which has its code as the default', 'app_not_found', builtInTables.en.app_not_found],
    ])('%s the start part lacks asks for the rest and shows its text once it has come', async (_name, key, text) => {
      const { fresh, loads } = await splitStart();
      function Shown() {
        const intl = useIntl();
        return <span data-testid="shown">{key === 'app_not_found' ? fresh.errorBlock.translateError(intl, key) : intl.formatMessage({ id: key })}</span>;
      }
      render(
        <fresh.intl.AppIntlProvider>
          <Shown />
        </fresh.intl.AppIntlProvider>,
      );
      await waitFor(() => expect(screen.getByTestId('shown')).toHaveTextContent(text));
      expect(loads).toEqual(['start', 'rest']);
    });
  });
});
