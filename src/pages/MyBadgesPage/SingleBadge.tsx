/*
 * Draws one badge as a tappable card and keeps no state of its own: a tap hands the badge to the
 * parent, which owns the sheet.
 */
import { useIntl } from 'react-intl';
import { Link } from 'framework7-react';
import type { BadgeRecord } from '../../utils/CustomPropTypes';

export interface SingleBadgeProps {
  badge: BadgeRecord;
  setBadgeSheet: (badge: BadgeRecord) => void;
  setShowBadgeSheet: (show: boolean) => void;
}

/** One badge as a card; a tap opens the badge sheet on it. */
export default function SingleBadge({ badge, setBadgeSheet, setShowBadgeSheet }: SingleBadgeProps) {
  const intl = useIntl();
  // The free label is left out only for 'private-visible'; a badge with no management value shows
  // it too.
  return (
    <Link
      className="myBadgesPage-badge-link"
      noLinkClass
      onClick={() => {
        // Both updates come from one click, so React draws them together and the sheet does not
        // open on the badge tapped before.
        setBadgeSheet(badge);
        setShowBadgeSheet(true);
      }}
    >
      <div className="myBadgesPage-badge" data-badge={badge._id}>
        <div className="header">
          <div className="header-left">
            <span className="badgeColor" style={{ backgroundColor: badge.color }} />
            <span className="name">{badge.name}</span>
          </div>
          {badge.management !== 'private-visible' ? <span className="badgeActions">{intl.formatMessage({ id: 'nuvel_zov_badges_price_free' })}</span> : null}
        </div>
        <div className="duration">{intl.formatMessage({ id: 'nuvel_zov_badges_duration_lifetime' })}</div>
      </div>
    </Link>
  );
}
