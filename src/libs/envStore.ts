// The customer's environment settings ("nuvel.env" of the app settings), for every screen.
// Kept across starts, per API key, so that the tab order and the start-up video are known before the first
// settings answer, and another customer's app never starts with them.
import { createStore } from './kitCore';
import { useStore } from 'framework7-react';
import { config } from '../config';
import { LocalStorageUtils } from '../utils/LocalStorageUtils';
import { isPlainObject } from '../utils/isPlainObject';
import { startApiKey } from './api/credentials';

/** Local-storage key of the last environment values, JSON; each API key has its own entry. */
export const ENV_LS_KEY = 'envStore';

/** The entry of one API key's environment. */
export function envStorageKey(apiKey: string): string {
  return `${apiKey}_${ENV_LS_KEY}`;
}

const storageKey = envStorageKey(startApiKey());

export type StartupVideoMode = 'always' | 'once';

export interface EnvVars {
  tabOrder: string[];
  startTab: string | null;
  displayTabsNames: boolean;
  appThemeColorPrimary: string | null;
  startupVideoUrl: string | null;
  startupVideoMode: StartupVideoMode | null;
  packageId: string;
  buildVersion: string;
  codeVersion: string;
  displayArticleAuthor: boolean;
  displayArticleCommentsCount: boolean;
  displayArticleLikesViews: boolean;
  displayPopularCategories: boolean;
  feedArticleCommentsEnabled: boolean;
  feedArticleDateFormat: string | null;
  feedArticleShareEnabled: boolean;
  communityArticleCommentsEnabled: boolean;
  communityArticleDateFormat: string | null;
  communityArticleShareEnabled: boolean;
  articleFromFeedDateFormat: string | null;
  articleFromCommunityDateFormat: string | null;
  categoryArticleDateFormat: string | null;
  loginArticleRequired: boolean;
  loginWithUsername: boolean;
  signInWithApple: boolean;
  signInWithFacebook: boolean;
  signInWithSAML: boolean;
  signInWithHalvora: boolean;
  registerWithHalvora: boolean;
  forgotPasswordEnabled: boolean;
  phoneRegisterEnabled: boolean;
  phoneRegisterRequired: boolean;
  setApiKeyPageAvailable: boolean;
  merchWPUrl: string | null;
  merchZTKUrl: string | null;
  leaderboardWpUrl: string | null;
  googleAnalyticsId: string | null;
  moderationRequired: boolean;
}

export type EnvKey = keyof EnvVars;

/** The values before any settings answer: every feature off, the build's own identity. */
export const ENV_DEFAULTS: Readonly<EnvVars> = Object.freeze({
  tabOrder: [],
  startTab: null,
  displayTabsNames: false,
  appThemeColorPrimary: null,
  startupVideoUrl: null,
  startupVideoMode: null,
  packageId: config.packageId,
  buildVersion: config.buildVersion,
  codeVersion: config.codeVersion,
  displayArticleAuthor: false,
  displayArticleCommentsCount: false,
  displayArticleLikesViews: false,
  displayPopularCategories: false,
  feedArticleCommentsEnabled: false,
  feedArticleDateFormat: null,
  feedArticleShareEnabled: false,
  communityArticleCommentsEnabled: false,
  communityArticleDateFormat: null,
  communityArticleShareEnabled: false,
  articleFromFeedDateFormat: null,
  articleFromCommunityDateFormat: null,
  categoryArticleDateFormat: null,
  loginArticleRequired: false,
  loginWithUsername: false,
  signInWithApple: false,
  signInWithFacebook: false,
  signInWithSAML: false,
  signInWithHalvora: false,
  registerWithHalvora: false,
  forgotPasswordEnabled: false,
  phoneRegisterEnabled: false,
  phoneRegisterRequired: false,
  setApiKeyPageAvailable: false,
  merchWPUrl: null,
  merchZTKUrl: null,
  leaderboardWpUrl: null,
  googleAnalyticsId: null,
  moderationRequired: false,
});

export const ENV_KEYS = Object.keys(ENV_DEFAULTS) as EnvKey[];


const KIT_COLOR = /^#(?:[0-9a-f]{3}|[0-9a-f]{6})$/i;

// The values come from the server (or from storage): a value of the wrong type would break its readers,
// so it counts as absent and the key keeps its default.
function checked<K extends EnvKey>(key: K, value: unknown): EnvVars[K] {
  const fallback = ENV_DEFAULTS[key];
  if (key === 'tabOrder') {
    return (Array.isArray(value) ? value.filter((v) => typeof v === 'string' && v !== '') : fallback) as EnvVars[K];
  }
  if (key === 'appThemeColorPrimary') {
    // The screen kit throws at start on any other form.
    return (typeof value === 'string' && KIT_COLOR.test(value) ? value : null) as EnvVars[K];
  }
  if (key === 'startupVideoMode') {
    return (value === 'always' || value === 'once' ? value : fallback) as EnvVars[K];
  }
  if (typeof fallback === 'boolean') return (typeof value === 'boolean' ? value : fallback) as EnvVars[K];
  if (typeof fallback === 'string') return (typeof value === 'string' && value !== '' ? value : fallback) as EnvVars[K];
  // The nullable texts.
  return (typeof value === 'string' && value !== '' ? value : null) as EnvVars[K];
}

/** Every key from the given object, checked; keys it does not name take their defaults. */
function fromValues(values: unknown): EnvVars {
  const source = isPlainObject(values) ? values : {};
  const out = {} as Record<EnvKey, unknown>;
  for (const key of ENV_KEYS) out[key] = checked(key, source[key]);
  return out as unknown as EnvVars;
}

function sameValue(a: unknown, b: unknown): boolean {
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((v, i) => v === b[i]);
  return a === b;
}

function readStored(): EnvVars {
  const text = LocalStorageUtils.get(storageKey);
  if (!text) return fromValues({});
  try {
    return fromValues(JSON.parse(text));
  } catch {
    return fromValues({});
  }
}

type EnvState = EnvVars;

const getters = Object.fromEntries(
  ENV_KEYS.map((key) => [key, ({ state }: { state: EnvState }) => state[key]]),
) as Record<EnvKey, (ctx: { state: EnvState }) => unknown>;

const storedAtStart = readStored();

/** The values an earlier start stored, as this start found them, whatever fresh settings bring since. */
export const envAtStart: Readonly<EnvVars> = Object.freeze({ ...storedAtStart });

export const envStore = createStore({
  state: storedAtStart,
  getters,
  actions: {
    /** Makes the given values the store's values: a key they do not name returns to its default. */
    setEnvVars({ state }: { state: EnvState }, values: unknown) {
      const next = fromValues(values);
      let changed = false;
      for (const key of ENV_KEYS) {
        if (!sameValue(state[key], next[key])) {
          // Assign only changed keys: each assignment re-renders the screens reading that key.
          (state as unknown as Record<EnvKey, unknown>)[key] = next[key];
          changed = true;
        }
      }
      if (changed) LocalStorageUtils.set(storageKey, JSON.stringify(next));
    },
  },
});

/** Drops the stored copy, so that the next start waits for the server's values (a stored value broke a start). */
export function forgetStoredEnv(): void {
  LocalStorageUtils.remove(storageKey);
}

/** Replaces the environment values (a key the object does not name returns to its default). */
export function setEnvVars(values: Partial<EnvVars> | Record<string, unknown>): Promise<void> {
  return envStore.dispatch('setEnvVars', values);
}

/**
 * The current value of a key, for code outside components. Reads the state directly: every read of
 * `envStore.getters.x` registers a callback in the store that is never removed.
 */
export function getEnv<K extends EnvKey>(key: K): EnvVars[K] {
  return (envStore.state as EnvState)[key];
}

/** The value of a key; the component re-renders when it changes. */
export function useEnv<K extends EnvKey>(key: K): EnvVars[K] {
  return useStore(envStore, key) as EnvVars[K];
}
