import { FETCH_STATES, useAPIFetch } from '../../libs/api';
import type { ReactionsRecord } from '../../utils/CustomPropTypes';
import { countOf } from './cardUtils';
import { encodeId, encodeQuery } from '../../utils/encodeId';

export const REACTIONS_TYPES_QUERY = encodeQuery({ types: '#total,#views' });

export interface CardCounters {
  reactions: number;
  views: number;
  comments: number;
}

/** The counters of a card: the record's own counts, plus the server's once its answer is in. */
export function useCardCounters(
  article: { _id: string; likes?: unknown; views?: unknown; commentsCount?: unknown },
  base: '/nuvel/articles' | '/userGeneratedContents',
): CardCounters {
  const id = encodeId(article._id);
  const [state] = useAPIFetch<ReactionsRecord>(id === null ? null : `${base}/${id}/reactions?${REACTIONS_TYPES_QUERY}`);
  const counters = state.status === FETCH_STATES.fulfilled ? state.json?.counters : undefined;
  return {
    reactions: countOf(counters?.['#total']) + countOf(article.likes),
    views: countOf(counters?.['#views']) + countOf(article.views),
    comments: countOf(article.commentsCount),
  };
}
