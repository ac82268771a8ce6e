import { BlockTitle } from 'framework7-react';
import { useIntl } from 'react-intl';

export interface CommentsAndFormProps {
  /** The article or user article shown; its `_id` names the thread. */
  article: { _id: string };
  isUserArticle?: boolean;
  isPreview?: boolean;
}

/** Stand-in for the comment thread until it is built: its title in its place under the article. */
export default function CommentsAndForm({ article }: CommentsAndFormProps) {
  const intl = useIntl();
  return (
    <div className="CommentsAndForm" data-article-id={article._id}>
      <BlockTitle>{intl.formatMessage({ id: 'nuvel_zov_article_comments_title' })}</BlockTitle>
    </div>
  );
}
