import { useContext, useState, type FormEvent } from 'react';
import { Block, Button, Link, List, ListInput, ListItem } from 'framework7-react';
import { useIntl } from 'react-intl';
import { ChatNavbar } from './ui/ChatNavbar';
import { ChatSheet } from './ui/ChatSheet';
import { showConfirm, showToast } from '../../libs/kit';
import { ChatContext } from './ChatContextProvider';
import type { ChannelEntry, ChannelRecord } from './chatRecords';

export interface ChannelSettingsProps {
  opened: boolean;
  channel: ChannelEntry;
  onClose: () => void;
  onDeleteChannel: (channelId: string) => Promise<void> | void;
  onUpdateChannel: (fields: Partial<ChannelRecord>) => Promise<void>;
}

/** Stand-in of the settings sheet: the owner renames and deletes the channel; everybody sees its name. */
export function ChannelSettings({ opened, channel, onClose, onDeleteChannel, onUpdateChannel }: ChannelSettingsProps) {
  return (
    <ChatSheet opened={opened} onSheetClose={onClose} navbar={<SettingsNavbar onClose={onClose} />}>
      <SettingsContent channel={channel} onClose={onClose} onDeleteChannel={onDeleteChannel} onUpdateChannel={onUpdateChannel} />
    </ChatSheet>
  );
}

function SettingsNavbar({ onClose }: { onClose: () => void }) {
  const intl = useIntl();
  return (
    <ChatNavbar
      title={intl.formatMessage({ id: 'nuvel_zov_chat_sheet_settings_title', defaultMessage: 'Channel Settings' })}
      right={
        <Link className="ChannelSettings-close" onClick={onClose}>
          Close
        </Link>
      }
    />
  );
}

function SettingsContent({ channel, onClose, onDeleteChannel, onUpdateChannel }: Omit<ChannelSettingsProps, 'opened'>) {
  const intl = useIntl();
  const [channelName, setChannelName] = useState(channel.name);
  const isOwner = useIsOwner(channel);
  const t = (id: string, defaultMessage: string) => intl.formatMessage({ id, defaultMessage });

  const handleUpdateChannelName = () => {
    const name = channelName.trim();
    // An empty name is never stored: the field gets the stored name back.
    if (!name) return setChannelName(channel.name);
    const changed = name !== channel.name;
    setChannelName(name);
    onUpdateChannel({ name }).then(
      () => changed && showToast(t('nuvel_zov_chat_toast_channel_name_updated', 'Channel name updated successfully'), { position: 'center', closeTimeout: 2000 }),
      () => setChannelName(channel.name),
    );
  };

  const handleDeleteChannel = () => {
    showConfirm(
      t('nuvel_zov_chat_dialog_delete_channel_text', 'Are you sure you want to delete this channel? This action cannot be undone.'),
      t('nuvel_zov_chat_dialog_delete_channel_title', 'Delete Channel'),
      () => {
        void onDeleteChannel(channel.id);
        onClose();
      },
    );
  };

  return (
    <>
      {/* Enter in the name field submits the form: it saves like leaving the field. */}
      <form
        onSubmit={(event: FormEvent) => {
          event.preventDefault();
          handleUpdateChannelName();
        }}
      >
      <List className="ChannelSettings">
        {isOwner ? (
          <ListInput
            label={t('nuvel_zov_chat_sheet_settings_input_name_label', 'Channel Name')}
            placeholder={t('nuvel_zov_chat_sheet_settings_input_name_placeholder', 'Enter channel name')}
            info={t('nuvel_zov_chat_sheet_settings_input_name_info', 'Press Enter or leave the field to save the change')}
            type="text"
            name="channelName"
            value={channelName}
            onInput={(event: { target: { value: string } }) => setChannelName(event.target.value)}
            onBlur={handleUpdateChannelName}
          />
        ) : (
          <ListItem title={t('nuvel_zov_chat_sheet_settings_input_name_label', 'Channel Name')} after={channel.name} />
        )}
      </List>
      </form>
      {isOwner ? (
        <Block>
          <Button large fill color="red" className="ChannelSettings-delete" onClick={handleDeleteChannel}>
            {t('nuvel_zov_chat_sheet_settings_button_delete_channel', 'Delete Channel')}
          </Button>
        </Block>
      ) : null}
      <Block className="ChannelSettings-not-available">{t('nuvel_zov_page_not_available_yet', 'This page is not available yet.')}</Block>
    </>
  );
}

function useIsOwner(channel: ChannelEntry): boolean {
  const { documentStore } = useContext(ChatContext);
  return !!documentStore && channel.ownerId === documentStore.uid;
}
export default ChannelSettings;
