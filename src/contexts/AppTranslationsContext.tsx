// The customer's texts from the platform, merged into intlStore by AppTranslationsUpdater.
import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { toTranslationsMap, type TranslationsMap } from '../libs/intlStore';
import { ApiContext } from './ApiContext';
import { isPlainObject } from '../utils/isPlainObject';
import { useScopedLoad } from './useScopedLoad';

export const APP_TRANSLATIONS_PATH = '/apps/translations';

export interface AppTranslationsContextValue {
  /** The customer's map of language code to {key: text}; absent until the first answer. */
  translations: TranslationsMap | undefined;
  refresh: () => void;
}

export const AppTranslationsContext = createContext<AppTranslationsContextValue>({
  translations: {},
  refresh: () => {},
});

const parseTranslations = (json: unknown) => (isPlainObject(json) ? toTranslationsMap(json) : undefined);

export interface AppTranslationsContextProviderProps {
  children?: ReactNode;
}

/** A failed load keeps the last answer: the store stays as it was and the next refresh tries again. */
export function AppTranslationsContextProvider({ children }: AppTranslationsContextProviderProps) {
  const { apiKEY } = useContext(ApiContext);
  const { data, reload } = useScopedLoad({
    path: apiKEY ? APP_TRANSLATIONS_PATH : null,
    scope: apiKEY ?? '',
    parse: parseTranslations,
    retry: true,
  });
  const value = useMemo<AppTranslationsContextValue>(() => ({ translations: data, refresh: reload }), [data, reload]);
  return <AppTranslationsContext.Provider value={value}>{children}</AppTranslationsContext.Provider>;
}

export default AppTranslationsContextProvider;
