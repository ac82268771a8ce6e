// Every local-storage key of the app, in one place. Values are always text: callers encode numbers, flags and JSON.

/** JSON list of the terms-of-service ids accepted while signed out. */
export const AGREED_TOS_LS_KEY = 'agreed_tos';
/** "true" once the comment policy reminder was accepted. */
export const UGC_POLICY_ACCEPTED_LS_KEY = 'ugc_policy_accepted';
/** The language code the user chose. */
export const LANGUAGE_LS_KEY = 'language';
/** The merged translation tables, JSON. */
export const TRANSLATIONS_LS_KEY = 'translations';
/** API key of an app being previewed. */
export const APP_PREVIEW_APIKEY_KEY = 'appPreview_apiKey_key';
/** The signed-in credentials set aside while previewing. */
export const APP_PREVIEW_SESSION_KEY = 'appPreview_session_key';

// The signed-in user's credentials: written together and removed together.
export const AUTH_TOKEN_LS_KEY = 'authToken';
export const USER_ID_LS_KEY = 'userId';
export const AUTH_TYPE_LS_KEY = 'authType';
export const AUTO_LOGIN_TOKEN_LS_KEY = 'autoLoginToken';
/** The API key the stored session was made under. */
export const SESSION_API_KEY_LS_KEY = 'sessionApiKey';
/** JSON map of API key to the session set aside while another key was in force. */
export const SESSIONS_SET_ASIDE_LS_KEY = 'sessionsSetAside';

/** Address of the start-up video last played in mode "once". */
export const LAST_STARTUP_VIDEO_MODE_LS_KEY = 'laststartupVideoMode';
/** Any non-empty value selects the dark photo browser. */
export const DARK_MODE_LS_KEY = '_settings_darkMode';
/** The generated device id, used when the phone bridge gives none. */
export const DEVICE_ID_LS_KEY = 'deviceId';

/** How many times an app modal was shown on articles (decimal text). */
export function appModalViewCountKey(modalId: string): string {
  return `_nuvelArticleModal_${modalId}_viewCount`;
}
