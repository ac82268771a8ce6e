// Stands in for the kit binding's opening of a route inside a modal of its own, which the app never asks for (its
// modals are drawn by their pages: see KitModalPortal). Asked anyway, it says so and leaves the router where it is.
export function routerOpenIn<R>(router: R, url: string): R {
  console.error('VERBOSE a route asked to open inside a modal of the kit, which the app does not do', url);
  return router;
}
