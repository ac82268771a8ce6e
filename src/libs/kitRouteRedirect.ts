// Stands in for the kit router's redirecting of a route (a route's `redirect`), which no route of the app asks for
// (a test checks). Asked anyway, it says so and leaves the router where it is.
export default function redirect<R>(this: R, _direction: string, route: { url?: string } | undefined): R {
  console.error("VERBOSE a route asked the kit's router to redirect, which the app does not do", route?.url);
  return this;
}
