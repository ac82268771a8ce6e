// Between the article page and the renderer for editorial articles: reports the view, loads the
// advertisements and the reaction counters, and sends reactions.
import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { UserContext } from '../../contexts/UserContext';
import { FETCH_STATES, useAPIFetch, type FetchState } from '../../libs/api';
import { getDeviceId } from '../../utils';
import type { AdvertisementRecord, ArticleRecord, ReactionsRecord } from '../../utils/CustomPropTypes';
import { encodeId, encodeQuery } from '../../utils/encodeId';
import { canEditArticles } from '../../utils/perms';
import ArticleSkeleton from '../ArticleSkeleton/ArticleSkeleton';

export interface ArticleProps {
  article: ArticleRecord;
  isLoading?: boolean;
  loginOverlayEnabled?: boolean;
  badgeOverlayEnabled?: boolean;
  truncatedArticle?: boolean;
  refreshArticle: () => void;
}

const PUT = { method: 'PUT' } as const;


export interface ArticleViewRequests {
  advertisements: FetchState<{ list?: AdvertisementRecord[] }>;
  reactions: FetchState<ReactionsRecord>;
  reactToArticle: (key: string) => Promise<boolean>;
}

/**
 * The requests of one article view under its base path ("/nuvel/articles" or "/userGeneratedContents"): the view
 * report and the reaction counters of the id the view was mounted with, the article advertisements, and
 * reactions that resolve once the server has answered them.
 */
export function useArticleViewRequests(basePath: '/nuvel/articles' | '/userGeneratedContents', articleId: string): ArticleViewRequests {
  // A fresh copy of the same record sends nothing again.
  const [mountedId] = useState(articleId);
  const encoded = encodeId(mountedId);
  const base = encoded === null ? null : `${basePath}/${encoded}`;
  useAPIFetch(base === null ? null : `${base}/viewed?${encodeQuery({ deviceId: getDeviceId() })}`, PUT);
  const [advertisements] = useAPIFetch<{ list?: AdvertisementRecord[] }>('/advertisements?location=article');
  const [reactions] = useAPIFetch<ReactionsRecord>(base === null ? null : `${base}/reactions`);
  const [reaction, sendReaction] = useAPIFetch();

  const waiting = useRef<((accepted: boolean) => void) | null>(null);
  useEffect(() => {
    if (reaction.status !== FETCH_STATES.fulfilled && reaction.status !== FETCH_STATES.rejected) return;
    waiting.current?.(reaction.status === FETCH_STATES.fulfilled);
    waiting.current = null;
  }, [reaction]);
  useEffect(() => () => waiting.current?.(false), []);

  const reactToArticle = useCallback(
    (key: string) =>
      new Promise<boolean>((resolve) => {
        const encodedKey = encodeId(key);
        if (base === null || encodedKey === null) {
          resolve(false);
          return;
        }
        waiting.current?.(false);
        waiting.current = resolve;
        sendReaction(`${base}/reactions/${encodedKey}`, PUT);
      }),
    [base, sendReaction],
  );
  return { advertisements, reactions, reactToArticle };
}

export default function Article({ article, isLoading = false, loginOverlayEnabled = false, badgeOverlayEnabled = false, truncatedArticle = false, refreshArticle }: ArticleProps) {
  const user = useContext(UserContext);
  const { advertisements, reactions, reactToArticle } = useArticleViewRequests('/nuvel/articles', article._id);
  return (
    <ArticleSkeleton
      article={article}
      isLoading={isLoading}
      loginOverlayEnabled={loginOverlayEnabled}
      badgeOverlayEnabled={badgeOverlayEnabled}
      truncatedArticle={truncatedArticle}
      refreshArticle={refreshArticle}
      advertisements={advertisements}
      reactions={reactions}
      reactToArticle={reactToArticle}
      ableToEditArticle={canEditArticles(user.perms)}
    />
  );
}

export { Article };
