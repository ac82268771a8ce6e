// Loaded with the first web-page article opened: no first screen needs it.
import type { IntlShape } from 'react-intl';
import { decorateLink, type LinkAppContext } from '../../libs/decorateLink';
import { showToast } from '../../libs/kit';
import { isBridge, lockOrientation, openInAppBrowser, unlockOrientation } from '../../libs/bridge';
import { isWebAddress } from '../../libs/webviewPage';

export function openWebPage(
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
