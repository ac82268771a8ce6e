/*
 * Shows a popup listing icons, with a first row for no icon, and reports the picked name to its
 * parent. The parent holds both the open state and the selection: a tap runs `choose`, which calls
 * `onSelect` and then `onClose`, and the check mark moves once the new `selectedIcon` comes back
 * as a prop.
 */
import { Icon, Link, Navbar, NavRight, Page, Popup } from 'framework7-react';
import { useIntl } from 'react-intl';
import KitModalPortal from '../KitModalPortal';
import './IconSelectPopup.css';

/** The icon names a category may carry, from the screen kit's icon font. */
export const CATEGORY_ICONS = [
  'airplane', 'at_circle', 'bell_fill', 'bell', 'book', 'bookmark', 'briefcase', 'calendar', 'camera', 'chart_bar',
  'chat_bubble_2', 'chat_bubble_text', 'chat_bubble', 'checkmark_circle', 'film', 'flag', 'folder_fill', 'folder',
  'gamecontroller', 'gear', 'gift', 'heart_fill', 'heart', 'house', 'info_circle', 'layers', 'lightbulb', 'link', 'lock',
  'megaphone', 'mic', 'music_note', 'person_2', 'photo', 'question_circle', 'star_fill', 'star', 'tag', 'tv', 'videocam',
  'wrench_screwdriver',
] as const;

export interface IconSelectItemProps {
  icon: string;
  isSelected: boolean;
  onClick: (icon: string) => void;
}

/**
 * Shared by the icon rows and the "none" row, so both get the same markup and check mark;
 * `data-icon` is empty on the "none" row.
 */
function SelectableRow({ isSelected, onClick, children, name }: { isSelected: boolean; onClick: () => void; children: React.ReactNode; name: string }) {
  return (
    <li className={isSelected ? 'icon-item is-selected' : 'icon-item'} data-icon={name} onClick={onClick}>
      {children}
      {isSelected ? <Icon f7="checkmark" size={16} className="checkmark" /> : null}
    </li>
  );
}

/**
 * Adds its own name to the tap, which lets the popup pass the same `choose` to every icon row.
 */
export function IconSelectItem({ icon, isSelected, onClick }: IconSelectItemProps) {
  return (
    <SelectableRow name={icon} isSelected={isSelected} onClick={() => onClick(icon)}>
      <Icon f7={icon} size={24} />
    </SelectableRow>
  );
}

export interface IconSelectPopupProps {
  opened: boolean;
  /**
   * Can run twice for one choice, from `choose` and again from the kit's closed event, so it must
   * bear being repeated.
   */
  onClose: () => void;
  /**
   * An empty string checks the "none" row. A name that is not in `CATEGORY_ICONS` leaves all rows
   * unchecked.
   */
  selectedIcon: string;
  /**
   * Receives a name from `CATEGORY_ICONS`, or an empty string for the "none" row.
   */
  onSelect: (icon: string) => void;
}

/** Picks a category's icon, or none; a choice closes the popup at once. */
export default function IconSelectPopup({ opened, onClose, selectedIcon, onSelect }: IconSelectPopupProps) {
  const intl = useIntl();
  const choose = (icon: string) => {
    // The choice is handed over before the close, so a parent that acts on closing has already
    // been told of it.
    onSelect(icon);
    onClose();
  };
  return (
    <KitModalPortal>
      <Popup className="IconSelectPopup" opened={opened} onPopupClosed={onClose}>
        <Page>
          <Navbar title={intl.formatMessage({ id: 'nuvel_zov_forum_new_category_page_icon_selection_popup_title', defaultMessage: "Choix de l'icône" })}>
            <NavRight>
              <Link popupClose iconF7="xmark" className="IconSelectPopup-close" />
            </NavRight>
          </Navbar>
          <ul className="ForumNewCategoryPage-icon-list list no-margin-top">
            <SelectableRow name="" isSelected={!selectedIcon} onClick={() => choose('')}>
              <span>{intl.formatMessage({ id: 'nuvel_zov_forum_new_category_page_icon_item_none', defaultMessage: 'Aucune' })}</span>
            </SelectableRow>
            {CATEGORY_ICONS.map((icon) => (
              <IconSelectItem key={icon} icon={icon} isSelected={icon === selectedIcon} onClick={choose} />
            ))}
          </ul>
        </Page>
      </Popup>
    </KitModalPortal>
  );
}
