import { memo, type MouseEvent } from 'react';
import { Icon } from 'framework7-react';
import { useIntl } from 'react-intl';
import MobileTooltip from './MobileTooltip';
import type { AuthorRecord } from '../utils/CustomPropTypes';
import './UserMedals.css';

export type Medals = NonNullable<AuthorRecord['medals']>;

/** The medal keys in the order they are drawn, with their icons. */
export const MEDAL_ICONS: readonly (readonly [keyof Medals, string])[] = [
  ['legit', 'checkmark_shield_fill'],
  ['owner', 'star_circle_fill'],
  ['verified', 'checkmark_seal_fill'],
  ['author', 'pencil_circle_fill'],
  ['creator', 'sparkles'],
];

// The medals sit inside cards and article headers that open on a tap: a tap on a medal only shows its tooltip.
const keepTapHere = (event: MouseEvent<HTMLElement>) => {
  event.stopPropagation();
  event.preventDefault();
};

export interface UserMedalsProps {
  medals?: AuthorRecord['medals'] | null;
}

/** The author's medals, one icon each, with their names as tooltips. */
function UserMedals({ medals }: UserMedalsProps) {
  const intl = useIntl();
  if (!medals || typeof medals !== 'object') return null;
  const shown = MEDAL_ICONS.filter(([key]) => medals[key] === true);
  if (shown.length === 0) return null;
  return (
    <span className="UserMedals">
      {shown.map(([key, icon]) => (
        <MobileTooltip
          key={key}
          className={`UserMedals-medal UserMedals-medal-${key}`}
          tooltipText={intl.formatMessage({ id: `nuvel_zov_author_medals_${key}` })}
          onClick={keepTapHere}
        >
          <Icon f7={icon} />
        </MobileTooltip>
      ))}
    </span>
  );
}

export default memo(UserMedals);
export { UserMedals };
