// The forum pages' statics: operations a mounted page lends to the forms it opens. Only the page that set one
// last owns it, and a page that goes away clears it only while it still owns it.
import { useEffect } from 'react';
import type { ForumTopicRecord } from './forumApi';

export interface PageStatic<F> {
  current: F | undefined;
}

export const forumStatics = {
  /** The tab page's reload of its first page of categories. */
  refreshCategories: { current: undefined } as PageStatic<() => void>,
  /** The category page's reload of its first page of topics. */
  refreshTopics: { current: undefined } as PageStatic<() => void>,
  /** The category page's copy of a changed topic into its list. */
  setTopicFieldsWithId: { current: undefined } as PageStatic<(topicId: string, fields: Partial<ForumTopicRecord>) => void>,
};

type Statics = typeof forumStatics;

/** Lends `fn` through the static while the component is mounted, again whenever `fn` changes. */
export function usePageStatic<K extends keyof Statics>(name: K, fn: NonNullable<Statics[K]['current']>): void {
  useEffect(() => {
    const holder = forumStatics[name] as PageStatic<typeof fn>;
    holder.current = fn;
    return () => {
      if (holder.current === fn) holder.current = undefined;
    };
  }, [name, fn]);
}
