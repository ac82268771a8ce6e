// Commands of the hosting back-office page, when the app runs framed inside it (the back office's app preview).
// Only the configured back-office origin is obeyed; with none configured, nothing is.
import { useContext, useEffect } from 'react';
import { f7 } from 'framework7-react';
import { config } from '../config';
import { AppContext } from '../contexts/AppContext';
import { AppTranslationsContext } from '../contexts/AppTranslationsContext';
import { store } from '../libs/store';
import { isPlainObject } from '../utils/isPlainObject';

export const READY_MESSAGE = { event: 'appStateChange', args: { state: 'externalNavigationReady' } } as const;
const ARTICLE_PREVIEW_PATH = '/articlePreview';
const TAB_ID = /^[A-Za-z0-9_-]+$/;

interface RouterLike {
  history: string[];
  navigate(url: string, options?: Record<string, unknown>): unknown;
}

/** Shows the tab `tab` (when given), then opens `url` in the view on screen. */
export function navigateFromBackOffice(url: unknown, tab: unknown, navigateOptions: unknown): void {
  if (!f7) return;
  if (typeof tab === 'string' && TAB_ID.test(tab)) f7.tab?.show(`#tab-${tab}`);
  if (typeof url !== 'string' || !url) return;
  const router = (f7.views?.current as { router?: RouterLike } | undefined)?.router;
  if (!router) return;
  const options: Record<string, unknown> = isPlainObject(navigateOptions) ? { ...navigateOptions } : {};
  const last = router.history[router.history.length - 1];
  // The same page again, or anything over the article preview, replaces the page instead of stacking it.
  if (last === url || last === ARTICLE_PREVIEW_PATH) options.reloadCurrent = true;
  router.navigate(url, options);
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
      if (event.origin !== origin) return;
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
