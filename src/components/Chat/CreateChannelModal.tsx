/*
 * Collects the details of a new channel in a sheet and hands them to the owner's create function.
 * The owner controls whether the sheet is open, while the field values live here and outlast a
 * closing. Submitting starts the creation and closes the sheet at once, without waiting for the
 * answer. If the answer is false, the values taken before closing are put back into the fields.
 */
import { useCallback, useState } from 'react';
import { Block, Button, Link, List, ListInput, ListItem, Toggle } from 'framework7-react';
import { useIntl } from 'react-intl';
import { ChatNavbar } from './ui/ChatNavbar';
import { ChatSheet } from './ui/ChatSheet';

/** Creates a channel; resolves false when it could not be created. */
export type ChannelCreate = (name: string, description: string, options: { isPublic: boolean; isBroadcast: boolean }) => Promise<boolean>;

export interface CreateChannelModalProps {
  opened: boolean;
  onClose: () => void;
  /**
   * Receives trimmed texts. Its resolved value decides whether the form stays cleared (true) or
   * gets the typed values back (false).
   */
  onChannelCreate: ChannelCreate;
}

/** The creation sheet: name, optional description, public and broadcast toggles. */
export function CreateChannelModal({ opened, onClose, onChannelCreate }: CreateChannelModalProps) {
  const intl = useIntl();
  const [name, setName] = useState('');
  const [description, setDescription] = useState('');
  const [isPublic, setIsPublic] = useState(false);
  // Kept across closings: the broadcast toggle remembers its last value while the layout lives.
  const [isBroadcast, setIsBroadcast] = useState(false);

  // Clears everything but the broadcast toggle before telling the owner, so the next opening
  // starts with empty texts and a channel that is not public.
  const handleClose = useCallback(() => {
    setName('');
    setDescription('');
    setIsPublic(false);
    onClose();
  }, [onClose]);

  const handleSubmit = () => {
    // Repeats the button's disabled condition, so a blank name never reaches the create function.
    if (name.trim() === '') return;
    // Taken before handleClose clears the state, and untrimmed: "  Town  " is sent as "Town" but
    // comes back as "  Town  " after a failure. The broadcast value is not needed here because
    // closing leaves it alone.
    const typed = { name, description, isPublic };
    void onChannelCreate(name.trim(), description.trim(), { isPublic, isBroadcast }).then((ok) => {
      if (ok) return;
      // Nothing typed is lost: the sheet opens again (its owner's doing) with it.
      setName(typed.name);
      setDescription(typed.description);
      setIsPublic(typed.isPublic);
    });
    // Runs before the callback above even if the promise is already resolved, since promise
    // callbacks wait for the current code to finish. The order is therefore clear first, restore
    // second; the other way round, the restored values would be wiped.
    handleClose();
  };

  const t = (id: string, defaultMessage: string) => intl.formatMessage({ id, defaultMessage });
  // Used both as the sheet's label and as the navbar title, so the two stay the same.
  const title = t('nuvel_zov_chat_sheet_create_channel_title', 'Create New Channel');
  return (
    <ChatSheet
      label={title}
      opened={opened}
      onSheetClose={handleClose}
      navbar={
        <ChatNavbar
          title={title}
          right={
            <Link className="CreateChannelModal-close" onClick={onClose}>
              Close
            </Link>
          }
        />
      }
    >
      <List className="CreateChannelModal">
        <ListInput
          label={t('nuvel_zov_chat_sheet_create_channel_input_name_label', 'Channel Name')}
          placeholder={t('nuvel_zov_chat_sheet_create_channel_input_name_placeholder', 'Enter channel name')}
          type="text"
          name="name"
          value={name}
          clearButton
          required
          validate
          errorMessage={t('nuvel_zov_chat_sheet_create_channel_input_name_errorMessage', 'Please enter a channel name')}
          onInput={(event: { target: { value: string } }) => setName(event.target.value)}
          onInputClear={() => setName('')}
        />
        <ListInput
          label={t('nuvel_zov_chat_sheet_create_channel_input_description_label', 'Description')}
          placeholder={t('nuvel_zov_chat_sheet_create_channel_input_description_placeholder', 'Enter channel description (optional)')}
          type="textarea"
          name="description"
          value={description}
          clearButton
          onInput={(event: { target: { value: string } }) => setDescription(event.target.value)}
          onInputClear={() => setDescription('')}
        />
        <ListItem title={t('nuvel_zov_chat_sheet_create_channel_input_isPublic_label', 'Public Channel')}>
          <Toggle slot="after" className="CreateChannelModal-public" checked={isPublic} onToggleChange={() => setIsPublic((v) => !v)} />
        </ListItem>
        <ListItem title={t('nuvel_zov_chat_sheet_create_channel_input_isBroadcast_label', 'Broadcast Channel')}>
          <Toggle slot="after" className="CreateChannelModal-broadcast" checked={isBroadcast} onToggleChange={() => setIsBroadcast((v) => !v)} />
        </ListItem>
      </List>
      <Block>
        <Button large fill className="CreateChannelModal-submit" disabled={name.trim() === ''} onClick={handleSubmit}>
          {t('nuvel_zov_chat_sheet_create_channel_button_submit', 'Create Channel')}
        </Button>
      </Block>
    </ChatSheet>
  );
}
export default CreateChannelModal;
