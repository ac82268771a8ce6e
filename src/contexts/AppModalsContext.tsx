// The app's announcement modals.
import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { ApiContext } from './ApiContext';
import { isPlainObject } from '../utils/isPlainObject';
import { useScopedLoad } from './useScopedLoad';

export const APP_MODALS_PATH = '/nuvel/appModals';

export interface AppModalRecord {
  _id: string;
  /** "article" when the record does not say. */
  type: string;
  /** null: every article. */
  articleId: string | null;
  maxDisplayCount?: number | null;
  hidden?: boolean;
  html?: string | null;
  video?: unknown;
  zindex?: number | null;
  [key: string]: unknown;
}

export interface AppModalsContextValue {
  modals: AppModalRecord[];
  refreshModals: () => void;
}

const NO_MODALS: AppModalRecord[] = [];

export const AppModalsContext = createContext<AppModalsContextValue>({ modals: NO_MODALS, refreshModals: () => {} });

/** The usable records of the answer {items}; a record without an id cannot be counted, so it is left out. */
export function toModals(json: unknown): AppModalRecord[] | undefined {
  if (!isPlainObject(json)) return undefined;
  if (!Array.isArray(json.items)) return [];
  return json.items
    .filter((item): item is Record<string, unknown> => isPlainObject(item) && typeof item._id === 'string' && item._id !== '')
    .map((item) => ({
      ...item,
      _id: item._id as string,
      type: typeof item.type === 'string' && item.type !== '' ? item.type : 'article',
      articleId: typeof item.articleId === 'string' && item.articleId !== '' ? item.articleId : null,
    }));
}

/** The modals the announcements page lists (the settings menu offers the page only when some are left). */
export function listedAppModals(modals: readonly AppModalRecord[] | null | undefined): AppModalRecord[] {
  if (!Array.isArray(modals)) return [];
  return modals.filter((modal) => modal && !modal.hidden && typeof modal.html === 'string' && modal.html.trim() !== '');
}

export interface AppModalsProviderProps {
  children?: ReactNode;
}

export function AppModalsProvider({ children }: AppModalsProviderProps) {
  const { apiKEY, loginToken, userId } = useContext(ApiContext);
  const user = loginToken && userId ? userId : '';
  // Kept across users: the modals are the app's, whoever reads them.
  const { data, reload } = useScopedLoad({
    path: APP_MODALS_PATH,
    scope: apiKEY ?? '',
    reloadKey: `${apiKEY}\n${user}`,
    parse: toModals,
    retry: true,
    // Shown on articles and in the settings, never on the first screen.
    afterFirstScreen: true,
  });
  const value = useMemo<AppModalsContextValue>(() => ({ modals: data ?? NO_MODALS, refreshModals: reload }), [data, reload]);
  return <AppModalsContext.Provider value={value}>{children}</AppModalsContext.Provider>;
}

export default AppModalsProvider;
