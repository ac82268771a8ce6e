import { useEffect } from 'react';
import { config } from '../config';
import { useEnv } from '../libs/envStore';
import { encodeQuery } from '../utils/encodeId';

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

/**
 * The analytics page tag for the customer's measurement id. The two scripts are managed here rather than through
 * the head-tag provider: React hoists async scripts into the head as resources and never takes them out again,
 * and the tag must go when the setting goes.
 */
export function GoogleAnalyticsTag() {
  const rawId = useEnv('googleAnalyticsId');
  const id = isValidMeasurementId(rawId) ? rawId : null;
  useEffect(() => {
    hasGoogleAnalyticsId = Boolean(id);
    if (!id || !config.gtagUrl) return;
    const lib = document.createElement('script');
    lib.async = true;
    lib.src = `${config.gtagUrl}?${encodeQuery({ id })}`;
    lib.dataset.tag = 'gtag-lib';
    const inline = document.createElement('script');
    inline.dataset.tag = 'gtag-inline';
    inline.text = `window.dataLayer = window.dataLayer || [];
function gtag(){dataLayer.push(arguments);}
gtag('js', new Date());
gtag('config', ${JSON.stringify(id)});`;
    document.head.append(lib, inline);
    return () => {
      lib.remove();
      inline.remove();
    };
  }, [id]);

  return null;
}

export default GoogleAnalyticsTag;
