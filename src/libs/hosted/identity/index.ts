// The identity provider seam. The app signs in through it only when the build names a provider (its address,
// realm and client); then it is the only sign-in the login screen offers.
import { config } from '../../../config';
import { createKeycloakIdentity } from './keycloakIdentity';
import type { IdentityClient, IdentitySettings } from './types';

export type { IdentityClient, IdentitySettings } from './types';

export const isIdentityConfigured = (settings: IdentitySettings) => Boolean(settings.url && settings.realm && settings.clientId);

let client: IdentityClient | null = null;
let enabled = isIdentityConfigured(config.keycloak);

/** The client in use; the production one is made on first use. */
export function getIdentityClient(): IdentityClient {
  client ??= createKeycloakIdentity(config.keycloak);
  return client;
}

/** Puts another client in place (tests); `null` goes back to the build's. */
export function setIdentityClient(next: IdentityClient | null, isEnabled = next !== null): void {
  client = next;
  enabled = next === null ? isIdentityConfigured(config.keycloak) : isEnabled;
}

export const KeycloakAuth = {
  /** True when the app does not sign in through the identity provider. */
  get isDisabled(): boolean {
    return !enabled;
  },
  logout: (): Promise<void> => getIdentityClient().logout(),
  accountManagement: (inAppBrowserOptions?: string): Promise<void> => getIdentityClient().accountManagement(inAppBrowserOptions),
};
