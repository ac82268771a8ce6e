// Between a user article's page and the renderer: reports the view, loads the advertisements and the reaction
// counters, sends reactions, and deletes the article.
import { useCallback } from 'react';
import { useAPIFetch } from '../../libs/api';
import type { ArticleRecord, UGCRecord } from '../../utils/CustomPropTypes';
import { idPath } from '../../utils/encodeId';
import ArticleSkeleton from '../ArticleSkeleton/ArticleSkeleton';
import { useArticleViewRequests } from './Article';

export interface UserArticleProps {
  /**
   * Passed to the skeleton under a cast to ArticleRecord, so the compiler does not check that the
   * two shapes agree.
   */
  article: UGCRecord;
  ableToDeleteUGC?: boolean;
  isFromSettings?: boolean;
  isUserArticle?: boolean;
  /** The server no longer has it: shown without reactions, comments or deletion. */
  isRemoved?: boolean;
  /**
   * Only handed on to the skeleton, which also gets the removal response; a removal answer does
   * not trigger it here.
   */
  onArticleRemoved: () => void;
  refreshArticle: () => void;
}

const DELETE = { method: 'DELETE' } as const;

export default function UserArticle({ article, ableToDeleteUGC = false, isFromSettings = false, isUserArticle = true, isRemoved = false, onArticleRemoved, refreshArticle }: UserArticleProps) {
  // The base path makes the shared view, advertisement and reaction requests address
  // user-generated contents.
  const { advertisements, reactions, reactToArticle } = useArticleViewRequests('/userGeneratedContents', article._id);
  const [removeUserGeneratedContentsResponse, sendRemoval] = useAPIFetch();
  // Starts the removal without returning anything: the outcome shows in
  // removeUserGeneratedContentsResponse. When idPath gives null for the id, nothing is sent and
  // that response stays as it was, so the skeleton sees no change. The callback keeps its identity
  // as long as sendRemoval does.
  const removeUserGeneratedContentsRequest = useCallback(
    (id: string) => {
      const path = idPath`/userGeneratedContents/${id}`;
      if (path !== null) sendRemoval(path, DELETE);
    },
    [sendRemoval],
  );
  return (
    <ArticleSkeleton
      article={article as unknown as ArticleRecord}
      isUserArticle={isUserArticle}
      isRemoved={isRemoved}
      ableToDeleteUGC={ableToDeleteUGC}
      isFromSettings={isFromSettings}
      advertisements={advertisements}
      reactions={reactions}
      reactToArticle={reactToArticle}
      refreshArticle={refreshArticle}
      removeUserGeneratedContentsRequest={removeUserGeneratedContentsRequest}
      removeUserGeneratedContentsResponse={removeUserGeneratedContentsResponse}
      onArticleRemoved={onArticleRemoved}
    />
  );
}

export { UserArticle };
