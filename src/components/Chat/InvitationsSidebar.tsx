import { Block, Link, NavLeft, NavTitle, Navbar, Page, View } from 'framework7-react';
import { useIntl } from 'react-intl';

export interface InvitationsSidebarProps {
  onClose: () => void;
  showChannel: (channelId: string) => void;
}

/** Stand-in of the invitations panel. */
export function InvitationsSidebar({ onClose }: InvitationsSidebarProps) {
  const intl = useIntl();
  return (
    <View className="InvitationsSidebar">
      <Page>
        <Navbar>
          <NavLeft>
            <Link iconMaterial="close" onClick={onClose} aria-label="close" />
          </NavLeft>
          <NavTitle>{intl.formatMessage({ id: 'nuvel_zov_chat_sidebar_invitations_title', defaultMessage: 'Invitations' })}</NavTitle>
        </Navbar>
        <Block strong>{intl.formatMessage({ id: 'nuvel_zov_page_not_available_yet', defaultMessage: 'This page is not available yet.' })}</Block>
      </Page>
    </View>
  );
}
export default InvitationsSidebar;
