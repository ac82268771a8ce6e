/*
 * Shows a sheet with the members of a chat channel and lets the owner remove others. An effect
 * walks the member ids through loadMembers, which reads profiles with limited concurrency and
 * reports each entry as it lands; the entries gather in a map from which the rows are drawn. That
 * map is tied to the member list and store it was read for, so results from different lists do not
 * mix.
 */
import { useContext, useEffect, useState } from 'react';
import { Icon, Link, List, ListItem } from 'framework7-react';
import { useIntl } from 'react-intl';
import { config } from '../../config';
import { docRef, type DocStore } from '../../libs/hosted/documentStore/types';
import { showConfirm, showToast } from '../../libs/kit';
import { PromiseQueue } from '../../libs/PromiseQueue';
import { ChatNavbar } from './ui/ChatNavbar';
import { ChatSheet } from './ui/ChatSheet';
import { ChatContext } from './ChatContextProvider';
import { avatarUrl, readUserRecord, type ChannelEntry, type ChatUserRecord } from './chatRecords';

export interface ChannelMembersProps {
  opened: boolean;
  channel: ChannelEntry;
  onClose: () => void;
  onRemoveUser?: (userId: string) => Promise<void> | void;
}

export type MemberEntry = ChatUserRecord & { id: string };

export const MAX_PENDING_PROFILE_READS = 10;

const EMPTY = new Map<string, MemberEntry>();

/**
 * Reads every member's profile, at most 10 at a time, into `found` as each read completes. Stops starting reads
 * at an empty id, when `cancelled` says so, or at the first failure.
 */
export async function loadMembers(store: DocStore, ids: string[], found: (entry: MemberEntry) => void, cancelled: () => boolean): Promise<void> {
  const queue = new PromiseQueue<void>(MAX_PENDING_PROFILE_READS, true);
  try {
    for (const id of ids) {
      // An empty id ends the walk for the rest of the list too, unlike the non-string id below,
      // which is just skipped.
      if (!id || cancelled()) break;
      // An entry that is no user id is left out.
      if (typeof id !== 'string') continue;
      const read = store.get(docRef(config.chatCollections.users, id)).then((snap) => {
        // Spreading null adds nothing, so a member with no document still gets an entry holding
        // only its id.
        found({ id, ...(snap.exists ? readUserRecord(snap.data) : null) });
      });
      // The read is already running when it is queued, so waiting here before the next turn of the
      // loop is what holds the number of open reads to the limit.
      await queue.add(read);
    }
    // Waits for the reads still open when the ids run out; without it the promise could resolve
    // before the last entries were reported.
    await queue.flush();
  } catch {
    // A failed read ends the loading; what was read stays.
  }
}

/** The members of a private channel, loaded while the channel is shown; the owner removes members. */
export function ChannelMembers({ opened, channel, onClose, onRemoveUser }: ChannelMembersProps) {
  const intl = useIntl();
  const { documentStore } = useContext(ChatContext);
  const ids = channel.members;
  // Entries are kept with the member list and store they were read for: a new list starts from none.
  const [loaded, setLoaded] = useState<{ ids: unknown; store: unknown; map: Map<string, MemberEntry> }>({ ids: null, store: null, map: new Map() });
  // Compared by identity, so entries of an earlier list or store are hidden at once, before the
  // first read for the new one lands.
  const members = loaded.ids === ids && loaded.store === documentStore ? loaded.map : EMPTY;

  useEffect(() => {
    if (!documentStore || !Array.isArray(ids)) return;
    let cancelled = false;
    void loadMembers(
      documentStore,
      ids,
      (entry) => {
        // Reads already started are not called back, so their results are dropped here once the
        // list or store changes or the component unmounts.
        if (cancelled) return;
        // The updater form matters because several reads can land before a render, and each must
        // build on the one before. The map is copied rather than changed, so React sees a new
        // value.
        setLoaded((l) => ({ ids, store: documentStore, map: new Map(l.ids === ids && l.store === documentStore ? l.map : EMPTY).set(entry.id, entry) }));
      },
      () => cancelled,
    );
    return () => {
      cancelled = true;
    };
  }, [documentStore, ids]);

  const viewerId = documentStore?.uid;
  // The first test keeps a missing viewer id from matching a missing ownerId.
  const viewerIsOwner = !!viewerId && channel.ownerId === viewerId;
  const t = (id: string, defaultMessage: string) => intl.formatMessage({ id, defaultMessage });

  const handleAction = (userId: string, action: 'remove') => {
    if (action !== 'remove' || !onRemoveUser) return;
    showConfirm(
      t('nuvel_zov_chat_dialog_remove_user_text', 'Are you sure you want to remove this user from the channel?'),
      t('nuvel_zov_chat_dialog_remove_user_title', 'Remove User'),
      () => {
        void onRemoveUser(userId);
        showToast(t('nuvel_zov_chat_toast_user_removed', 'User removed from channel'));
      },
    );
  };

  const title = t('nuvel_zov_chat_sheet_members_title', 'Channel Members');
  return (
    <ChatSheet
      label={title}
      opened={opened}
      onSheetClose={onClose}
      navbar={
        <ChatNavbar
          title={title}
          right={
            <Link className="ChannelMembers-close" onClick={onClose}>
              Close
            </Link>
          }
        />
      }
    >
      <List mediaList className="ChannelMembers" strongIos outlineIos>
        {(Array.isArray(ids) ? ids : []).map((id) => {
          // Rows follow the order of the ids, not the order in which reads finish; a member not
          // loaded yet, or whose read failed, has no row.
          const member = members.get(id);
          if (!member) return null;
          const username = member.profile?.username ?? '';
          const isChannelOwner = id === channel.ownerId;
          return (
            <ListItem
              key={id}
              className="ChannelMembers-member"
              title={username}
              text={isChannelOwner ? t('nuvel_zov_chat_sheet_members_owner_label', 'Owner') : undefined}
            >
              <img slot="media" width={40} height={40} className="rounded-full" src={member.profile?.avatar || avatarUrl('/7.x/avataaars/svg', id)} alt={username} />
              {viewerIsOwner && !isChannelOwner && id !== viewerId ? (
                <Link slot="after" className="ChannelMembers-remove" onClick={() => handleAction(id, 'remove')} aria-label="remove">
                  <Icon material="person_remove" color="red" />
                </Link>
              ) : null}
            </ListItem>
          );
        })}
      </List>
    </ChatSheet>
  );
}
export default ChannelMembers;
