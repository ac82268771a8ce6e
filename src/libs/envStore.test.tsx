/*
 * Checks that the environment values survive a start, stay separate per API key and are validated
 * key by key. The store reads localStorage while its module loads, so the first group seeds the
 * storage and then loads a fresh copy of the module. The second group drives the statically
 * imported store through setEnvVars and reads the result back from the store, the storage or a
 * component.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { config } from '../config';
import { ENV_DEFAULTS, envStorageKey, envStore, getEnv, setEnvVars, useEnv } from './envStore';

// The built-in key's entry: no preview key is stored in these tests.
const ENV_LS_KEY = envStorageKey(config.apiKey);

// Returns the statically imported store to its defaults; the copies made by freshStore have their
// own state and are not touched.
afterEach(async () => {
  await setEnvVars({});
});

/**
 * Call this only after seeding localStorage: the module computes its storage key and reads its
 * entry once, during the import. Without resetModules the cached module would come back with the
 * values it already holds.
 */
async function freshStore() {
  vi.resetModules();
  return import('./envStore');
}

describe('values kept across starts', () => {
  it('starts with the values stored by the last start', async () => {
    localStorage.setItem(ENV_LS_KEY, JSON.stringify({ tabOrder: ['today', 'chat'], startupVideoUrl: 'https://v/a.m3u8' }));
    const { getEnv: read } = await freshStore();
    expect(read('tabOrder')).toEqual(['today', 'chat']);
    expect(read('startupVideoUrl')).toBe('https://v/a.m3u8');
    expect(read('displayTabsNames')).toBe(false);
  });

  it('keeps what the start found apart from the fresh settings that follow', async () => {
    localStorage.setItem(ENV_LS_KEY, JSON.stringify({ tabOrder: ['today'], startupVideoUrl: 'https://v/a.m3u8', startupVideoMode: 'once' }));
    const fresh = await freshStore();
    // startupVideoMode is left out on purpose: the live store drops it to null, while envAtStart,
    // a frozen copy taken at load, still says "once".
    await fresh.setEnvVars({ tabOrder: ['chat'], startupVideoUrl: 'https://v/b.m3u8' });
    expect(fresh.getEnv('startupVideoUrl')).toBe('https://v/b.m3u8');
    expect(fresh.envAtStart).toMatchObject({ tabOrder: ['today'], startupVideoUrl: 'https://v/a.m3u8', startupVideoMode: 'once' });
  });

  it("starts another customer's app without the last customer's values", async () => {
    localStorage.setItem(ENV_LS_KEY, JSON.stringify({ tabOrder: ['today', 'chat'], startupVideoUrl: 'https://v/a.m3u8' }));
    localStorage.setItem('appPreview_apiKey_key', 'other-key');
    const fresh = await freshStore();
    expect(fresh.getEnv('tabOrder')).toEqual([]);
    expect(fresh.getEnv('startupVideoUrl')).toBeNull();
    await fresh.setEnvVars({ tabOrder: ['search'] });
    // The write goes to the entry other-key_envStore, so the first key's entry keeps its two tabs
    // for that customer's next start.
    expect(JSON.parse(localStorage.getItem(fresh.envStorageKey('other-key')) ?? '{}')).toMatchObject({ tabOrder: ['search'] });
    expect(JSON.parse(localStorage.getItem(ENV_LS_KEY) ?? '{}')).toMatchObject({ tabOrder: ['today', 'chat'] });
  });

  it.each([
    ['not JSON', '{oops'],
    ['null', 'null'],
    ['a list', '[1,2]'],
    ['a text', '"today"'],
    ['members of the wrong type', '{"tabOrder":"today","displayTabsNames":"yes","startupVideoMode":"sometimes"}'],
  ])('ignores a stored value that is %s', async (_name, text) => {
    localStorage.setItem(ENV_LS_KEY, text);
    const { envStore: store, ENV_DEFAULTS: defaults } = await freshStore();
    expect({ ...store.state }).toEqual({ ...defaults });
  });
});

describe('setEnvVars', () => {
  it('replaces the values: a key the new object no longer names returns to its default', async () => {
    await setEnvVars({ tabOrder: ['today'], googleAnalyticsId: 'G-1', signInWithApple: true });
    await setEnvVars({ tabOrder: ['search', 'today'] });
    expect(getEnv('tabOrder')).toEqual(['search', 'today']);
    expect(getEnv('googleAnalyticsId')).toBeNull();
    expect(getEnv('signInWithApple')).toBe(false);
    // The stored JSON holds the full set of values, defaults included, so a dropped key is saved
    // as null instead of keeping its old text.
    expect(JSON.parse(localStorage.getItem(ENV_LS_KEY) ?? '{}')).toMatchObject({ tabOrder: ['search', 'today'], googleAnalyticsId: null });
  });

  it('keeps the default of a key whose value has the wrong type, and drops unknown keys', async () => {
    // No text is converted: "true" is not a boolean and "today" is not a list. feedBackgroundColor
    // is not in ENV_KEYS, so it is never copied.
    await setEnvVars({ tabOrder: 'today', displayTabsNames: 'true', merchWPUrl: 42, feedBackgroundColor: '#fff' });
    expect({ ...envStore.state }).toEqual({ ...ENV_DEFAULTS });
  });

  it.each([
    ['#ff2d55', '#ff2d55'],
    ['#F2A', '#F2A'],
    ['#ff2d5580', null],
    ['red', null],
    [' #ff2d55', null],
    ['#ggg', null],
    ['rgb(1,2,3)', null],
    [0xff2d55, null],
  ])('takes the theme colour %j as %j: the kit takes only #rgb and #rrggbb', async (value, expected) => {
    // Only 3 or 6 hex digits pass, in either case and unchanged; 8 digits, a leading space or a
    // number give null.
    await setEnvVars({ appThemeColorPrimary: value });
    expect(getEnv('appThemeColorPrimary')).toBe(expected);
  });

  it('writes nothing when the values did not change', async () => {
    await setEnvVars({ tabOrder: ['today'] });
    // The spy starts after the first call, whose write is expected. The second call passes a new
    // array, so this holds only because lists are compared item by item. Spying goes through the
    // prototype, where setItem is defined.
    const setItem = vi.spyOn(Storage.prototype, 'setItem');
    await setEnvVars({ tabOrder: ['today'] });
    expect(setItem).not.toHaveBeenCalled();
    setItem.mockRestore();
  });

  it('re-renders a component reading the key', async () => {
    function StartTab() {
      return <span>{useEnv('startTab') ?? 'none'}</span>;
    }
    render(<StartTab />);
    expect(screen.getByText('none')).toBeInTheDocument();
    await act(() => setEnvVars({ startTab: 'search' }));
    expect(screen.getByText('search')).toBeInTheDocument();
  });
});
