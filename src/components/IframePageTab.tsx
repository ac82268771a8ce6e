// A tab that shows one of the customer's outside sites (shops, leaderboard, submissions) framed in the app. The
// framed site may ask the app to open addresses; only its own frame is listened to (tabs built from one setting
// share an origin, so the origin alone would let one tap act in every such tab).
import { useContext, useEffect, useMemo, useRef, useState } from 'react';
import { Block, Page, Preloader } from 'framework7-react';
import { ApiContext } from '../contexts/ApiContext';
import { AppContext } from '../contexts/AppContext';
import { openInAppBrowser, isBridge } from '../libs/bridge';
import { decorateLink, type LinkAppContext } from '../libs/decorateLink';
import { useEnv } from '../libs/envStore';
import { isWebAddress, openWebviewPage } from '../libs/webviewPage';
import { handleOpenURL, parseOpenUrl } from '../startup/openUrl';
import { isPlainObject } from '../utils/isPlainObject';
import TabPermsChecker from './TabPermsChecker';
import './IframePageTab.css';

export interface IframePageTabProps {
  /** Kind of the outside-site tab. */
  tab: string;
  /** An address to frame instead of the tab kind's setting. */
  url?: string | null;
}

export interface FramedSites {
  merchWPUrl?: string | null;
  merchZTKUrl?: string | null;
  leaderboardWpUrl?: string | null;
}

/** The address with its path replaced (query and fragment kept); null when it is not an address. */
function withPath(address: string, path: string): string | null {
  try {
    const url = new URL(address);
    url.pathname = path;
    return url.toString();
  } catch {
    return null;
  }
}

/** The address a tab frames, before decoration; null when its setting is empty. */
export function framedSource(tab: string, url: string | null | undefined, sites: FramedSites): string | null {
  if (url) return url;
  if (tab === 'merchwp' && sites.merchWPUrl) return sites.merchWPUrl;
  if (tab === 'merchztk' && sites.merchZTKUrl) return sites.merchZTKUrl;
  if (tab === 'leaderboard' && sites.leaderboardWpUrl) return withPath(sites.leaderboardWpUrl, '/leaderboard');
  if (tab === 'submissions' && sites.leaderboardWpUrl) return withPath(sites.leaderboardWpUrl, '/');
  return null;
}

function originOf(address: string | null): string | null {
  if (!address) return null;
  try {
    const { origin } = new URL(address);
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

/** Acts on one request of the framed site. Only web addresses open; an app address cannot change the API key. */
export function handleFramedRequest(data: unknown, autoLoginToken: string | null, appContext: LinkAppContext): void {
  if (!isPlainObject(data) || typeof data.url !== 'string') return;
  const { event, url } = data;
  if (event === 'openExternalUrl') {
    if (isWebAddress(url)) openInAppBrowser(url, isBridge() ? '_system' : '_blank');
  } else if (event === 'openWebviewOn') {
    const address = decorateLink(url, autoLoginToken, appContext);
    if (isWebAddress(address)) openWebviewPage(address, { hideNavbar: true, unlockOrientation: true });
  } else if (event === 'openAppUrl') {
    const action = parseOpenUrl(url);
    if (action && action.kind !== 'apiKey') void handleOpenURL(url, () => {});
  }
}

export default function IframePageTab({ tab, url = null }: IframePageTabProps) {
  const { autoLoginToken } = useContext(ApiContext);
  const appContext = useContext(AppContext);
  const merchWPUrl = useEnv('merchWPUrl');
  const merchZTKUrl = useEnv('merchZTKUrl');
  const leaderboardWpUrl = useEnv('leaderboardWpUrl');
  const [loaded, setLoaded] = useState(false);
  const frameRef = useRef<HTMLIFrameElement>(null);

  const address = useMemo(() => {
    const source = framedSource(tab, url, { merchWPUrl, merchZTKUrl, leaderboardWpUrl });
    return source ? decorateLink(source, autoLoginToken, appContext) : null;
  }, [tab, url, merchWPUrl, merchZTKUrl, leaderboardWpUrl, autoLoginToken, appContext]);
  const origin = originOf(address);

  useEffect(() => {
    if (!origin) return;
    const onMessage = (event: MessageEvent) => {
      const own = frameRef.current?.contentWindow;
      if (own && event.source === own && event.origin === origin) handleFramedRequest(event.data, autoLoginToken, appContext);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [origin, autoLoginToken, appContext]);

  return (
    <Page className="iframe-page-tab" pageContent={false}>
      <div className="page-content">
        <TabPermsChecker tab={tab}>
          {address && isWebAddress(address) ? <iframe ref={frameRef} title="Shop" src={address} onLoad={() => setLoaded(true)} /> : null}
          {loaded ? null : (
            <Block className="preloader-container">
              <Preloader />
            </Block>
          )}
        </TabPermsChecker>
      </div>
    </Page>
  );
}
