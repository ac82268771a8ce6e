import { List, ListItem } from 'framework7-react';
import type { UGCRecord } from '../utils/CustomPropTypes';
import { CommentAvatar } from './Article/Comment';

/** The reported comment as the report popups show it: author, avatar and plain text. */
export default function UGCReportPopupContentComment({ comment }: { comment: UGCRecord }) {
  const text = typeof comment.data === 'string' ? comment.data : '';
  return (
    <List mediaList dividers={false} outline={false} className="comment-list">
      <ListItem className="item" title={comment.user?.profile?.username ?? ''} text={text}>
        <div slot="media">
          <CommentAvatar user={comment.user} iconSize={35} />
        </div>
      </ListItem>
    </List>
  );
}
