import { toastGenericError } from '../../libs/alertError';
import { routerNavigate } from '../../libs/viewRouter';
import type { openWebPage } from './articleWebPage';

/**
 * Opens the page of a web-page article: in the in-app browser with the orientation free until it closes,
 * or a new window without the phone bridge. No address, or one that is not a web page, gives a toast; so does
 * a failed load of the code that opens it.
 */
export function openArticleWebPage(...args: Parameters<typeof openWebPage>): void {
  const intl = args[3];
  import('./articleWebPage').then(
    (module) => module.openWebPage(...args),
    (error: unknown) => {
      console.error('VERBOSE web page opener failed to load', error);
      toastGenericError(intl);
    },
  );
}

/** Opens a route in the current tab's view, handing `props` to its page. */
export function navigateInCurrentView(url: string, props: Record<string, unknown>): void {
  routerNavigate(url, { props });
}
