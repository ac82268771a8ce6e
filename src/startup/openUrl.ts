// Addresses opened through the app's URL scheme: what they ask for, and acting on it. Loaded with the first one.
import { f7 } from 'framework7-react';
import { config } from '../config';
import { platformHeaders } from '../libs/api/credentials';
import { routerNavigate, type ViewRouter } from '../libs/viewRouter';
import { isPlainObject } from '../utils/isPlainObject';
import { encodeId } from '../utils/encodeId';

/** Given a key the platform knows, and the display name of its app ("" when it has none). */
export type OpenUrlHandler = (value: string, appName: string) => void;


/** What an address of the app's URL scheme asks for, or null when it is not ours or not understood. */
export type OpenUrlAction =
  | { kind: 'resetPassword'; email: string; token: string }
  | { kind: 'navigate'; path: string }
  | { kind: 'apiKey'; key: string };

// Only paths we know lead somewhere: an address from outside never names an arbitrary route.
const NAVIGABLE = [/^\/userArticles\/[^/?#]+$/, /^\/articles\/[^/?#]+$/];

export function parseOpenUrl(url: string, scheme: string = config.urlScheme): OpenUrlAction | null {
  if (!scheme || typeof url !== 'string') return null;
  const prefix = `${scheme.toLowerCase()}://`;
  if (!url.toLowerCase().startsWith(prefix)) return null;
  let parsed: URL;
  try {
    // The scheme's "host" is the action; parsing under a neutral base keeps query decoding standard.
    parsed = new URL(`http://scheme/${url.slice(prefix.length)}`);
  } catch {
    return null;
  }
  const [action, ...rest] = parsed.pathname.split('/').filter(Boolean);
  const query = parsed.searchParams;
  switch (action) {
    case 'goto': {
      let segments: (string | null)[];
      try {
        segments = rest.map((p) => encodeId(decodeURIComponent(p)));
      } catch {
        return null;
      }
      if (segments.includes(null)) return null;
      const path = `/${segments.join('/')}`;
      return NAVIGABLE.some((re) => re.test(path)) ? { kind: 'navigate', path } : null;
    }
    case 'resetPassword': {
      const email = query.get('email') ?? '';
      const token = query.get('token') ?? '';
      return token ? { kind: 'resetPassword', email, token } : null;
    }
    case 'setApiKey': {
      const key = query.get('apiKey')?.trim() ?? '';
      return key ? { kind: 'apiKey', key } : null;
    }
    default:
      return null;
  }
}

/** True when the platform knows the key: the check carries the key itself. */
export async function isKnownApiKey(key: string, apiURL: string = config.apiUrl): Promise<boolean> {
  return (await checkApiKey(key, apiURL)) !== null;
}

/** Asks the platform about a key: null when it does not know it, else the app's display name ("" when none). */
export async function checkApiKey(key: string, apiURL: string = config.apiUrl): Promise<{ name: string } | null> {
  try {
    const res = await fetch(`${apiURL}/apps/settings`, { headers: platformHeaders({ apiKey: key }) });
    if (!res.ok) return null;
    const json: unknown = await res.json().catch(() => null);
    const name = isPlainObject(json) && typeof json.name === 'string' ? json.name.trim() : '';
    return { name };
  } catch {
    return null;
  }
}

interface AppWithMethods {
  methods?: { openPasswordForgotten?: (data: { email: string; token: string }) => void };
  views?: { current?: { router?: ViewRouter }; main?: { router?: ViewRouter } };
}

/** Acts on an address opened through the app's URL scheme. */
export async function handleOpenURL(url: string, onOpenUrl: OpenUrlHandler, apiURL: string = config.apiUrl): Promise<void> {
  const action = parseOpenUrl(url);
  if (!action) return;
  const app = f7 as unknown as AppWithMethods | undefined;
  if (action.kind === 'resetPassword') {
    app?.methods?.openPasswordForgotten?.({ email: action.email, token: action.token });
  } else if (action.kind === 'navigate') {
    const view = app?.views?.current ?? app?.views?.main;
    routerNavigate(action.path, undefined, view?.router);
  } else {
    const known = await checkApiKey(action.key, apiURL);
    if (known) onOpenUrl(action.key, known.name);
  }
}
