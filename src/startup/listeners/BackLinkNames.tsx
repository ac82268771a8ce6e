import { useEffect } from 'react';
import { f7ready } from 'framework7-react';
import { useIntl } from 'react-intl';

type KitPage = { el?: HTMLElement; $navbarEl?: ArrayLike<HTMLElement> };

/**
 * The kit draws a navbar's back link as a bare chevron: every page's back link gets the translated "Back" as its
 * name, so that screen readers announce what it does. Renders nothing.
 */
export function BackLinkNames() {
  const intl = useIntl();
  const name = intl.formatMessage({ id: 'back', defaultMessage: 'Back' });
  useEffect(() => {
    let app: Parameters<Parameters<typeof f7ready>[0]>[0] | null = null;
    const nameBackLinks = (page: KitPage) => {
      const navbar = page.$navbarEl?.[0] ?? page.el?.querySelector('.navbar');
      navbar?.querySelectorAll('a.back').forEach((link) => {
        if (!link.textContent?.trim()) link.setAttribute('aria-label', name);
      });
    };
    let stopped = false;
    f7ready((kit) => {
      if (stopped) return;
      app = kit;
      kit.on('pageInit', nameBackLinks);
      kit.on('pageReinit', nameBackLinks);
      document.querySelectorAll('.page').forEach((el) => nameBackLinks({ el: el as HTMLElement }));
    });
    return () => {
      stopped = true;
      app?.off('pageInit', nameBackLinks);
      app?.off('pageReinit', nameBackLinks);
    };
  }, [name]);
  return null;
}
