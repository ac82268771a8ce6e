import { memo, type MouseEvent } from 'react';
import { Icon } from 'framework7-react';
import { useIntl } from 'react-intl';
import MobileTooltip from './MobileTooltip';
import type { AuthorRecord } from '../utils/CustomPropTypes';
import './UserMedals.css';

export type Medals = NonNullable<AuthorRecord['medals']>;

/** The medal kinds in the order they are drawn, with their icons (the screen kit's font stands in for the app's). */
export const MEDAL_ICONS: readonly (readonly [keyof Medals, string])[] = [
  ['legit', 'star_fill'],
  ['owner', 'star_circle_fill'],
  ['verified', 'checkmark_seal_fill'],
  ['author', 'pencil'],
  ['creator', 'paintbrush_fill'],
];

// The medals sit inside cards and article headers that open on a tap: a tap on a medal only shows its tooltip,
// and a long touch opens no context menu.
const keepTapHere = (event: MouseEvent<HTMLElement>) => {
  event.stopPropagation();
  event.preventDefault();
};
const noContextMenu = (event: MouseEvent<HTMLElement>) => event.preventDefault();

export interface MedalProps {
  medal: string;
  /** The translated tooltip text; it stays 0.3 s per character. */
  text: string;
  icon: string;
}

export function Medal({ medal, text, icon }: MedalProps) {
  return (
    <MobileTooltip
      className={`user-medal UserMedals-medal-${medal}`}
      tooltipText={text}
      tooltipDuration={0.3 * text.length}
      onClick={keepTapHere}
      onContextMenu={noContextMenu}
    >
      <Icon f7={icon} />
    </MobileTooltip>
  );
}

export interface UserMedalsProps {
  medals?: AuthorRecord['medals'] | null;
}

/** The author's medals, one icon for each truthy kind, in a fixed order; other keys are ignored. */
function UserMedals({ medals }: UserMedalsProps) {
  const intl = useIntl();
  const record = medals && typeof medals === 'object' ? medals : {};
  return (
    <span className="UserMedals">
      {MEDAL_ICONS.filter(([key]) => Boolean((record as Record<string, unknown>)[key])).map(([key, icon]) => (
        <Medal key={key} medal={key} icon={icon} text={intl.formatMessage({ id: `nuvel_zov_author_medals_${key}` })} />
      ))}
    </span>
  );
}

export default memo(UserMedals);
export { UserMedals };
