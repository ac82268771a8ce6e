// Every build setting, read once. Nothing else in the app holds a key, an address or an identity value.
import { DEFAULT_CHAT_COLLECTIONS } from './libs/hosted/documentStore/collections';

const env = import.meta.env;

function read(name: string): string {
  const value = env[name];
  return typeof value === 'string' ? value.trim() : '';
}

export const config = Object.freeze({
  /** API base address, ending in "/v1". */
  apiUrl: read('VITE_API_URL').replace(/\/+$/, ''),
  /** The built-in API key (may be empty: the app then asks for one). */
  apiKey: read('VITE_API_KEY'),
  appName: read('VITE_APP_NAME'),
  urlScheme: read('VITE_URL_SCHEME'),
  packageId: read('VITE_PACKAGE_ID'),
  buildVersion: read('VITE_BUILD_VERSION'),
  codeVersion: read('VITE_CODE_VERSION'),
  /** The only origin whose window messages are obeyed; empty: none is. */
  backofficeOrigin: read('VITE_BACKOFFICE_ORIGIN'),
  /** Analytics tag service script address (the measurement id is appended). */
  gtagUrl: read('VITE_GTAG_URL'),
  /** The page-rendering service: the page list of a PDF document and each page as an image. */
  pdfRenderUrl: read('VITE_PDF_RENDER_URL'),
  /** The sandbox's in-memory live-video service; empty: the real video service through its SDKs. */
  liveSandboxUrl: read('VITE_LIVE_SANDBOX_URL').replace(/\/+$/, ''),
  sharePageUrl: read('VITE_SHARE_PAGE_URL'),
  /** Hosts of the share services (scheme included); their paths and query keys are the services' own. */
  shareHosts: Object.freeze({
    facebook: read('VITE_SHARE_FACEBOOK_URL').replace(/\/+$/, ''),
    x: read('VITE_SHARE_X_URL').replace(/\/+$/, ''),
    linkedin: read('VITE_SHARE_LINKEDIN_URL').replace(/\/+$/, ''),
  }),
  /** The platform's page that ends an OAuth sign-in, with its path "/api/oauth/callback/success". */
  oauthSuccessUrl: read('VITE_OAUTH_SUCCESS_URL'),
  /** The platform's page that ends a SAML sign-in, with its path "/login/successful". */
  samlSuccessUrl: read('VITE_SAML_SUCCESS_URL'),
  /** The IP-country lookup service (answers {"country": "FR"}). */
  ipCountryUrl: read('VITE_IP_COUNTRY_URL'),
  /** The avatar service drawing chat users' fallback pictures from a seed. */
  avatarServiceUrl: read('VITE_AVATAR_SERVICE_URL').replace(/\/+$/, ''),
  /** The chat's hosted document store; without a project the chat uses the store socket below. */
  firestore: Object.freeze({
    projectId: read('VITE_FIRESTORE_PROJECT_ID'),
    apiKey: read('VITE_FIRESTORE_API_KEY'),
    authDomain: read('VITE_FIRESTORE_AUTH_DOMAIN'),
    appId: read('VITE_FIRESTORE_APP_ID'),
  }),
  /** The sandbox's in-memory document store (a ws:// address), for development and tests. */
  chatStoreSocketUrl: read('VITE_CHAT_STORE_SOCKET_URL'),
  /** Collection names shared with the platform's servers. */
  chatCollections: Object.freeze({
    channels: read('VITE_CHAT_CHANNELS_COLLECTION') || DEFAULT_CHAT_COLLECTIONS.channels,
    messages: read('VITE_CHAT_MESSAGES_COLLECTION') || DEFAULT_CHAT_COLLECTIONS.messages,
    users: read('VITE_CHAT_USERS_COLLECTION') || DEFAULT_CHAT_COLLECTIONS.users,
    invitations: read('VITE_CHAT_INVITATIONS_COLLECTION') || DEFAULT_CHAT_COLLECTIONS.invitations,
  }),
  keycloak: Object.freeze({
    url: read('VITE_KEYCLOAK_URL'),
    realm: read('VITE_KEYCLOAK_REALM'),
    clientId: read('VITE_KEYCLOAK_CLIENT_ID'),
  }),
});

export type AppConfig = typeof config;
