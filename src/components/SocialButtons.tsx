// The row of share buttons under an article: Facebook, X, LinkedIn and copy link, each with the article's share
// address, asked of the platform on the first tap when the caller has none.
import { useCallback, useEffect, useRef } from 'react';
import { useIntl, type IntlShape } from 'react-intl';
import { config } from '../config';
import { FETCH_STATES, useAPIFetch } from '../libs/api';
import { copyText, facebookShareDialog, hasFacebookShare, openInAppBrowser } from '../libs/bridge';
import { useEnv } from '../libs/envStore';
import { showToast, type Closable } from '../libs/kit';
import { facebookSharerUrl, linkedinShareUrl, twitterIntentUrl } from '../libs/shareLinks';
import { halvoraGtag } from '../startup/GoogleAnalyticsTag';
import { idPath } from '../utils/encodeId';
import { translateError } from './ErrorBlock';

export const SHARE_URL_TOAST_TIMEOUT = 8000;

export interface ShareOptions {
  text?: string;
  hashtags?: readonly string[];
  intl: IntlShape;
}

export type ShareHandler = (shareUrl: string, articleId: string, options: ShareOptions) => void;

export type ShareMethod = 'Facebook' | 'Twitter' | 'LinkedIn' | 'Copy link';

function sendShareEvent(method: ShareMethod, articleId: string): void {
  halvoraGtag('event', 'share', { method, content_type: 'article', item_id: articleId });
}

const toast = (intl: IntlShape, id: string, closeTimeout: number, cssClass?: string) =>
  showToast(intl.formatMessage({ id }), { position: 'center', closeTimeout, cssClass });

/** On the phone the plugin's dialog (the event goes at once, the dialog may never answer); in a browser the web sharer. */
export const shareFacebook: ShareHandler = (shareUrl, articleId, { intl }) => {
  if (!hasFacebookShare()) {
    openInAppBrowser(facebookSharerUrl(config.shareHosts.facebook, shareUrl), '_blank');
    return;
  }
  facebookShareDialog(shareUrl).then(
    () => toast(intl, 'nuvel_zov_fb_share_success', 4000),
    () => toast(intl, 'nuvel_zov_fb_share_failed', 4000, 'toast-error'),
  );
  sendShareEvent('Facebook', articleId);
};

/** The phone's own browser, counted; in a plain browser a new window, not counted. */
function openShareService(address: string, method: ShareMethod, articleId: string): void {
  if (openInAppBrowser(address, '_system').native) sendShareEvent(method, articleId);
}

export const shareTwitter: ShareHandler = (shareUrl, articleId, { text = '', hashtags = [] }) =>
  openShareService(twitterIntentUrl(config.shareHosts.x, shareUrl, text, hashtags), 'Twitter', articleId);

export const shareLinkedin: ShareHandler = (shareUrl, articleId) =>
  openShareService(linkedinShareUrl(config.shareHosts.linkedin, shareUrl), 'LinkedIn', articleId);

/** "Article link copied" and the event only when the link reached the clipboard. */
export const copyLink: ShareHandler = (shareUrl, articleId, { intl }) => {
  void copyText(shareUrl).then((copied) => {
    if (!copied) {
      toast(intl, 'halvora_ux_download_error', 4000, 'toast-error');
      return;
    }
    toast(intl, 'nuvel_zov_share_link_copied', 2000);
    sendShareEvent('Copy link', articleId);
  });
};

const ICON = { width: 22, height: 22, viewBox: '0 0 24 24', 'aria-hidden': true, focusable: false } as const;

function FacebookLogo() {
  return (
    <svg {...ICON}>
      <path fill="currentColor" d="M13.5 22v-8.2h2.8l.4-3.3h-3.2V8.4c0-.9.3-1.6 1.6-1.6h1.7V3.9c-.3 0-1.3-.1-2.5-.1-2.5 0-4.2 1.5-4.2 4.3v2.4H7.3v3.3h2.8V22h3.4z" />
    </svg>
  );
}

function XLogo() {
  return (
    <svg {...ICON}>
      <path fill="currentColor" d="M4 3.5h4.6l4.1 5.6 4.8-5.6h2l-5.9 6.9 6.9 9.6h-4.6l-4.4-6.1-5.3 6.1h-2l6.4-7.4L4 3.5zm2.8 1.4 10 13.7h1.5L8.4 4.9H6.8z" />
    </svg>
  );
}

function LinkedinLogo() {
  return (
    <svg {...ICON}>
      <path fill="currentColor" d="M4.2 9h3.3v11H4.2V9zm1.7-5.2a1.9 1.9 0 1 1 0 3.8 1.9 1.9 0 0 1 0-3.8zM9.6 9h3.1v1.5h.1c.4-.8 1.5-1.8 3.1-1.8 3.3 0 3.9 2.2 3.9 5V20h-3.3v-5.5c0-1.3 0-3-1.8-3s-2.1 1.4-2.1 2.9V20H9.6V9z" />
    </svg>
  );
}

function ForwardArrow() {
  return (
    <svg {...ICON}>
      <path fill="none" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" d="M4 12h15M13 6l6 6-6 6" />
    </svg>
  );
}

export interface SocialButtonsProps {
  /** The article's id: the item of the analytics event and the id of the share-address request. */
  articleId: string;
  /** The share address, when the caller has it; without one the first tap asks the platform. */
  url?: string;
  /** Text proposed with the post on X. */
  text?: string;
  /** Hashtags proposed with the post on X. */
  hashtags?: readonly string[];
}

interface ShareUrlAnswer {
  shareUrl?: unknown;
}

const NO_HASHTAGS: readonly string[] = [];

export default function SocialButtons({ articleId, url = '', text = '', hashtags = NO_HASHTAGS }: SocialButtonsProps) {
  const intl = useIntl();
  const signInWithFacebook = useEnv('signInWithFacebook');
  const [answer, requestShareUrl] = useAPIFetch<ShareUrlAnswer>();
  // The share of the last tap that is waiting for the address, and the toasts telling that it is coming.
  const waiting = useRef<ShareHandler | null>(null);
  const toasts = useRef<Closable[]>([]);
  const latest = useRef({ articleId, text, hashtags, intl });
  useEffect(() => {
    latest.current = { articleId, text, hashtags, intl };
  });

  const answered = answer.status === FETCH_STATES.fulfilled && typeof answer.json?.shareUrl === 'string' && answer.json.shareUrl !== '' ? answer.json.shareUrl : null;

  useEffect(() => {
    if (answer.status !== FETCH_STATES.fulfilled && answer.status !== FETCH_STATES.rejected) return;
    const share = waiting.current;
    waiting.current = null;
    for (const open of [...toasts.current]) open.close();
    if (!share) return;
    const { articleId: id, text: shareText, hashtags: tags, intl: current } = latest.current;
    if (answered) share(answered, id, { text: shareText, hashtags: tags, intl: current });
    else {
      const code = answer.status === FETCH_STATES.rejected ? (answer.error?.message ?? 'backend_error') : 'backend_error';
      showToast(translateError(current, code), { position: 'center', closeTimeout: 4000, cssClass: 'toast-error' });
    }
  }, [answer, answered]);

  useEffect(
    () => () => {
      for (const open of [...toasts.current]) open.close();
    },
    [],
  );

  const tap = useCallback(
    (share: ShareHandler) => {
      const address = url || answered;
      if (address) {
        share(address, articleId, { text, hashtags, intl });
        return;
      }
      const path = idPath`/nuvel/articles/${articleId}/shareUrl`;
      if (path === null) return;
      waiting.current = share;
      // Each toast leaves the list when it closes: a closed toast is destroyed and cannot be closed again.
      let shown: Closable | null = null;
      const onClosed = () => {
        toasts.current = toasts.current.filter((open) => open !== shown);
      };
      shown = showToast(intl.formatMessage({ id: 'nuvel_zov_share_url_generating' }), { position: 'center', closeTimeout: SHARE_URL_TOAST_TIMEOUT, onClosed });
      if (shown) toasts.current.push(shown);
      requestShareUrl(path);
    },
    [url, answered, articleId, text, hashtags, intl, requestShareUrl],
  );

  return (
    <div className="SocialButtons share-buttons">
      {signInWithFacebook ? (
        <button type="button" className="share-button share-button--facebook" aria-label="Facebook" onClick={() => tap(shareFacebook)}>
          <FacebookLogo />
        </button>
      ) : null}
      <button type="button" className="share-button share-button--x" aria-label="X" onClick={() => tap(shareTwitter)}>
        <XLogo />
      </button>
      <button type="button" className="share-button share-button--linkedin" aria-label="LinkedIn" onClick={() => tap(shareLinkedin)}>
        <LinkedinLogo />
      </button>
      <button type="button" className="share-button share-button--copy" aria-label={intl.formatMessage({ id: 'nuvel_zov_share_link' })} onClick={() => tap(copyLink)}>
        <ForwardArrow />
      </button>
    </div>
  );
}
