import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from '@testing-library/react';
import { AppContext } from '../contexts/AppContext';
import { AppTranslationsContext } from '../contexts/AppTranslationsContext';
import { store } from '../libs/store';

const BACK_OFFICE = 'https://backoffice.test';
const nav = vi.hoisted(() => ({ history: ['/'] as string[], navigate: vi.fn(), tabShow: vi.fn() }));

vi.mock('../config', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../config')>();
  return { config: { ...actual.config, backofficeOrigin: 'https://backoffice.test' } };
});
vi.mock('framework7-react', async (importOriginal) => ({
  ...(await importOriginal<typeof import('framework7-react')>()),
  f7: {
    views: { get current() { return { router: { history: nav.history, navigate: nav.navigate } }; } },
    tab: { show: nav.tabShow },
  },
}));

const { IframeCommunication, READY_MESSAGE } = await import('./IframeCommunication');

const refreshSettings = vi.fn();
const refreshTranslations = vi.fn();

function mount() {
  return render(
    <AppContext.Provider value={{ settings: {}, public: { contact: [], blockSIWA: false }, refresh: refreshSettings }}>
      <AppTranslationsContext.Provider value={{ translations: {}, refresh: refreshTranslations }}>
        <IframeCommunication />
      </AppTranslationsContext.Provider>
    </AppContext.Provider>,
  );
}

// Not framed in the tests, the window is its own parent.
const send = (data: unknown, origin = BACK_OFFICE, source: MessageEventSource | null = window) =>
  window.dispatchEvent(new MessageEvent('message', { data, origin, source }));

beforeEach(() => {
  vi.clearAllMocks();
  nav.history = ['/'];
  store.dispatch('setIsPreview', false);
});
afterEach(() => vi.restoreAllMocks());

describe('IframeCommunication', () => {
  it.each([
    ['another origin', { halvora: 1, action: 'refreshAppSettings' }, 'https://evil.test'],
    ['a text instead of an object', JSON.stringify({ halvora: 1, action: 'refreshAppSettings' }), BACK_OFFICE],
    ['a list', [{ halvora: 1 }], BACK_OFFICE],
    ['a command without its mark', { action: 'refreshAppSettings' }, BACK_OFFICE],
    ['a frame of the same origin', { halvora: 1, action: 'refreshAppSettings' }, BACK_OFFICE, 'frame'],
  ])('ignores %s', (_name, data, origin, from = 'parent') => {
    mount();
    const frame = document.body.appendChild(document.createElement('iframe'));
    send(data, origin, from === 'frame' ? frame.contentWindow : window);
    frame.remove();
    expect(store.state.isPreview).toBe(false);
    expect(refreshSettings).not.toHaveBeenCalled();
  });

  it.each([
    ['no action', { halvora: true }, [0, 0]],
    ['an unknown action', { halvora: true, action: 'dance' }, [0, 0]],
    ['refreshAppSettings', { halvora: 'yes', action: 'refreshAppSettings' }, [1, 0]],
    ['refreshTranslations', { halvora: 1, action: 'refreshTranslations' }, [0, 1]],
  ])('%s from the back office marks the app as previewed and refreshes %j', (_name, data, [settings, translations]) => {
    mount();
    send(data);
    expect(store.state.isPreview).toBe(true);
    expect([refreshSettings.mock.calls.length, refreshTranslations.mock.calls.length]).toEqual([settings, translations]);
  });

  it.each([
    ['a new page is pushed with its options', ['/', '/x'], { url: '/articles/a1', navigateOptions: { props: { a: 1 } } }, [['/articles/a1', { props: { a: 1 } }]]],
    ['the page already shown is replaced', ['/', '/articles/a1'], { url: '/articles/a1' }, [['/articles/a1', { reloadCurrent: true }]]],
    ['anything over the article preview replaces it', ['/', '/articlePreview'], { url: '/articles/a2' }, [['/articles/a2', { reloadCurrent: true }]]],
    ['a tab alone navigates nothing', ['/'], { tab: 'community' }, []],
  ])('navigate: %s', (_name, history, command, navigations) => {
    nav.history = history;
    mount();
    send({ halvora: 1, action: 'navigate', ...command });
    expect(nav.navigate.mock.calls).toEqual(navigations);
    expect(nav.tabShow.mock.calls).toEqual('tab' in command ? [['#tab-community']] : []);
  });

  it('announces itself to the hosting page only when framed', () => {
    const post = vi.spyOn(window, 'postMessage');
    mount().unmount();
    expect(post).not.toHaveBeenCalled();
    const parent = { postMessage: vi.fn() };
    vi.spyOn(window, 'parent', 'get').mockReturnValue(parent as unknown as Window);
    mount();
    expect(parent.postMessage).toHaveBeenCalledWith(READY_MESSAGE, '*');
  });
});
