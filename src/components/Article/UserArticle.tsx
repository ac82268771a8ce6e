// The user-article twin of Article: the same view under the user-generated contents' paths, with removal.
import { useCallback } from 'react';
import { useAPIFetch } from '../../libs/api';
import type { ArticleRecord, UGCRecord } from '../../utils/CustomPropTypes';
import { encodeId } from '../../utils/encodeId';
import ArticleSkeleton from '../ArticleSkeleton/ArticleSkeleton';
import { useArticleViewRequests } from './Article';

export interface UserArticleProps {
  article: UGCRecord;
  isLoading?: boolean;
  ableToDeleteUGC?: boolean;
  isFromSettings?: boolean;
  onArticleRemoved?: () => void;
  refreshArticle: () => void;
}

const DELETE = { method: 'DELETE' } as const;

export default function UserArticle({ article, isLoading = false, ableToDeleteUGC = false, isFromSettings = false, onArticleRemoved, refreshArticle }: UserArticleProps) {
  const { advertisements, reactions, reactToArticle } = useArticleViewRequests('/userGeneratedContents', article._id);
  const [removal, sendRemoval] = useAPIFetch();
  const removeUserGeneratedContentsRequest = useCallback(
    (id: string) => {
      const encoded = encodeId(id);
      if (encoded !== null) sendRemoval(`/userGeneratedContents/${encoded}`, DELETE);
    },
    [sendRemoval],
  );
  return (
    <ArticleSkeleton
      article={article as unknown as ArticleRecord}
      isUserArticle
      isLoading={isLoading}
      ableToDeleteUGC={ableToDeleteUGC}
      isFromSettings={isFromSettings}
      advertisements={advertisements}
      reactions={reactions}
      reactToArticle={reactToArticle}
      refreshArticle={refreshArticle}
      removeUserGeneratedContentsRequest={removeUserGeneratedContentsRequest}
      removeUserGeneratedContentsResponse={removal}
      onArticleRemoved={onArticleRemoved}
    />
  );
}

export { UserArticle };
