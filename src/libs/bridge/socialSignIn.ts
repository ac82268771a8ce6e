// Facebook login and Sign in with Apple on the phone. Without their plugins (a plain browser, or a build
// without them) the methods are not offered: `hasFacebookLogin` and `hasAppleSignIn` say so.
import { plugin } from './globals';

type Ok<T> = (value: T) => void;
type Fail = (error: unknown) => void;

interface FacebookPlugin {
  login(permissions: string[], ok: Ok<unknown>, fail: Fail): void;
  getLoginStatus(ok: Ok<unknown>, fail: Fail): void;
  logout(ok: Ok<unknown>, fail: Fail): void;
  showDialog?(options: { method: string; href: string }, ok: Ok<unknown>, fail: Fail): void;
}

interface ApplePlugin {
  signin(options: { requestedScopes: number[] }, ok: Ok<unknown>, fail: Fail): void;
}

export const FACEBOOK_PERMISSIONS = ['email', 'public_profile'];
/** The full name and the e-mail address. */
export const APPLE_SCOPES = [0, 1];

const facebook = () => {
  const p = plugin<FacebookPlugin>('facebookConnectPlugin');
  return typeof p?.login === 'function' ? p : undefined;
};
const apple = () => {
  const p = plugin<ApplePlugin>('cordova.plugins.SignInWithApple');
  return typeof p?.signin === 'function' ? p : undefined;
};

export const hasFacebookLogin = (): boolean => facebook() !== undefined;
export const hasAppleSignIn = (): boolean => apple() !== undefined;

/** A plugin's failure as the text to show: its own message when it gives one. */
export function pluginFailureText(error: unknown): string {
  if (typeof error === 'string' && error !== '') return error;
  if (error && typeof error === 'object') {
    for (const key of ['errorMessage', 'localizedDescription', 'message', 'error']) {
      const value = (error as Record<string, unknown>)[key];
      if (typeof value === 'string' && value !== '') return value;
    }
  }
  return 'backend_error';
}

/** A plugin call as a promise; a missing plugin or a throwing call rejects like a failure. */
function call<T>(run: (ok: Ok<T>, fail: Fail) => void): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    try {
      run(resolve, reject);
    } catch (error) {
      reject(error);
    }
  });
}

const missing = (name: string) => Promise.reject(new Error(`${name} is not available`));

/** Signs in to Facebook; resolves with the user's access token. */
export function facebookLogin(): Promise<string> {
  const p = facebook();
  if (!p) return missing('Facebook login');
  return call<unknown>((ok, fail) => p.login(FACEBOOK_PERMISSIONS, ok, fail)).then((result) => {
    const token = (result as { authResponse?: { accessToken?: unknown } } | null)?.authResponse?.accessToken;
    if (typeof token !== 'string' || token === '') throw new Error('Facebook gave no access token');
    return token;
  });
}

/** Facebook's login status on the phone; "unknown" when nobody signed in to it here, or without the plugin. */
export function facebookLoginStatus(): Promise<string> {
  const p = facebook();
  if (!p) return Promise.resolve('unknown');
  return call<unknown>((ok, fail) => p.getLoginStatus(ok, fail)).then((answer) => {
    const status = (answer as { status?: unknown } | null)?.status;
    return typeof status === 'string' && status !== '' ? status : 'unknown';
  });
}

export function facebookLogout(): Promise<void> {
  const p = facebook();
  if (!p) return Promise.resolve();
  return call<unknown>((ok, fail) => p.logout(ok, fail)).then(() => undefined);
}

/** Signs in with Apple; resolves with the plugin's result, which the platform takes unchanged. */
export function appleSignIn(): Promise<unknown> {
  const p = apple();
  if (!p) return missing('Sign in with Apple');
  return call<unknown>((ok, fail) => p.signin({ requestedScopes: APPLE_SCOPES }, ok, fail));
}

/** True when the phone's Facebook plugin can open its share dialog. */
export const hasFacebookShare = (): boolean => typeof facebook()?.showDialog === 'function';

/** Opens Facebook's share dialog for `href`; resolves once it reports the share done. */
export function facebookShareDialog(href: string): Promise<void> {
  const p = facebook();
  const showDialog = p?.showDialog;
  if (!p || typeof showDialog !== 'function') return missing('Facebook sharing');
  return call<unknown>((ok, fail) => showDialog.call(p, { method: 'share', href }, ok, fail)).then(() => undefined);
}
