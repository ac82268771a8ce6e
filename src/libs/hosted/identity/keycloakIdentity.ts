// The identity client over keycloak-js, loaded only when the app signs in through the identity provider.
import { openInAppBrowser } from '../../bridge';
import type { IdentityClient, IdentitySettings } from './types';

type KeycloakInstance = import('keycloak-js').default;

export function createKeycloakIdentity(settings: IdentitySettings): IdentityClient {
  let ready: Promise<KeycloakInstance> | null = null;
  const client = () => {
    // The promise is stored, not the instance, so calls made while the library is still loading
    // share one init.
    ready ??= import('keycloak-js').then(async ({ default: Keycloak }) => {
      const kc = new Keycloak({ url: settings.url, realm: settings.realm, clientId: settings.clientId });
      // No log output: the library's logs would carry tokens.
      await kc.init({ onLoad: 'check-sso', pkceMethod: 'S256', checkLoginIframe: false, enableLogging: false });
      return kc;
    });
    // A failed load or init empties the slot, so the next call starts again. The caller still sees
    // the failure, because the promise returned is the original one.
    ready.catch(() => {
      ready = null;
    });
    return ready;
  };
  return {
    async session() {
      const kc = await client();
      return kc.authenticated && kc.token ? kc.token : null;
    },
    async login() {
      const kc = await client();
      // A sign-in that init already found is reused. A login that returns without a token ends in
      // the error below.
      if (!kc.authenticated) await kc.login();
      if (!kc.token) throw new Error('nuvel_zov_login_failed');
      return kc.token;
    },
    async logout() {
      const kc = await client();
      await kc.logout();
    },
    async accountManagement(inAppBrowserOptions) {
      const kc = await client();
      openInAppBrowser(kc.createAccountUrl(), '_blank', inAppBrowserOptions);
    },
  };
}
