// Stands in for the kit router's running of route hooks, which no route or view of the app has (a test checks): a
// route's `beforeEnter` and `beforeLeave`, a router's `routesBeforeEnter` and `routesBeforeLeave`. Each navigation
// goes on at once, as the kit's does without hooks; a hook there anyway is said, and not run.
interface KitRoute {
  url?: string;
  route?: { beforeEnter?: unknown; beforeLeave?: unknown };
}

interface KitRouter {
  params?: { routesBeforeEnter?: unknown; routesBeforeLeave?: unknown };
}

export default function processRouteQueue(this: KitRouter, to: KitRoute | undefined, from: KitRoute | undefined, resolve: () => void): void {
  if (to?.route?.beforeEnter || from?.route?.beforeLeave || this.params?.routesBeforeEnter || this.params?.routesBeforeLeave) {
    console.error("VERBOSE a route hook was given to the kit's router, which the app does not run", to?.url);
  }
  resolve();
}
