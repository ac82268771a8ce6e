/*
 * Draws a notice with a back button when at least one badge restricts the topic, and nothing
 * otherwise; only the list's length matters, not what the badges hold.
 */
import { Block, Button, Icon } from 'framework7-react';
import { useIntl } from 'react-intl';
import type { ForumBadgeRef } from '../../libs/forum/forumApi';
import { forumBack } from './forumNavigation';

export interface ForumTopicRestrictionMessageProps {
  restrictedBy?: ForumBadgeRef[];
}

/** Tells the reader that badges he lacks restrict the topic, and offers the way back. */
export default function ForumTopicRestrictionMessage({ restrictedBy = [] }: ForumTopicRestrictionMessageProps) {
  const intl = useIntl();
  // The default value replaces only undefined, so null or another value that is not a list is
  // caught here before its length is read.
  if (!Array.isArray(restrictedBy) || restrictedBy.length === 0) return null;
  return (
    <Block className="ForumTopicRestrictionMessage text-align-center">
      <p>L'accès à ce sujet de discussion est limité par des permissions pour lesquelles vous n'avez pas d'accès</p>
      <Button large fill className="bigger-on-tablet ForumTopicRestrictionMessage-back" style={{ borderRadius: 0 }} onClick={forumBack}>
        <Icon f7="arrow_uturn_left" size={18} />
        {'\u00a0'}
        {intl.formatMessage({ id: 'nuvel_zov_content_article_navigate_back', defaultMessage: 'Retour' })}
      </Button>
    </Block>
  );
}
