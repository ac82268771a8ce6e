import type { IntlShape } from 'react-intl';
import { decorateLink, type LinkAppContext } from '../../libs/decorateLink';
import { showToast } from '../../libs/kit';
import { isBridge, lockOrientation, openInAppBrowser, unlockOrientation } from '../../libs/bridge';
import { routerNavigate } from '../../libs/viewRouter';
import { isWebAddress } from '../../libs/webviewPage';

/**
 * Opens the page of a web-page article: in the in-app browser with the orientation free until it closes,
 * or a new window without the phone bridge. No address, or one that is not a web page, gives a toast.
 */
export function openArticleWebPage(
  text: unknown,
  autoLoginToken: string | null | undefined,
  appContext: LinkAppContext | null | undefined,
  intl: IntlShape,
): void {
  const address = typeof text === 'string' ? decorateLink(text.trim(), autoLoginToken, appContext) : '';
  if (!address || !isWebAddress(address)) {
    showToast(intl.formatMessage({ id: 'nuvel_zov_article_permissions_cannot_open' }));
    return;
  }
  if (!isBridge()) {
    // The page gets no handle on the app's window.
    window.open(address, '_blank', 'noopener,noreferrer');
    return;
  }
  const browser = openInAppBrowser(address, '_blank', 'hidenavigationbuttons=no');
  unlockOrientation();
  browser.on('exit', () => {
    void lockOrientation('portrait-primary');
  });
}

/** Opens a route in the current tab's view, handing `props` to its page. */
export function navigateInCurrentView(url: string, props: Record<string, unknown>): void {
  routerNavigate(url, { props });
}
