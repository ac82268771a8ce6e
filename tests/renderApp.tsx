// Mounts the screen kit's app with the route table and the contexts the shell's screens read, with given
// values, so that tab, route and page tests do not depend on the platform API.
//
// The kit's app cannot be torn down and started again in the same document (its document listeners stay
// behind), so one app lives for the whole test file: each `renderApp` mounts a fresh tree inside it.
import { act, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { afterAll } from 'vitest';
import { createRoot, type Root } from 'react-dom/client';
import { App, f7, f7ready } from 'framework7-react';
import type { Router } from 'framework7/types';
import { IntlProvider } from 'react-intl';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import '../src/libs/f7';
import '../src/styles';
import en from '../src/translations/en.json';
import { routes } from '../src/routes';
import { store } from '../src/libs/store';
import { ENV_DEFAULTS, setEnvVars, type EnvVars } from '../src/libs/envStore';
import { ApiContext, defaultApiContextValue, type ApiContextValue } from '../src/contexts/ApiContext';
import { LoginContext, defaultLoginContextValue, type LoginContextValue } from '../src/contexts/LoginContext';
import { AppContext, toPublicData, type AppContextValue } from '../src/contexts/AppContext';
import { UserContext, type UserContextValue } from '../src/contexts/UserContext';
import { PermsContext, type PermsContextValue } from '../src/contexts/PermsContext';
import { AppModalsContext, type AppModalsContextValue } from '../src/contexts/AppModalsContext';
import { MainView } from '../src/components/MainView';
import { TABS } from '../src/tabs';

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
  /**
   * Answers of the platform API by path and query (without the "/v1" base), served instead of the network;
   * any other request gets a 404 "not_found".
   */
  answers?: Record<string, unknown>;
}

/** An answer with its own status, among the `answers` of `renderApp`. */
export class StatusAnswer {
  constructor(
    readonly status: number,
    readonly body: unknown,
  ) {}
}

/** A refusal of the platform with its error code. */
export const refusal = (status: number, code: string) => new StatusAnswer(status, { status: 'error', errors: [{ type: 'Error', code }] });

function serve(answers: Record<string, unknown>) {
  const calls: string[] = [];
  const fake = async (input: RequestInfo | URL): Promise<Response> => {
    const url = new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url);
    const path = url.pathname.replace(/^\/v1/, '') + url.search;
    calls.push(path);
    const known = Object.prototype.hasOwnProperty.call(answers, path);
    const answer = known ? answers[path] : new StatusAnswer(404, { status: 'error', message: 'not_found' });
    const [status, body] = answer instanceof StatusAnswer ? [answer.status, answer.body] : [200, answer];
    return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
  };
  window.fetch = fake as typeof fetch;
  return calls;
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

function Tree(options: RenderAppOptions & { queryClient?: QueryClient }) {
  const api: ApiContextValue = { ...defaultApiContextValue, apiKEY: 'test-key', apiURL: TEST_API_URL, ...options.api };
  const login: LoginContextValue = { ...defaultLoginContextValue, ...options.login };
  const app: AppContextValue = { settings: {}, public: toPublicData({}), refresh: noop, ...options.app };
  const user: UserContextValue = { notLogged: true, pending: false, refreshUser: noop, ...options.user };
  const perms: PermsContextValue = {
    loading: false,
    tabs: true,
    features: { forumAdmin: false, ticketingScanner: false, liveStreaming: false },
    refreshPerms: noop,
    ...options.perms,
  };
  const modals: AppModalsContextValue = { modals: [], refreshModals: noop, ...options.modals };
  return (
    <QueryClientProvider client={options.queryClient!}>
      <IntlProvider locale="en" messages={en as Record<string, string>} defaultLocale="en" onError={noop}>
        <ApiContext.Provider value={api}>
          <LoginContext.Provider value={login}>
            <AppContext.Provider value={app}>
              <UserContext.Provider value={user}>
                <AppModalsContext.Provider value={modals}>
                  <PermsContext.Provider value={perms}>
                    {options.children ?? <MainView backButton={options.backButton ?? ''} tabs={TABS} />}
                  </PermsContext.Provider>
                </AppModalsContext.Provider>
              </UserContext.Provider>
            </AppContext.Provider>
          </LoginContext.Provider>
        </ApiContext.Provider>
      </IntlProvider>
    </QueryClientProvider>
  );
}

let root: Root | null = null;
let generation = 0;

// The tree goes with its file: an answer or timer that lands after the file's last test must not commit once the
// document is gone (React's scheduler would run its work without a window).
afterAll(() => {
  // The testing library's own clean-up may have switched React's act environment off already.
  const scope = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  const actEnvironment = scope.IS_REACT_ACT_ENVIRONMENT;
  scope.IS_REACT_ACT_ENVIRONMENT = true;
  act(() => root?.unmount());
  scope.IS_REACT_ACT_ENVIRONMENT = actEnvironment;
  root = null;
});

function mount(options: RenderAppOptions & { queryClient: QueryClient }, key: number) {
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
  /** The API paths requested so far. */
  calls: string[];
  /** Renders again with changed options (the same app instance). */
  update: (changes: RenderAppOptions) => Promise<void>;
}

/** Mounts the app and resolves once the screen kit is ready. */
export async function renderApp(options: RenderAppOptions = {}): Promise<RenderedApp> {
  await setEnvVars({ ...ENV_DEFAULTS, ...options.env });
  await store.dispatch('setIsPreview', options.isPreview ?? false);
  const calls = serve(options.answers ?? {});
  const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  let current = { ...options, queryClient };
  generation += 1;
  const key = generation;
  flushSync(() => mount(current, key));
  await new Promise<void>((resolve) => f7ready(() => resolve()));
  await new Promise((resolve) => setTimeout(resolve, 0));
  return {
    calls,
    update: async (changes) => {
      if (changes.env) await setEnvVars({ ...ENV_DEFAULTS, ...current.env, ...changes.env });
      if (changes.isPreview !== undefined) await store.dispatch('setIsPreview', changes.isPreview);
      current = { ...current, ...changes, env: { ...current.env, ...changes.env } };
      flushSync(() => mount(current, key));
      await new Promise((resolve) => setTimeout(resolve, 0));
    },
  };
}

/** A view's router, with the members the kit has but does not declare. */
export type TestRouter = Router.Router & {
  findMatchingRoute: (url: string) => { route: { path: string }; params: Record<string, string> } | undefined;
  propsHistory: Record<string, unknown>[];
};

/** The router of a tab's view. */
export function tabRouter(kind: string): TestRouter {
  const view = f7.views.get(`#tab-${kind}`);
  if (!view) throw new Error(`no view for the tab ${kind}`);
  return view.router as TestRouter;
}
