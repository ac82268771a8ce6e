import { useEffect, useState } from 'react';
import { FETCH_STATES, useAPIFetch } from '../../libs/api';
import { useNearScreen } from '../../libs/ux/useNearScreen';
import type { ReactionsRecord } from '../../utils/CustomPropTypes';
import { countOf } from './cardUtils';
import { encodeId, encodeQuery } from '../../utils/encodeId';

export const REACTIONS_TYPES_QUERY = encodeQuery({ types: '#total,#views' });

export interface CardCounters {
  reactions: number;
  views: number;
  comments: number;
}

/**
 * The counters of a card: the record's own counts, plus the server's once its answer is in. The server is asked
 * once the card (the element given to the returned ref) comes near the screen, so that a page of cards sends a
 * request for the few a reader sees rather than one for each at once.
 */
export function useCardCounters(
  article: { _id: string; likes?: unknown; views?: unknown; commentsCount?: unknown },
  base: '/nuvel/articles' | '/userGeneratedContents',
): [CardCounters, (element: HTMLElement | null) => void] {
  const id = encodeId(article._id);
  const [element, setElement] = useState<HTMLElement | null>(null);
  const near = useNearScreen(element, true);
  const path = id === null ? null : `${base}/${id}/reactions?${REACTIONS_TYPES_QUERY}`;
  const [state, request] = useAPIFetch<ReactionsRecord>(null);
  useEffect(() => {
    if (near && path !== null) request(path);
  }, [near, path, request]);
  const counters = state.status === FETCH_STATES.fulfilled ? state.json?.counters : undefined;
  return [
    {
      reactions: countOf(counters?.['#total']) + countOf(article.likes),
      views: countOf(counters?.['#views']) + countOf(article.views),
      comments: countOf(article.commentsCount),
    },
    setElement,
  ];
}
