import { Block } from 'framework7-react';
import { useIntl } from 'react-intl';
import type { UGCRecord } from '../../utils/CustomPropTypes';

export interface CommentNewFormProps {
  /** The article commented. */
  parentId: string;
  /** "article" or "ugc". */
  parentType: string;
  /** Called with the created comment. */
  onSucceeded: (record: UGCRecord) => void;
}

/** Stand-in until the new-comment form is built: its place at the foot of the thread. */
export default function CommentNewForm({ parentId }: CommentNewFormProps) {
  const intl = useIntl();
  return (
    <Block className="CommentNewForm" data-parent-id={parentId}>
      {intl.formatMessage({ id: 'nuvel_zov_page_not_available_yet' })}
    </Block>
  );
}
