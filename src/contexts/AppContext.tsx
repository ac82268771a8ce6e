// The customer's app settings for the current API key.
import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { ApiContext } from './ApiContext';
import { isPlainObject } from '../utils/isPlainObject';
import { withoutPrototypes } from '../utils/ownMap';
import { useScopedLoad } from './useScopedLoad';
import type { FetchError } from '../libs/api';

export const APP_SETTINGS_PATH = '/apps/settings';

export interface ContactEntry {
  label: string;
  /** "email", "phone" and "url" link; any other type only shows its text. */
  type: string;
  value: string;
}

export interface AppPublicData {
  contact: ContactEntry[];
  /** True hides the Sign in with Apple button. */
  blockSIWA: boolean;
  [key: string]: unknown;
}

/** The settings object as the platform gives it; screens read it by path. */
export type AppSettingsObject = Record<string, unknown>;

export interface AppContextValue {
  /** Absent until the first answer. */
  settings: AppSettingsObject | undefined;
  public: AppPublicData;
  refresh: () => void;
  /** The failure of the last load while no settings are known. */
  error?: FetchError;
}

function isContactEntry(value: unknown): value is ContactEntry {
  return isPlainObject(value) && typeof value.label === 'string' && typeof value.value === 'string' && typeof value.type === 'string';
}

/** The `public` member of the settings, with `contact` limited to entries that have a label, a type and a value. */
export function toPublicData(settings: AppSettingsObject | undefined): AppPublicData {
  const source = isPlainObject(settings?.public) ? settings.public : {};
  const contact = Array.isArray(source.contact) ? source.contact.filter(isContactEntry) : [];
  return { ...source, contact, blockSIWA: source.blockSIWA === true };
}

const EMPTY_PUBLIC: AppPublicData = Object.freeze(toPublicData(undefined));

export const AppContext = createContext<AppContextValue>({
  settings: undefined,
  public: EMPTY_PUBLIC,
  refresh: () => {},
});

const parseSettings = (json: unknown) => (isPlainObject(json) ? (withoutPrototypes(json) as AppSettingsObject) : undefined);

export interface AppContextProviderProps {
  children?: ReactNode;
}

/** Loads the settings when there is an API key, again when the key changes, and keeps them during a refresh. */
export function AppContextProvider({ children }: AppContextProviderProps) {
  const { apiKEY } = useContext(ApiContext);
  const { data: settings, reload, error } = useScopedLoad({
    path: apiKEY ? APP_SETTINGS_PATH : null,
    scope: apiKEY ?? '',
    parse: parseSettings,
  });
  const value = useMemo<AppContextValue>(
    () => ({ settings, public: settings ? toPublicData(settings) : EMPTY_PUBLIC, refresh: reload, error }),
    [settings, reload, error],
  );
  return <AppContext.Provider value={value}>{children}</AppContext.Provider>;
}

export default AppContextProvider;
