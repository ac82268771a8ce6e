// Shared helpers of the comment tests: a fake platform holding a thread, and the providers the thread needs.
import { useEffect, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { act } from '@testing-library/react';
import { afterAll, beforeAll } from 'vitest';
import { render } from '@testing-library/react';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { App } from 'framework7-react';
import { IntlProvider } from 'react-intl';
import { vi } from 'vitest';
import '../src/libs/f7';
import en from '../src/translations/en.json';
import { ApiContext, defaultApiContextValue } from '../src/contexts/ApiContext';
import { AppContext } from '../src/contexts/AppContext';
import { BlockedContentContext, type BlockedContentContextValue } from '../src/contexts/BlockedContentContext';
import { LoginContext, defaultLoginContextValue } from '../src/contexts/LoginContext';
import { UserContext } from '../src/contexts/UserContext';
import { USER_ID_LS_KEY } from '../src/utils/storageKeys';
import type { CommentRecord } from '../src/utils/CustomPropTypes';

export const comment = (id: string, extra: Partial<Omit<CommentRecord, 'data'>> & { data?: unknown } = {}): CommentRecord =>
  ({ _id: id, type: 'comment', data: `text ${id}`, user: { _id: `author-${id}`, username: `user ${id}` }, createdAt: '2026-12-20T08:00:00.000Z', ...extra }) as CommentRecord;

/** An answer: `body` as JSON, or `text` sent as it stands (an answer that is not JSON, or cut short). */
type Answer = { status?: number; body?: unknown; text?: string };
export type Route = (url: URL, init?: RequestInit) => Answer | Promise<Answer> | undefined;

/** A fake platform: each request goes to `route` (its path under "/v1" and its query); unknown ones are 404. */
export function fakePlatform(route: Route) {
  const calls: string[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
      const raw = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      const url = new URL(raw);
      url.pathname = url.pathname.replace(/^.*?\/v1/, '');
      const method = init?.method ?? (input instanceof Request ? input.method : 'GET');
      calls.push(`${method} ${url.pathname}${url.search}`);
      const body = init?.body ?? (input instanceof Request ? await input.clone().text() : undefined);
      const answer = (await route(url, { ...init, method, body })) ?? { status: 404, body: { errors: [{ code: 'not_found' }] } };
      const text = answer.text ?? JSON.stringify(answer.body);
      return new Response(text, { status: answer.status ?? 200, headers: { 'Content-Type': 'application/json' } });
    }),
  );
  return calls;
}

/** Newest-first pages of a list, as the platform serves them. */
export function pageOf<T>(list: T[], url: URL): T[] {
  const start = Number(url.searchParams.get('start') ?? 0);
  const limit = Number(url.searchParams.get('limit') ?? 15);
  return list.slice(start, start + limit);
}

export interface CommunityOptions {
  userId?: string | null;
  blocked?: Partial<BlockedContentContextValue>;
  settings?: Record<string, unknown>;
  openLogin?: () => void;
}

/** The providers the community's screens need, around `ui`; `client` is the query cache they share. */
export function CommunityProviders({ children, client, userId = 'me', blocked = {}, settings = {}, openLogin = () => {} }: CommunityOptions & { children: ReactNode; client: QueryClient }) {
  const user = userId ? { _id: userId, notLogged: false, pending: false, refreshUser: () => {} } : { notLogged: true, pending: false, refreshUser: () => {} };
  return (
    <App>
      <IntlProvider locale="en" messages={en as Record<string, string>} onError={() => {}}>
        <QueryClientProvider client={client}>
          <ApiContext.Provider value={{ ...defaultApiContextValue, apiURL: 'http://api.test/v1', apiKEY: 'k', userId: userId ?? null, loginToken: userId ? 'T' : null }}>
            <AppContext.Provider value={{ settings } as never}>
              <UserContext.Provider value={user}>
                <LoginContext.Provider value={{ ...defaultLoginContextValue, openLogin }}>
                  <BlockedContentContext.Provider value={{ unblockContent: vi.fn(), refresh: vi.fn(), ...blocked } as unknown as BlockedContentContextValue}>
                    {children}
                  </BlockedContentContext.Provider>
                </LoginContext.Provider>
              </UserContext.Provider>
            </AppContext.Provider>
          </ApiContext.Provider>
        </QueryClientProvider>
      </IntlProvider>
    </App>
  );
}

export const testQueryClient = () => new QueryClient({ defaultOptions: { queries: { retry: false } } });

export function renderCommunity(ui: ReactNode, options: CommunityOptions = {}) {
  const { userId = 'me' } = options;
  if (userId) localStorage.setItem(USER_ID_LS_KEY, userId);
  const client = testQueryClient();
  const view = render(
    <CommunityProviders client={client} {...options}>
      {ui}
    </CommunityProviders>,
  );
  return { ...view, client };
}

/**
 * One app for a whole test file, outside the testing library's clean-up (which would unmount it after the first
 * test): the kit's popups and sheets need it. `show` replaces what the app holds.
 */
export function communityHost(options: CommunityOptions = {}) {
  const host: { show: (node: ReactNode) => void; client: QueryClient } = { show: () => {}, client: testQueryClient() };
  function Slot() {
    const [content, set] = useState<ReactNode>(null);
    useEffect(() => {
      host.show = set;
    }, []);
    return <>{content}</>;
  }
  const el = document.createElement('div');
  const root = createRoot(el);
  beforeAll(() => {
    localStorage.setItem(USER_ID_LS_KEY, options.userId ?? 'me');
    document.body.append(el);
    act(() =>
      root.render(
        <CommunityProviders client={host.client} {...options}>
          <Slot />
        </CommunityProviders>,
      ),
    );
  });
  afterAll(() => act(() => root.unmount()));
  return host;
}
