/*
 * Draws the notice that an article needs a badge, with a button that goes back through routerBack.
 * It keeps no state: the parent's flags decide whether it appears, and isInContent selects the
 * centred variant with its own wording.
 */
import { Button, Icon } from 'framework7-react';
import { routerBack } from '../../libs/viewRouter';
import { useIntl } from 'react-intl';
import type { ArticleRecord } from '../../utils/CustomPropTypes';

export interface ArticleBadgeOverlayContentProps {
  article: Pick<ArticleRecord, 'requiredElements'>;
  badgeOverlayEnabled: boolean;
  truncatedArticle: boolean;
  isInContent: boolean;
}

/** The notice of an article that needs a badge, with a way back. */
export default function ArticleBadgeOverlayContent({ article, badgeOverlayEnabled, truncatedArticle, isInContent }: ArticleBadgeOverlayContentProps) {
  const intl = useIntl();
  // Needs one of the two flags and also a requiredElements array; otherwise nothing is drawn. The
  // entries of the array are not looked at, only that it is one.
  if (!(badgeOverlayEnabled || truncatedArticle) || !Array.isArray(article.requiredElements)) return null;
  return (
    <div className={`ArticleBadgeOverlayContent${isInContent ? ' text-align-center' : ''}`}>
      <p>{intl.formatMessage({ id: isInContent ? 'nuvel_zov_content_rest_badge_required' : 'nuvel_zov_content_badge_required' })}</p>
      <Button fill large className="margin-top bigger-on-tablet" style={{ borderRadius: 0 }} onClick={() => routerBack()}>
        <Icon f7="arrow_uturn_left" size={18} />
        {`\u00a0${intl.formatMessage({ id: 'nuvel_zov_content_article_navigate_back' })}`}
      </Button>
    </div>
  );
}

export { ArticleBadgeOverlayContent };
