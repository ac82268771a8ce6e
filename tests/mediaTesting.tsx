// Shared helpers of the media tests: the providers the components need, a scripted API and off-screen images.
import type { ReactNode } from 'react';
import { render } from '@testing-library/react';
import { App } from 'framework7-react';
import { IntlProvider } from 'react-intl';
import '../src/libs/f7';
import { vi } from 'vitest';
import en from '../src/translations/en.json';
import { ApiContext, defaultApiContextValue } from '../src/contexts/ApiContext';
import type { PictureRecord } from '../src/utils/CustomPropTypes';
import { forgetLoadedImages } from '../src/libs/ux/mediaUrl';

export const TEST_API_URL = 'http://api.test/v1';

export function Providers({ children }: { children?: ReactNode }) {
  return (
    <App>
      <IntlProvider locale="en" messages={en as Record<string, string>} onError={() => {}}>
        <ApiContext.Provider value={{ ...defaultApiContextValue, apiURL: TEST_API_URL, apiKEY: 'test-key' }}>
          {children}
        </ApiContext.Provider>
      </IntlProvider>
    </App>
  );
}

export function renderWithProviders(ui: ReactNode) {
  return render(ui, { wrapper: Providers });
}

type Answer = { status?: number; body: unknown } | (() => { status?: number; body: unknown });

/**
 * Stubs `fetch` with answers by API path. A list of answers is served in order, its last one repeating;
 * `calls` records each requested path.
 */
export function scriptApi(routes: Record<string, Answer | Answer[]>) {
  const calls: string[] = [];
  const served: Record<string, number> = {};
  const pending: Array<() => void> = [];
  let hold = false;
  const fetchMock = vi.fn(async (input: RequestInfo | URL) => {
    const url = new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url);
    const path = url.pathname.replace(/^\/v1/, '') + url.search;
    calls.push(path);
    if (hold) await new Promise<void>((resolve) => pending.push(resolve));
    const route = routes[path];
    if (route === undefined) return new Response(JSON.stringify({ errors: [{ code: 'not_found' }] }), { status: 404 });
    const list = Array.isArray(route) ? route : [route];
    const index = Math.min(served[path] ?? 0, list.length - 1);
    served[path] = (served[path] ?? 0) + 1;
    const entry = list[index];
    const { status = 200, body } = typeof entry === 'function' ? entry() : entry;
    return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
  });
  vi.stubGlobal('fetch', fetchMock);
  return {
    calls,
    callsTo: (path: string) => calls.filter((p) => p === path).length,
    /** While held, requests wait until `release`. */
    hold: () => {
      hold = true;
    },
    release: () => {
      hold = false;
      pending.splice(0).forEach((resolve) => resolve());
    },
  };
}

/**
 * Off-screen images that load (or fail) on the next microtask, by address: jsdom never loads images.
 * `failing` addresses fire "error"; `holding` ones never answer; `cached` ones are complete at once, as the
 * browser's memory cache gives them.
 */
export function fakeImages({ failing = [] as string[], holding = [] as string[], cached = [] as string[] } = {}) {
  const requested: string[] = [];
  // Each test's page starts with no image loaded.
  forgetLoadedImages();
  class FakeImage {
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    complete = false;
    naturalWidth = 0;
    private source = '';
    get src() {
      return this.source;
    }
    set src(value: string) {
      this.source = value;
      requested.push(value);
      const bare = value.replace(/[?&]_=\d+$/, '');
      if (cached.includes(bare)) [this.complete, this.naturalWidth] = [true, 1];
      if (holding.includes(bare)) return;
      queueMicrotask(() => (failing.includes(bare) ? this.onerror?.() : this.onload?.()));
    }
  }
  vi.stubGlobal('Image', FakeImage);
  return { requested };
}

/** A picture record with its three sizes at "http://media.test/<id>-t|m|l.jpg", titled by its id. */
export function pictureRecord(id: string, overrides: Partial<PictureRecord> = {}): PictureRecord {
  return {
    _id: id,
    title: id,
    thumbUrl: `http://media.test/${id}-t.jpg`,
    mediumUrl: `http://media.test/${id}-m.jpg`,
    largeUrl: `http://media.test/${id}-l.jpg`,
    ...overrides,
  };
}
