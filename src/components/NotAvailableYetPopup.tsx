import { Block, Link, Navbar, NavRight, Page, Popup } from 'framework7-react';
import { useIntl } from 'react-intl';
import KitModalPortal from './KitModalPortal';

export interface NotAvailableYetPopupProps {
  opened: boolean;
  /** Translation key of the title. */
  titleId: string;
  className?: string;
  onClosed: () => void;
}

/** A popup whose form is not part of this build yet: its title, a short notice and a close link. */
export default function NotAvailableYetPopup({ opened, titleId, className, onClosed }: NotAvailableYetPopupProps) {
  const intl = useIntl();
  return (
    <KitModalPortal>
      <Popup opened={opened} onPopupClosed={onClosed} className={className}>
        <Page>
          <Navbar title={intl.formatMessage({ id: titleId })}>
            <NavRight>
              <Link popupClose>{intl.formatMessage({ id: 'nuvel_zov_comments_actions_cancel' })}</Link>
            </NavRight>
          </Navbar>
          <Block strong inset>
            {intl.formatMessage({ id: 'nuvel_zov_page_not_available_yet', defaultMessage: 'This page is not available yet.' })}
          </Block>
        </Page>
      </Popup>
    </KitModalPortal>
  );
}
