import { Block, Link } from 'framework7-react';
import { useIntl } from 'react-intl';
import { ChatNavbar } from './ui/ChatNavbar';
import { ChatSheet } from './ui/ChatSheet';
import type { ChannelEntry } from './chatRecords';

export interface ChannelMembersProps {
  opened: boolean;
  channel: ChannelEntry;
  onClose: () => void;
  onRemoveUser: (userId: string) => Promise<void> | void;
}

/** Stand-in of the members sheet. */
export function ChannelMembers({ opened, onClose }: ChannelMembersProps) {
  const intl = useIntl();
  return (
    <ChatSheet
      opened={opened}
      onSheetClose={onClose}
      navbar={<ChatNavbar title={intl.formatMessage({ id: 'nuvel_zov_chat_sheet_members_title', defaultMessage: 'Channel Members' })} right={<Link onClick={onClose}>Close</Link>} />}
    >
      <Block>{intl.formatMessage({ id: 'nuvel_zov_page_not_available_yet', defaultMessage: 'This page is not available yet.' })}</Block>
    </ChatSheet>
  );
}
export default ChannelMembers;
