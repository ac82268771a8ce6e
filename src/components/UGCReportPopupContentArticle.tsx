import { List } from 'framework7-react';
import type { UGCRecord } from '../utils/CustomPropTypes';
import UserArticleListItem from './UserArticleListItem';
import './UGCReportPopupContent.css';

/** The reported user article as the report popups show it. */
export default function UGCReportPopupContentArticle({ article }: { article: UGCRecord }) {
  return (
    <List mediaList dividers={false} outline={false} className="post-list nuvel-zov-UGCReportPopupContentArticle__list">
      <UserArticleListItem article={article} />
    </List>
  );
}
