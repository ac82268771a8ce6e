// Commands of the hosting back-office page, when the app runs framed inside it (the back office's app preview).
// Only the hosting window, on the configured back-office origin, is obeyed; with no origin configured, nothing is.
import { useContext, useEffect } from 'react';
import { f7 } from 'framework7-react';
import { config } from '../config';
import { AppContext } from '../contexts/AppContext';
import { AppTranslationsContext } from '../contexts/AppTranslationsContext';
import { store } from '../libs/store';
import { showTabView, type TabViewRouter } from '../libs/tabView';
import { whenRouterIdle } from '../libs/viewRouter';
import { isPlainObject } from '../utils/isPlainObject';

export const READY_MESSAGE = { event: 'appStateChange', args: { state: 'externalNavigationReady' } } as const;
const ARTICLE_PREVIEW_PATH = '/articlePreview';
const TAB_ID = /^[A-Za-z0-9_-]+$/;

/** Opens `url` in `router`; the same page again, or anything over the article preview, replaces the page. */
function openInView(router: TabViewRouter, url: string, navigateOptions: unknown): void {
  whenRouterIdle(router, (idle) => {
    const options: Record<string, unknown> = isPlainObject(navigateOptions) ? { ...navigateOptions } : {};
    const last = idle.history[idle.history.length - 1];
    if (last === url || last === ARTICLE_PREVIEW_PATH) options.reloadCurrent = true;
    idle.navigate(url, options);
  });
}

/**
 * Shows the tab `tab` (when given), then opens `url` in the view on screen. A tab never shown before starts its
 * view now: the route waits until the view's own page is drawn, or the router would ignore it.
 */
export function navigateFromBackOffice(url: unknown, tab: unknown, navigateOptions: unknown): void {
  if (!f7) return;
  const target = typeof url === 'string' && url ? url : null;
  if (typeof tab === 'string' && TAB_ID.test(tab) && document.getElementById(`tab-${tab}`)) {
    void showTabView(tab).then((router) => {
      if (router && target) openInView(router, target, navigateOptions);
    });
    return;
  }
  if (typeof tab === 'string' && TAB_ID.test(tab)) f7.tab?.show(`#tab-${tab}`);
  const router = (f7.views?.current as { router?: TabViewRouter } | undefined)?.router;
  if (router && target) openInView(router, target, navigateOptions);
}

export function IframeCommunication() {
  const { refresh: refreshAppSettings } = useContext(AppContext);
  const { refresh: refreshTranslations } = useContext(AppTranslationsContext);

  useEffect(() => {
    if (window.parent !== window) window.parent.postMessage(READY_MESSAGE, '*');
  }, []);

  useEffect(() => {
    const origin = config.backofficeOrigin;
    if (!origin) return;
    const onMessage = (event: MessageEvent) => {
      // The hosting page itself, not another window or frame that shares its origin.
      if (event.origin !== origin || event.source !== window.parent) return;
      const data: unknown = event.data;
      if (!isPlainObject(data) || !data.halvora) return;
      if (!store.state.isPreview) store.dispatch('setIsPreview', true);
      switch (data.action) {
        case 'navigate':
          navigateFromBackOffice(data.url, data.tab, data.navigateOptions);
          break;
        case 'refreshAppSettings':
          refreshAppSettings();
          break;
        case 'refreshTranslations':
          refreshTranslations();
          break;
        default:
      }
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [refreshAppSettings, refreshTranslations]);

  return null;
}

export default IframeCommunication;
