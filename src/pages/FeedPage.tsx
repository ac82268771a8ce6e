import { useEffect } from 'react';
import NotAvailableYetPage from '../components/NotAvailableYetPage';

export interface FeedPageProps {
  /** Told once the page's first content shows (the today tab's ready signal). */
  onReady?: () => void;
  f7route?: { path?: string };
}

/** Stand-in until the page's own screen is built. */
export default function FeedPage({ onReady, f7route }: FeedPageProps) {
  // The splash screen waits for this signal.
  useEffect(() => {
    onReady?.();
  }, [onReady]);
  return <NotAvailableYetPage className="FeedPage" titleId="nuvel_zov_home_title" defaultTitle="News" f7route={f7route} />;
}
