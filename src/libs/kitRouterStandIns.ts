// Stand in for the kit router's loading of a route into a modal (a route's `popup`, `sheet`, `popover`, `actions`,
// `loginScreen`, `customModal` or `panel`) or into a routable tab (`tab`), which no route of the app asks for (a
// test checks the routes). Reached anyway, they say so and leave the router where it is.
interface KitRouter {
  url?: string;
}

function refused(router: KitRouter, what: string): KitRouter {
  console.error(`VERBOSE a route asked the kit's router for a ${what}, which the app does not do`, router?.url);
  return router;
}

export function modalLoad(this: KitRouter): KitRouter {
  return refused(this, 'modal route');
}

export function modalRemove(this: KitRouter): KitRouter {
  return refused(this, 'modal route');
}

export function tabLoad(this: KitRouter): KitRouter {
  return refused(this, 'routable tab');
}

export function tabRemove(this: KitRouter): KitRouter {
  return refused(this, 'routable tab');
}
