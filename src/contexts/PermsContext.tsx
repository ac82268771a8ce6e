// Which tabs and features the current user (or the signed-out visitor) may use.
import { createContext, useContext, useMemo, type ReactNode } from 'react';
import type { FetchError } from '../libs/api';
import { ApiContext } from './ApiContext';
import { isPlainObject } from '../utils/isPlainObject';
import { useScopedLoad } from './useScopedLoad';

export const APP_PERMS_PATH = '/apps/perms';

/** True: every tab; an object: only an explicit false forbids its tab; false: none. */
export type TabsPerms = boolean | Record<string, boolean>;

export interface FeaturesPerms {
  forumAdmin: boolean;
  ticketingScanner: boolean;
  /** May create and broadcast live streams. */
  liveStreaming: boolean;
}

export interface PermsContextValue {
  loading: boolean;
  tabs: TabsPerms;
  features: FeaturesPerms;
  /** The failure of the last load, while no permissions are known (every tab is then forbidden). */
  error?: FetchError;
  refreshPerms: () => void;
}

const NO_FEATURES: FeaturesPerms = Object.freeze({ forumAdmin: false, ticketingScanner: false, liveStreaming: false });

export const PermsContext = createContext<PermsContextValue>({
  loading: true,
  tabs: false,
  features: NO_FEATURES,
  refreshPerms: () => {},
});

/** Whether the tab may be shown: an absent or false `tabs` forbids every tab. */
export function isTabAllowed(tabs: TabsPerms | null | undefined, tabId: string): boolean {
  if (tabs === true) return true;
  if (!isPlainObject(tabs)) return false;
  return tabs[tabId] !== false;
}

export function toPerms(json: unknown): Pick<PermsContextValue, 'tabs' | 'features'> | undefined {
  if (!isPlainObject(json)) return undefined;
  let tabs: TabsPerms = false;
  if (json.tabs === true) tabs = true;
  else if (isPlainObject(json.tabs)) {
    tabs = Object.fromEntries(Object.entries(json.tabs).map(([id, allowed]) => [id, allowed !== false]));
  }
  const features = isPlainObject(json.features) ? json.features : {};
  return {
    tabs,
    features: {
      forumAdmin: features.forumAdmin === true,
      ticketingScanner: features.ticketingScanner === true,
      liveStreaming: features.liveStreaming === true,
    },
  };
}

export interface PermsProviderProps {
  children?: ReactNode;
}

export function PermsProvider({ children }: PermsProviderProps) {
  const { apiKEY, loginToken, userId } = useContext(ApiContext);
  const user = loginToken && userId ? userId : '';
  const { data, loading, error, reload } = useScopedLoad({
    path: APP_PERMS_PATH,
    scope: `${apiKEY}\n${user}`,
    reloadKey: `${apiKEY}\n${user}\n${user ? loginToken : ''}`,
    parse: toPerms,
  });
  const value = useMemo<PermsContextValue>(
    () => ({
      loading,
      tabs: data?.tabs ?? false,
      features: data?.features ?? NO_FEATURES,
      error,
      refreshPerms: reload,
    }),
    [data, loading, error, reload],
  );
  return <PermsContext.Provider value={value}>{children}</PermsContext.Provider>;
}

export default PermsProvider;
