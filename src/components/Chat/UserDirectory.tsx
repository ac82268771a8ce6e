import { Block, Link } from 'framework7-react';
import { useIntl } from 'react-intl';
import { ChatNavbar } from './ui/ChatNavbar';
import { ChatSheet } from './ui/ChatSheet';

export interface UserDirectoryProps {
  opened: boolean;
  onClose: () => void;
  onInviteUser: (user: { id: string; profile?: { username?: string } }) => void;
  currentGroupMembers: string[];
  currentGroupBannedUsers: string[];
  channelId: string;
}

/** Stand-in of the invite sheet. */
export function UserDirectory({ opened, onClose }: UserDirectoryProps) {
  const intl = useIntl();
  return (
    <ChatSheet
      opened={opened}
      onSheetClose={onClose}
      navbar={<ChatNavbar title={intl.formatMessage({ id: 'nuvel_zov_chat_sheet_user_directory_title', defaultMessage: 'Invite Users' })} right={<Link onClick={onClose}>Close</Link>} />}
    >
      <Block>{intl.formatMessage({ id: 'nuvel_zov_page_not_available_yet', defaultMessage: 'This page is not available yet.' })}</Block>
    </ChatSheet>
  );
}
export default UserDirectory;
