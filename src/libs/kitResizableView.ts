// Stands in for the kit's resizing of a master-detail view by hand (a view's `masterDetailResizable`), which no
// view of the app has (a test checks). Asked anyway, it says so and leaves the view as it is.
export default function resizableView(view: { id?: unknown }): void {
  console.error('VERBOSE a view asked the kit for a resizable master-detail layout, which the app does not have', view?.id);
}
