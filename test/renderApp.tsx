// Mounts the screen kit's app with the route table and the contexts the shell's screens read, with given
// values, so that tab, route and page tests do not depend on the platform API.
//
// The kit's app cannot be torn down and started again in the same document (its document listeners stay
// behind), so one app lives for the whole test file: each `renderApp` mounts a fresh tree inside it.
import type { ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { App, f7, f7ready } from 'framework7-react';
import { IntlProvider } from 'react-intl';
import '../src/libs/f7';
import '../src/styles';
import en from '../src/translations/en.json';
import { routes } from '../src/routes';
import { store } from '../src/libs/store';
import { ENV_DEFAULTS, setEnvVars, type EnvVars } from '../src/libs/envStore';
import { ApiContext, defaultApiContextValue, type ApiContextValue } from '../src/contexts/ApiContext';
import { LoginContext, type LoginContextValue } from '../src/contexts/LoginContext';
import { AppContext, toPublicData, type AppContextValue } from '../src/contexts/AppContext';
import { UserContext, type UserContextValue } from '../src/contexts/UserContext';
import { PermsContext, type PermsContextValue } from '../src/contexts/PermsContext';
import { AppModalsContext, type AppModalsContextValue } from '../src/contexts/AppModalsContext';
import { MainView } from '../src/components/MainView';

export const TEST_API_URL = 'http://api.test/v1';

export interface RenderAppOptions {
  env?: Partial<EnvVars>;
  perms?: Partial<PermsContextValue>;
  user?: Partial<UserContextValue>;
  app?: Partial<AppContextValue>;
  modals?: Partial<AppModalsContextValue>;
  api?: Partial<ApiContextValue>;
  login?: Partial<LoginContextValue>;
  /** The app store's back-office preview flag. */
  isPreview?: boolean;
  /** What the app shows; by default the tab bar. */
  children?: ReactNode;
  /** The `backButton` property of the default `MainView`. */
  backButton?: string;
}

const noop = () => {};

/** A signed-in user for the navbar and the gates. */
export const SIGNED_IN_USER: Partial<UserContextValue> = {
  notLogged: false,
  pending: false,
  _id: 'u1',
  username: 'ann',
  profile: { username: 'ann', firstname: 'Ann', lastname: 'Lee' },
};

function Tree(options: RenderAppOptions) {
  const api: ApiContextValue = { ...defaultApiContextValue, apiKEY: 'test-key', apiURL: TEST_API_URL, ...options.api };
  const login: LoginContextValue = {
    autoLoginToken: null,
    closeLogin: noop,
    loginToken: null,
    logout: noop,
    online: true,
    openLogin: noop,
    userId: null,
    ...options.login,
  };
  const app: AppContextValue = { settings: {}, public: toPublicData({}), refresh: noop, ...options.app };
  const user: UserContextValue = { notLogged: true, pending: false, refreshUser: noop, ...options.user };
  const perms: PermsContextValue = {
    loading: false,
    tabs: true,
    features: { forumAdmin: false, ticketingScanner: false },
    refreshPerms: noop,
    ...options.perms,
  };
  const modals: AppModalsContextValue = { modals: [], refreshModals: noop, ...options.modals };
  return (
      <IntlProvider locale="en" messages={en as Record<string, string>} defaultLocale="en" onError={noop}>
        <ApiContext.Provider value={api}>
          <LoginContext.Provider value={login}>
            <AppContext.Provider value={app}>
              <UserContext.Provider value={user}>
                <AppModalsContext.Provider value={modals}>
                  <PermsContext.Provider value={perms}>
                    {options.children ?? <MainView backButton={options.backButton ?? ''} />}
                  </PermsContext.Provider>
                </AppModalsContext.Provider>
              </UserContext.Provider>
            </AppContext.Provider>
          </LoginContext.Provider>
        </ApiContext.Provider>
      </IntlProvider>
  );
}

let root: Root | null = null;
let generation = 0;

function mount(options: RenderAppOptions, key: number) {
  if (!root) {
    const host = document.createElement('div');
    host.id = 'test-app-root';
    document.body.appendChild(host);
    root = createRoot(host);
  }
  root.render(
    <App theme="ios" name="app" routes={routes} store={store} colors={{ primary: '#ff2d55' }} touch={{ tapHold: true }}>
      <Tree key={key} {...options} />
    </App>,
  );
}

export interface RenderedApp {
  /** Renders again with changed options (the same app instance). */
  update: (changes: RenderAppOptions) => Promise<void>;
}

/** Mounts the app and resolves once the screen kit is ready. */
export async function renderApp(options: RenderAppOptions = {}): Promise<RenderedApp> {
  await setEnvVars({ ...ENV_DEFAULTS, ...options.env });
  await store.dispatch('setIsPreview', options.isPreview ?? false);
  let current = options;
  generation += 1;
  const key = generation;
  flushSync(() => mount(current, key));
  await new Promise<void>((resolve) => f7ready(() => resolve()));
  await new Promise((resolve) => setTimeout(resolve, 0));
  return {
    update: async (changes) => {
      if (changes.env) await setEnvVars({ ...ENV_DEFAULTS, ...current.env, ...changes.env });
      if (changes.isPreview !== undefined) await store.dispatch('setIsPreview', changes.isPreview);
      current = { ...current, ...changes, env: { ...current.env, ...changes.env } };
      flushSync(() => mount(current, key));
      await new Promise((resolve) => setTimeout(resolve, 0));
    },
  };
}

/** The router of a tab's view. */
export function tabRouter(kind: string) {
  const view = f7.views.get(`#tab-${kind}`);
  if (!view) throw new Error(`no view for the tab ${kind}`);
  return view.router;
}
