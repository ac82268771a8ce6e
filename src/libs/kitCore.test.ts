import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Router } from 'framework7/types';
import { routes } from '../routes';
import { tabsRoutes } from '../tabs';
import Framework7, { kitCoreModules, utils } from './kitCore';
import KitBrowserHistory from './kitBrowserHistory';
import resizableView from './kitResizableView';
import loadModule from './kitLoadModule';
import { modalLoad, modalRemove, tabLoad, tabRemove } from './kitRouterStandIns';
import processRouteQueue from './kitRouteHooks';
import redirect from './kitRouteRedirect';

/** Every route's own options and its nested routes' (tabs, detail routes). */
function allRoutes(list: Router.RouteParameters[]): Router.RouteParameters[] {
  // Depth first, each parent ahead of its children; a missing list counts as empty, which ends the
  // recursion. A route with one nested route and two plain tabs gives four entries.
  return list.flatMap((route) => [route, ...allRoutes([...(route.routes ?? []), ...(route.tabs ?? [])] as Router.RouteParameters[])]);
}

const SRC = join(__dirname, '..');
const STAND_INS = ['kitCore.ts', 'kitBrowserHistory.ts', 'kitResizableView.ts', 'kitLoadModule.ts', 'kitRouterStandIns.ts', 'kitRouteHooks.ts', 'kitRouteRedirect.ts'].map((f) => join(__dirname, f));

/** The app's own source files, the kit's stand-ins and the tests left out. */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    // A test file such as `a.test.ts` passes the first pattern too, so it takes the second to drop
    // it.
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) && !STAND_INS.includes(path) ? [path] : [];
  });
}

// Puts the real console and history back, so that each test counts calls from zero.
afterEach(() => vi.restoreAllMocks());

describe("the kit's core leaves out what the app never asks for", () => {
  const every = allRoutes([...routes, ...Object.values(tabsRoutes).flat()]);

  it.each(['popup', 'sheet', 'popover', 'actions', 'loginScreen', 'customModal', 'panel', 'tab', 'tabs', 'modules', 'beforeEnter', 'beforeLeave', 'redirect'])(
    'no route has a %s (the router stands in for modal routes, routable tabs, route modules, hooks and redirects)',
    (key) => {
      // An empty list would pass the next check without proving anything.
      expect(every.length).toBeGreaterThan(40);
      // Any value but undefined counts, even false or null; a failure prints the paths of the
      // routes concerned.
      expect(every.filter((route) => (route as unknown as Record<string, unknown>)[key] !== undefined).map((route) => route.path)).toEqual([]);
    },
  );

  // The patterns run over raw text, comments included. The last one needs a quote after the
  // bracket: `loadModule('calendar')` and `loadModules(['calendar'` match, `loadModule(part)` does
  // not. The service-worker one needs a colon, so the browser's `navigator.serviceWorker.register`
  // is no match.
  it.each([
    ['a view keeping its pages in the browser history', /\bbrowserHistory\w*/],
    ['a master-detail view resized by hand', /\bmasterDetailResizable\b/],
    ['route hooks of a whole router', /\broutesBefore(Enter|Leave)\b/],
    ["the kit's own service worker", /\bserviceWorker\s*:/],
    ['a kit module fetched by name or path', /\bloadModules?\(\s*\[?\s*['"`]/],
  ])('no source asks for %s', (_what, asking) => {
    const files = sourceFiles(SRC);
    expect(files.length).toBeGreaterThan(100);
    expect(files.filter((file) => asking.test(readFileSync(file, 'utf8'))).map((file) => relative(SRC, file))).toEqual([]);
  });

  it('keeps the touch ripple off whatever the theme, its module not there to draw it', () => {
    // each module's defaults laid over the ones before, as the kit does when an app starts
    const params: { touch?: Record<string, unknown> } = {};
    // Order decides: a later module's value replaces an earlier one, while nested objects such as
    // `touch` are merged rather than swapped whole.
    for (const module of kitCoreModules) if (module.params) utils.extend(params, module.params);
    // The app's own options come last. They bring a `touch` object without `touchRipple`, so the
    // false set by the module list has to survive the merge even with the Material theme asked
    // for.
    utils.extend(params, { theme: 'md', touch: { tapHold: true } });
    expect(params.touch).toMatchObject({ touchRipple: false, tapHold: true });
  });
});

describe("the kit's stand-ins, reached anyway", () => {
  it.each([
    ['modalLoad', modalLoad, 'modal route'],
    ['modalRemove', modalRemove, 'modal route'],
    ['tabLoad', tabLoad, 'routable tab'],
    ['tabRemove', tabRemove, 'routable tab'],
  ])('%s says so and leaves the router where it is', (_name, standIn, what) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const router = { url: '/articles/1/' };
    // The very same router object must come back, not a copy.
    expect(standIn.call(router)).toBe(router);
    expect(log).toHaveBeenCalledWith(expect.stringContaining(what), '/articles/1/');
  });

  it('the browser history says so for each step and changes nothing', () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // These two spies only watch and still call through to the real history.
    const pushState = vi.spyOn(window.history, 'pushState');
    const replaceState = vi.spyOn(window.history, 'replaceState');
    for (const step of ['push', 'replace', 'go', 'back', 'initViewState', 'clearRouterQueue']) {
      (KitBrowserHistory[step] as (...args: unknown[]) => void)('main-view', { url: '/a/' }, '#!/a/');
    }
    expect(KitBrowserHistory.state).toBeUndefined();
    // Six steps are called, so one message each.
    expect(log).toHaveBeenCalledTimes(6);
    expect(pushState).not.toHaveBeenCalled();
    expect(replaceState).not.toHaveBeenCalled();
  });

  it('the route hooks let a navigation go on at once, and say a hook there anyway without running it', () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const go = vi.fn();
    processRouteQueue.call({ params: {} }, { url: '/a/', route: {} }, { url: '/', route: {} }, go);
    expect(go).toHaveBeenCalledTimes(1);
    expect(log).not.toHaveBeenCalled();
    const hook = vi.fn();
    processRouteQueue.call({ params: {} }, { url: '/b/', route: { beforeEnter: hook } }, undefined, go);
    expect(go).toHaveBeenCalledTimes(2);
    expect(hook).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith(expect.stringContaining('route hook'), '/b/');
  });

  it('a redirect says so and leaves the router where it is', () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const router = { url: '/' };
    expect(redirect.call(router, 'forward', { url: '/old/' })).toBe(router);
    // The address logged is that of the route asking, not the router's own `/`.
    expect(log).toHaveBeenCalledWith(expect.stringContaining('redirect'), '/old/');
  });

  it('a resizable view says so', () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    resizableView({ id: 'view-1' });
    expect(log).toHaveBeenCalledWith(expect.stringContaining('resizable'), 'view-1');
  });
});

describe("the kit's registering of a module after the start", () => {
  it('registers a module object once, on the class and the running app', async () => {
    // With `init: false` the app is built but not started; it is already the class's `instance`,
    // which is where loadModule finds it.
    const app = new Framework7({ init: false });
    try {
      const created = vi.fn();
      const module = { name: 'late-part', params: { latePart: { on: true } }, create: created };
      await loadModule.call(Framework7 as never, module);
      // The second call finds `late-part` among the prototype's modules and returns before
      // anything is applied again, so `create` runs once.
      await loadModule.call(Framework7 as never, module);
      expect((Framework7.prototype as unknown as { modules: Record<string, unknown> }).modules['late-part']).toBe(module);
      expect(created).toHaveBeenCalledTimes(1);
      expect(created.mock.contexts[0]).toBe(app);
      expect((app.params as Record<string, unknown>).latePart).toEqual({ on: true });
    } finally {
      // Done in `finally`, so that a failed expectation does not leave this app on the class for
      // later tests.
      (Framework7 as unknown as { instance?: unknown }).instance = undefined;
    }
  });

  // A string is no object and undefined is falsy, so both stop at the first check, before the
  // class is touched. The refusal is a rejected promise, not a throw at the call.
  it.each([['a name', 'calendar'], ['a path', './parts/calendar.js'], ['nothing', undefined]])('refuses %s, saying so', async (_what, asked) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(loadModule.call(Framework7 as never, asked)).rejects.toThrow('module objects');
    expect(log).toHaveBeenCalledWith(expect.stringContaining('fetch a module'), asked);
  });
});
