// Stands in for the kit binding's holder of the modals its router opens for modal routes, which no route of the app
// has (see kitRouterStandIns.ts): the holder stays, empty, where the binding puts it.
export default function RoutableModals() {
  return <div className="framework7-modals" />;
}
