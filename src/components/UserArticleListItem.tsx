import { ListItem } from 'framework7-react';
import type { UGCRecord } from '../utils/CustomPropTypes';
import ArticlePicture, { type ArticleMedia } from './ArticlePicture';

export interface UserArticleListItemProps {
  article: UGCRecord;
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** One user article as a row of a media list: its title, author, text and first medium. */
export default function UserArticleListItem({ article }: UserArticleListItemProps) {
  const data = article.data ?? {};
  return (
    <ListItem className="item" title={text(data.title)} subtitle={text(article.user?.profile?.username)} text={text(data.content)}>
      <div slot="media" className="media">
        <ArticlePicture article={data as ArticleMedia} size="small" />
      </div>
    </ListItem>
  );
}
