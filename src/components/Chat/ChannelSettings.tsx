/*
 * Draws the settings sheet of one channel and turns edits into partial updates sent through the
 * parent's callbacks. The outer component supplies the sheet and navbar, and the keyed inner one
 * holds local copies of the editable fields, so the screen changes before any write has finished.
 * Ownership is judged by comparing the channel's owner with the store's uid; it decides which
 * fields and buttons appear and whether the toggles respond. Deleting goes through the parent,
 * while leaving is an API request made here. The creator's name comes from a separate one-time
 * read of the user record.
 */
import { useContext, useEffect, useState, type KeyboardEvent } from 'react';
import { Icon, Link, List, ListInput, ListItem, Preloader, Toggle } from 'framework7-react';
import { useIntl } from 'react-intl';
import { config } from '../../config';
import { apiRequest } from '../../libs/api/imperative';
import { docRef } from '../../libs/hosted/documentStore/types';
import { showConfirm, showToast } from '../../libs/kit';
import { idPath } from '../../utils/encodeId';
import { alertError } from '../../libs/alertError';
import { ChatNavbar } from './ui/ChatNavbar';
import { ChatSheet } from './ui/ChatSheet';
import { ChatContext } from './ChatContextProvider';
import { asText, readUserRecord, type ChannelEntry, type ChannelRecord } from './chatRecords';

export interface ChannelSettingsProps {
  opened: boolean;
  channel: ChannelEntry;
  onClose: () => void;
  onDeleteChannel: (channelId: string) => Promise<void> | void;
  /**
   * Takes just the changed fields; the caller has already tied the callback to the channel, so no
   * id is passed here.
   */
  onUpdateChannel: (fields: Partial<ChannelRecord>) => Promise<void>;
}

/**
 * The const assertion keeps 'center' as a literal type; without it the position would widen to
 * string.
 */
const CENTRE = { position: 'center', closeTimeout: 2000 } as const;

/** The shown channel's settings: the owner edits and deletes it, everybody else reads them and may leave. */
export function ChannelSettings({ opened, channel, onClose, onDeleteChannel, onUpdateChannel }: ChannelSettingsProps) {
  const intl = useIntl();
  const title = intl.formatMessage({ id: 'nuvel_zov_chat_sheet_settings_title', defaultMessage: 'Channel Settings' });
  return (
    <ChatSheet
      label={title}
      opened={opened}
      onSheetClose={onClose}
      navbar={
        <ChatNavbar
          title={title}
          right={
            <Link className="ChannelSettings-close" onClick={onClose}>
              Close
            </Link>
          }
        />
      }
    >
      <SettingsContent key={channel.id} channel={channel} onClose={onClose} onDeleteChannel={onDeleteChannel} onUpdateChannel={onUpdateChannel} />
    </ChatSheet>
  );
}

/** The creator's username, read once per owner; null while unknown or when there is no profile. */
export function useChannelAuthor(ownerId: string): string | null {
  const { documentStore } = useContext(ChatContext);
  // The name is stored together with the owner it belongs to, so that a result for an earlier
  // owner can be told apart during rendering.
  const [author, setAuthor] = useState<{ ownerId: string; name: string } | null>(null);
  useEffect(() => {
    // Without a store or an owner id there is nothing to read, and the hook keeps returning null.
    if (!documentStore || !ownerId) return;
    // Belongs to this run of the effect. The cleanup clears it, so an answer that arrives after
    // unmounting or after a change of owner is dropped.
    let live = true;
    // A failed read is swallowed by the second handler: the name stays null and the sheet simply
    // leaves out the creator row.
    documentStore.get(docRef(config.chatCollections.users, ownerId)).then(
      (snap) => {
        const name = readUserRecord(snap.data).profile?.username;
        // The name is accepted only from an existing document and only as a string, so a malformed
        // profile cannot reach the row as some other type.
        if (live && snap.exists && typeof name === 'string') setAuthor({ ownerId, name });
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [documentStore, ownerId]);
  // After a switch from owner a to owner b, the state still holds a's name until b's read answers.
  // The comparison hides it at once, during the very first render for b.
  return author && author.ownerId === ownerId ? author.name : null;
}

// Keyed by the channel id: the fields are seeded from a newly shown channel, not from later changes of the same one.
function SettingsContent({ channel, onClose, onDeleteChannel, onUpdateChannel }: Omit<ChannelSettingsProps, 'opened'>) {
  const intl = useIntl();
  const { documentStore } = useContext(ChatContext);
  const [channelName, setChannelName] = useState(asText(channel.name));
  const [channelDescription, setChannelDescription] = useState(asText(channel.description));
  // Kept locally so that the toggle moves immediately, without waiting for the updated channel to
  // come back through the props.
  const [channelIsPublic, setChannelIsPublic] = useState(channel.isPublic);
  const [channelIsBroadcast, setChannelIsBroadcast] = useState(channel.isBroadcast ?? false);
  const [leavingChannel, setLeavingChannel] = useState(false);
  const channelAuthor = useChannelAuthor(channel.ownerId);
  // False while the store is null, so the owner's controls stay hidden until the uid is known.
  const isOwner = !!documentStore && channel.ownerId === documentStore.uid;
  const t = (id: string, defaultMessage: string) => intl.formatMessage({ id, defaultMessage });
  // Writes are not awaited: their toasts tell the user at once, and a failed write is not reported.
  const write = (fields: Partial<ChannelRecord>) => void onUpdateChannel(fields).catch(() => undefined);

  // Runs on blur and on Enter. With 'Corner' stored, '  Corner ' trims to the same name: it is
  // written without a toast. ' Nook ' is written as 'Nook' with a toast, and blanks alone write
  // nothing.
  const handleUpdateChannelName = () => {
    const name = channelName.trim();
    // An empty name is never stored: the field gets the stored name back.
    if (!name) return setChannelName(asText(channel.name));
    if (name !== channel.name) showToast(t('nuvel_zov_chat_toast_channel_name_updated', 'Channel name updated successfully'), CENTRE);
    // Puts the trimmed text back into the input, so the field shows exactly what is being written.
    setChannelName(name);
    write({ name });
  };

  // Unlike the name, a description may be emptied: a single space trims to '' and is written as
  // such.
  const handleUpdateChannelDescription = () => {
    const description = channelDescription.trim();
    // A missing description counts as '', so leaving an empty field untouched does not announce an
    // update.
    if (description !== (channel.description ?? '')) {
      showToast(t('nuvel_zov_chat_toast_channel_description_updated', 'Channel description updated successfully'), CENTRE);
    }
    setChannelDescription(description);
    write({ description });
  };

  // Enter saves the field as leaving it does, and never adds a line break.
  const onEnter = (event: KeyboardEvent) => {
    if (event.key !== 'Enter') return;
    // The handler sits on the wrapping div and receives key presses that bubble up from everything
    // inside it. The name of the event's target tells which field is meant.
    const name = (event.target as HTMLInputElement).name;
    // Enter on anything else, such as a toggle or a list link, keeps its default behaviour.
    if (name !== 'channelName' && name !== 'channelDescription') return;
    // Must come before the save. In the textarea the default action of Enter would insert a line
    // break.
    event.preventDefault();
    if (name === 'channelName') handleUpdateChannelName();
    else handleUpdateChannelDescription();
  };

  // The new value is computed once from the local state and used for the state, the write and the
  // toast alike. From false, the toggle shows true, { isPublic: true } is written and the toast
  // speaks of public.
  const toggleChannelIsPublic = () => {
    const isPublic = !channelIsPublic;
    setChannelIsPublic(isPublic);
    write({ isPublic });
    showToast(
      isPublic
        ? t('nuvel_zov_chat_toast_channel_updated_to_public', 'Channel switched to public successfully')
        : t('nuvel_zov_chat_toast_channel_updated_to_private', 'Channel switched to private successfully'),
      CENTRE,
    );
  };

  // Follows the same order as the public toggle but touches isBroadcast alone, so the two settings
  // can be changed independently.
  const toggleChannelIsBroadcast = () => {
    const isBroadcast = !channelIsBroadcast;
    setChannelIsBroadcast(isBroadcast);
    write({ isBroadcast });
    showToast(
      isBroadcast
        ? t('nuvel_zov_chat_toast_channel_updated_to_broadcast', 'Channel switched to broadcast successfully')
        : t('nuvel_zov_chat_toast_channel_updated_to_not_broadcast', 'Channel switched to normal successfully'),
      CENTRE,
    );
  };

  // Nothing happens until the user confirms. The sheet then closes straight away, because the
  // deletion is started but not awaited.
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

  const handleLeaveChannel = () => {
    // While a leave request is running, further clicks do nothing, so a second confirmation cannot
    // be opened.
    if (leavingChannel) return;
    // The id is put into the path through idPath. When that yields no path, the user is not even
    // asked.
    const path = idPath`/chat/channel/${channel.id}/leave`;
    if (!path) return;
    showConfirm(
      t('nuvel_zov_chat_dialog_leave_channel_text', 'Are you sure you want to leave this channel?'),
      t('nuvel_zov_chat_dialog_leave_channel_title', 'Leave Channel'),
      () => {
        // Set after the confirmation rather than on the click, so cancelling the dialog leaves the
        // button usable. It also swaps the logout icon for the preloader.
        setLeavingChannel(true);
        apiRequest(path, { method: 'PUT' }).then(
          () => {
            // On success the busy mark is cleared before the sheet closes. On failure the sheet
            // stays open with an alert, and the button works again for another attempt.
            setLeavingChannel(false);
            onClose();
          },
          (error: unknown) => {
            alertError(intl, error, t('nuvel_zov_chat_alert_title_error_leaving_channel', 'Error leaving channel'));
            setLeavingChannel(false);
          },
        );
      },
    );
  };

  // Anything other than an array counts as no members, so the count falls back to 0 instead of
  // failing on a malformed record.
  const members = Array.isArray(channel.members) ? channel.members : [];
  return (
    <div onKeyDown={onEnter}>
      <List className="ChannelSettings" strongIos outlineIos>
        {isOwner ? (
          <ListInput
            className="ChannelSettings-name"
            label={t('nuvel_zov_chat_sheet_settings_input_name_label', 'Channel Name')}
            placeholder={t('nuvel_zov_chat_sheet_settings_input_name_placeholder', 'Enter channel name')}
            info={t('nuvel_zov_chat_sheet_settings_input_name_info', 'Press Enter or leave the field to save the change')}
            type="text"
            name="channelName"
            clearButton
            value={channelName}
            onInput={(event: { target: { value: string } }) => setChannelName(event.target.value)}
            onBlur={handleUpdateChannelName}
          />
        ) : null}
        {isOwner ? (
          <ListInput
            className="ChannelSettings-description"
            label={t('nuvel_zov_chat_sheet_settings_input_description_label', 'Channel Description')}
            placeholder={t('nuvel_zov_chat_sheet_settings_input_description_placeholder', 'Enter channel description')}
            info={t('nuvel_zov_chat_sheet_settings_input_description_info', 'Press Enter or leave the field to save the change')}
            type="textarea"
            name="channelDescription"
            clearButton
            value={channelDescription}
            onInput={(event: { target: { value: string } }) => setChannelDescription(event.target.value)}
            onBlur={handleUpdateChannelDescription}
          />
        ) : null}
        <ListItem title={t('nuvel_zov_chat_sheet_settings_input_isPublic_label', 'Public Channel')}>
          <Toggle slot="after" className="ChannelSettings-public" checked={channelIsPublic} disabled={!isOwner} onToggleChange={toggleChannelIsPublic} />
        </ListItem>
        <ListItem title={t('nuvel_zov_chat_sheet_settings_input_isBroadcast_label', 'Broadcast Channel')}>
          <Toggle slot="after" className="ChannelSettings-broadcast" checked={channelIsBroadcast} disabled={!isOwner} onToggleChange={toggleChannelIsBroadcast} />
        </ListItem>
        {channelAuthor !== null ? (
          <ListItem className="ChannelSettings-author" title={t('nuvel_zov_chat_sheet_settings_info_created_by', 'Created By')} after={channelAuthor} />
        ) : null}
        {!channel.isPublic ? (
          <ListItem className="ChannelSettings-members" title={t('nuvel_zov_chat_sheet_settings_info_members_count', 'Members')} after={String(members.length)} />
        ) : null}
      </List>
      <List strongIos outlineIos>
        {isOwner ? (
          <ListItem link className="ChannelSettings-delete text-color-red" title={t('nuvel_zov_chat_sheet_settings_button_delete_channel', 'Delete Channel')} onClick={handleDeleteChannel}>
            <Icon slot="media" material="delete" color="red" />
          </ListItem>
        ) : (
          <ListItem link className="ChannelSettings-leave text-color-red" title={t('nuvel_zov_chat_sheet_settings_button_leave_channel', 'Leave Channel')} onClick={handleLeaveChannel}>
            {leavingChannel ? <Preloader slot="media" size={24} /> : <Icon slot="media" material="logout" color="red" />}
          </ListItem>
        )}
      </List>
    </div>
  );
}

export default ChannelSettings;
