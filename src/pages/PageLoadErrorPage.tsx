import { Navbar, Page } from 'framework7-react';
import ErrorBlock from '../components/ErrorBlock';

export interface PageLoadErrorPageProps {
  f7route?: { url?: string; path?: string };
  f7router?: {
    navigate: (url: string, options: Record<string, unknown>) => unknown;
  };
}

/**
 * Shown in place of a page whose code could not be loaded (a lost connection while it downloads). Its retry loads
 * the page again in place; a tab's root page has nothing to go back to, so it shows no back link there.
 */
export default function PageLoadErrorPage({ f7route, f7router }: PageLoadErrorPageProps) {
  const url = f7route?.url;
  // every view opens its tab's root page at "/"
  const isTabRoot = f7route?.path === '/';
  const retry = f7router && url ? () => f7router.navigate(url, { reloadCurrent: true, ignoreCache: true, animate: false }) : undefined;
  return (
    <Page className="PageLoadErrorPage">
      <Navbar backLink={!isTabRoot} />
      <ErrorBlock error="nuvel_zov_error_generic" onRetry={retry} />
    </Page>
  );
}
