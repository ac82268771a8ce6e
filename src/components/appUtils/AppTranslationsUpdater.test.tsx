/*
 * Follows the customer's texts from the API through the context into intlStore, then tests the
 * updater alone under a hand-made context. The first group uses the real provider with a mocked
 * API, so it also covers the provider's retry after a failure. intlStore is shared by the tests
 * and is put back to the built-in texts before each.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, waitFor } from '@testing-library/react';
import { builtInTables } from '../../translations/tables';
import { intlStore } from '../../libs/intlStore';
import { AppTranslationsContext, AppTranslationsContextProvider } from '../../contexts/AppTranslationsContext';
import { WithApi, errorAnswer, json, mockApi } from '../../../tests/contextTestUtils';
import { AppTranslationsUpdater, REFRESH_INTERVAL } from './AppTranslationsUpdater';
import { RETRY_FIRST_MS } from '../../contexts/useScopedLoad';

/**
 * Reads the store at each call, so an assertion inside waitFor sees the current tables and not an
 * earlier object.
 */
const tables = () => (intlStore.state as { translations: Record<string, Record<string, string>> }).translations;

beforeEach(() => {
  // A copy, so that writes to the store's tables cannot alter the built-in ones the failure test
  // compares against.
  intlStore.state.translations = structuredClone(builtInTables);
  intlStore.state.language = 'en';
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

function app() {
  return (
    <WithApi>
      <AppTranslationsContextProvider>
        <AppTranslationsUpdater />
      </AppTranslationsContextProvider>
    </WithApi>
  );
}

describe('the customer translations', () => {
  it('are fetched from "/apps/translations" and merged into the store', async () => {
    const api = mockApi(() => json({ en: { nuvel_zov_tabs_today: 'Home' }, es: { nuvel_zov_tabs_today: 'Hoy' } }));
    render(app());
    await waitFor(() => expect(tables().en.nuvel_zov_tabs_today).toBe('Home'));
    expect(tables().es).toEqual({ nuvel_zov_tabs_today: 'Hoy' });
    expect(api.paths()).toEqual(['/apps/translations']);
  });

  it('leave the store as it was after a failed fetch, and the retry after a short wait merges', async () => {
    // The fake clock also moves along with real time, which lets waitFor keep polling while the
    // retry delay can still be skipped by hand.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    let fail = true;
    const api = mockApi(() => (fail ? errorAnswer('backend_error') : json({ fr: { nuvel_zov_tabs_today: 'Accueil' } })));
    render(app());
    await waitFor(() => expect(api.requests).toHaveLength(1));
    // Lets the failed answer be handled first, so the comparison below looks at the store after
    // the failure and not before it.
    await act(async () => {});
    expect(tables()).toEqual(builtInTables);
    fail = false;
    await act(async () => {
      vi.advanceTimersByTime(RETRY_FIRST_MS);
    });
    await waitFor(() => expect(tables().fr.nuvel_zov_tabs_today).toBe('Accueil'));
    expect(api.requests).toHaveLength(2);
  });
});

describe('AppTranslationsUpdater', () => {
  it('merges nothing while the context has no translations, and stops its timer at unmount', () => {
    vi.useFakeTimers();
    const refresh = vi.fn();
    const { unmount } = render(
      <AppTranslationsContext.Provider value={{ translations: undefined, refresh }}>
        <AppTranslationsUpdater />
      </AppTranslationsContext.Provider>,
    );
    // Compared by identity further down: an equal but rebuilt object would fail too.
    const before = tables();
    act(() => vi.advanceTimersByTime(REFRESH_INTERVAL));
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(tables()).toBe(before);
    unmount();
    act(() => vi.advanceTimersByTime(REFRESH_INTERVAL));
    expect(refresh).toHaveBeenCalledTimes(1);
  });
});
