import { useCallback, useEffect, useRef, type RefObject } from 'react';
import { FETCH_STATES, useAPIFetch } from '../../libs/api';
import { useWhenNear } from '../../libs/ux/useNearScreen';
import type { ReactionsRecord } from '../../utils/CustomPropTypes';
import { countOf } from './cardUtils';
import { encodeId, encodeQuery } from '../../utils/encodeId';

export const REACTIONS_TYPES_QUERY = encodeQuery({ types: '#total,#views' });

export type CountersBase = '/nuvel/articles' | '/userGeneratedContents';

export interface CardCounters {
  reactions: number;
  views: number;
  comments: number;
}

/**
 * The counters of a card: the record's own counts, plus the server's once its answer is in. The server is asked
 * once the card (the element of `card`) comes near the screen, so that a page of cards sends a request for the few
 * a reader sees rather than one for each at once. Coming near draws nothing again: only the answer does.
 */
export function useCardCounters(
  article: { _id: string; likes?: unknown; views?: unknown; commentsCount?: unknown },
  base: CountersBase,
  card: RefObject<Element | null>,
): CardCounters {
  const id = encodeId(article._id);
  const path = id === null ? null : `${base}/${id}/reactions?${REACTIONS_TYPES_QUERY}`;
  // Nothing reads the counters back from the cache.
  const [state, request] = useAPIFetch<ReactionsRecord>(null, null, { unkept: true });
  const near = useRef(false);
  const asked = useRef<string | null>(null);
  // Once near, each article the card shows is asked for once.
  const ask = useCallback(() => {
    if (!near.current || path === null || asked.current === path) return;
    asked.current = path;
    request(path);
  }, [path, request]);
  useWhenNear(card, () => {
    near.current = true;
    ask();
  });
  useEffect(ask, [ask]);
  const counters = state.status === FETCH_STATES.fulfilled ? state.json?.counters : undefined;
  return {
    reactions: countOf(counters?.['#total']) + countOf(article.likes),
    views: countOf(counters?.['#views']) + countOf(article.views),
    comments: countOf(article.commentsCount),
  };
}
