import { Helmet } from 'react-helmet-async';
import { config } from '../config';
import { useEnv } from '../libs/envStore';

/** A measurement id as the analytics service issues them; anything else never reaches the inline script. */
const MEASUREMENT_ID = /^(G|UA|GT|AW|DC)-[A-Z0-9-]{4,20}$/i;

export function isValidMeasurementId(id: unknown): id is string {
  return typeof id === 'string' && MEASUREMENT_ID.test(id);
}

let hasGoogleAnalyticsId = false;

type Gtag = (...args: unknown[]) => void;

/** Sends one analytics command; does nothing without a configured id, and never fails. */
export function halvoraGtag(...args: unknown[]): void {
  if (!hasGoogleAnalyticsId) return;
  try {
    const gtag = (window as unknown as { gtag?: Gtag }).gtag;
    gtag?.(...args);
  } catch {
    // analytics never breaks the flow that reports to it
  }
}

/** The analytics page tag for the customer's measurement id. */
export function GoogleAnalyticsTag() {
  const rawId = useEnv('googleAnalyticsId');
  const id = isValidMeasurementId(rawId) ? rawId : null;
  hasGoogleAnalyticsId = Boolean(id);
  if (!id || !config.gtagUrl) return null;
  const src = `${config.gtagUrl}?id=${encodeURIComponent(id)}`;
  const inline = `window.dataLayer = window.dataLayer || [];
function gtag(){dataLayer.push(arguments);}
gtag('js', new Date());
gtag('config', ${JSON.stringify(id)});`;
  return (
    <Helmet>
      <script async src={src} data-tag="gtag-lib" />
      <script data-tag="gtag-inline">{inline}</script>
    </Helmet>
  );
}

export default GoogleAnalyticsTag;
