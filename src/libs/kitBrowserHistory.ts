// Stands in for the kit router's keeping of its pages in the browser's history, which only a view with
// `browserHistory` uses: no view of the app does (a test checks). Asked anyway, it says so and changes nothing.
function refused(what: string) {
  return (...args: unknown[]) => {
    console.error(`VERBOSE the kit's router asked to ${what} the browser history, which no view of the app keeps`, ...args);
  };
}

const KitBrowserHistory: { state: undefined; [step: string]: unknown } = {
  state: undefined,
  push: refused('push onto'),
  replace: refused('replace in'),
  go: refused('go through'),
  back: refused('go back in'),
  initViewState: refused('start'),
  clearRouterQueue: refused('replay'),
};

export default KitBrowserHistory;
