// The chat's shell: the channels the user may see, the selection, every write of channels and messages, the two
// side panels, the timed notification, and the entry points the push handler calls.
import { useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { Block, Link, Panel } from 'framework7-react';
import { useIntl } from 'react-intl';
import { config } from '../../config';
import { UserContext } from '../../contexts/UserContext';
import { and, arrayRemove, col, contains, docRef, eq, or, storeErrorCode, type DocStore } from '../../libs/hosted/documentStore/types';
import { translateError } from '../ErrorBlock';
import { ChatContext } from './ChatContextProvider';
import ChannelsSidebar from './ChannelsSidebar';
import ChatChannel from './ChatChannel';
import InvitationsSidebar from './InvitationsSidebar';
import Notification from './Notification';
import PanelButtons from './PanelButtons';
import { ChatNavbar } from './ui/ChatNavbar';
import { ChatPageContent } from './ui/ChatPageContent';
import { applyChanges, asText, readUserRecord, type AttachmentEntry, type ChannelEntry, type ChannelRecord } from './chatRecords';
import { showToast } from '../../libs/kit';
import './ChatLayout.css';

export type { AttachmentEntry };

/**
 * `onMessageSent` runs only after the store has accepted the message, with the same text and
 * attachments the editor passed in.
 */
export interface ChatLayoutProps {
  onMessageSent?: (channelId: string, text: string, attachments: AttachmentEntry[]) => void;
}

/**
 * The fields `onUpdateChannel` accepts. Owner, members and the deleted flag are left out because
 * other handlers write them.
 */
type ChannelFields = Partial<Pick<ChannelRecord, 'name' | 'description' | 'isPublic' | 'isBroadcast'>>;

/**
 * The `id` tells two notifications with the same text apart, so that a timer or a close handler
 * can check whether its own one is still showing.
 */
interface ShownNotification {
  id: number;
  message: string;
  type: 'success' | 'error' | 'info';
}

const NOTIFICATION_MS = 3000;
const ERROR_TOAST = { position: 'center' as const, closeTimeout: 4000 };
const noop = () => {};
const names = config.chatCollections;

function ChatLayoutView({ onMessageSent = noop }: ChatLayoutProps) {
  const intl = useIntl();
  // The cast drops the null that the context type allows. The store's `uid` is read during render,
  // so this view may be mounted only once a store is open.
  const { documentStore } = useContext(ChatContext) as { documentStore: DocStore };
  const user = useContext(UserContext);
  const [channelsPanelOpen, setChannelsPanelOpen] = useState(false);
  const [invitationsPanelOpen, setInvitationsPanelOpen] = useState(false);
  const [selectedChannelId, setSelectedChannelId] = useState<string | null>(null);
  // The list is kept with the listener it came from: another store or user starts from an empty list.
  const [channelFeed, setChannelFeed] = useState<{ key: unknown; list: ChannelEntry[] }>({ key: null, list: [] });
  // A stopped channel listener stays stopped: the list's Retry starts another one.
  const [channelsError, setChannelsError] = useState<{ key: unknown; code: string } | null>(null);
  // Its value is never read for itself. It is a dependency of the listening effect, so raising it
  // makes that effect clean up and subscribe again.
  const [channelsAttempt, setChannelsAttempt] = useState(0);
  // Clearing the error takes the banner away at once, before the new listener has delivered
  // anything. If that listener fails too, its error handler sets the banner again.
  const retryChannels = useCallback(() => {
    setChannelsError(null);
    setChannelsAttempt((n) => n + 1);
  }, []);
  const [notification, setNotification] = useState<ShownNotification | null>(null);
  // A ref instead of state, because handing out the next id must neither cause a render nor change
  // the identity of `showNotification`.
  const notificationCount = useRef(0);
  // The panels live inside the chat's own element: the kit would otherwise move them to the app's root.
  const [container, setContainer] = useState<HTMLDivElement | null>(null);
  const uid = documentStore.uid;
  // After a switch of store the feed still carries the old key, so this reads as empty until the
  // new listener delivers. The memo keeps one array between renders, which keeps the memo and
  // effect that depend on it from running needlessly.
  const channels = useMemo(() => (channelFeed.key === documentStore ? channelFeed.list : []), [channelFeed, documentStore]);
  // Takes an updater instead of a list, so several deliveries in a row build on each other. Every
  // update stamps the current store's key, and a list left by another store is replaced by an
  // empty one before the update sees it.
  const setChannels = useCallback(
    (update: (list: ChannelEntry[]) => ChannelEntry[]) =>
      setChannelFeed((feed) => ({ key: documentStore, list: update(feed.key === documentStore ? feed.list : []) })),
    [documentStore],
  );

  // Derived from the id, so a changed channel record reaches the open channel without a second
  // copy in state. It is null both when nothing is selected and when the selected id is not in the
  // list.
  const selectedChannel = useMemo(() => channels.find((c) => c.id === selectedChannelId) ?? null, [channels, selectedChannelId]);

  // Example: notification 1 appears at 0 s and notification 2 at 2 s. At 3 s the first timer finds
  // id 2 showing and leaves it; at 5 s the second timer clears it.
  const showNotification = useCallback((message: string, type: ShownNotification['type']) => {
    const id = ++notificationCount.current;
    setNotification({ id, message, type });
    // Each timer clears only its own notification, never a newer one.
    setTimeout(() => setNotification((current) => (current?.id === id ? null : current)), NOTIFICATION_MS);
  }, []);

  // Shared by creating, removing a member, deleting and updating. It only logs and shows the
  // toast; whether the failure also reaches the caller, as a rejection or a returned false, is
  // decided in each handler.
  const reportFailure = useCallback(
    (error: unknown) => {
      console.warn('chat: a store write failed', error);
      showToast(
        intl.formatMessage(
          { id: 'nuvel_zov_chat_toast_write_error', defaultMessage: 'The change could not be saved. {reason}' },
          { reason: translateError(intl, storeErrorCode(error)) },
        ),
        ERROR_TOAST,
      );
    },
    [intl],
  );

  // The channels the user may see: every public one and the private ones the user is a member of.
  useEffect(() => {
    if (!uid) return;
    // A listener's first delivery is the whole result: it starts the list afresh.
    let first = true;
    return documentStore.listen(
      { collection: col(names.channels), where: and(eq('isDeleted', false), or(eq('isPublic', true), contains('members', uid))) },
      (changes) => {
        // Copied before `first` is reset, because React may run the updater later, when `first` is
        // already false. Reading `first` inside it could then append the initial result to the old
        // list after a retry.
        const fresh = first;
        first = false;
        setChannels((list) => applyChanges(fresh ? [] : list, changes));
      },
      (error) => {
        // The channels already listed stay on screen; only the banner and the toast tell that they
        // may be out of date. The error carries the store's key, so it is not shown for a store
        // opened later.
        console.warn('chat: the channel list stopped', error);
        setChannelsError({ key: documentStore, code: storeErrorCode(error) });
        showToast(
          intl.formatMessage(
            { id: 'nuvel_zov_chat_toast_channels_stopped', defaultMessage: 'The channel list is no longer up to date. {reason}' },
            { reason: translateError(intl, storeErrorCode(error)) },
          ),
          ERROR_TOAST,
        );
      },
    );
    // The translator is read when an error comes, not a reason to listen again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [documentStore, uid, setChannels, channelsAttempt]);

  // A shown channel that leaves the list (or an unlisted id chosen while one is shown) clears the selection;
  // an id chosen while nothing is shown waits for its channel.
  const shownBefore = useRef<ChannelEntry | null>(null);
  // Example: with c1 shown, its removal from the list gives previous c1, selected null and id
  // still "c1", so the id is cleared. With nothing shown, previous is null and a chosen id
  // survives until its channel arrives. The ref must be updated on each run, before the test, or
  // the next run would compare with an outdated channel.
  useEffect(() => {
    const previous = shownBefore.current;
    shownBefore.current = selectedChannel;
    if (previous !== null && selectedChannel === null && selectedChannelId !== null) setSelectedChannelId(null);
    // Only a change of the shown channel decides.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [selectedChannel]);

  // Entry points for code without a reference to the layout (the push handler).
  useEffect(() => {
    // The id is made a string because the lookup in the list uses strict equality, and a number
    // would match no channel. State setters keep their identity, so assigning these once per mount
    // is enough.
    ChatLayout.openChannel = (channelId: string) => setSelectedChannelId(String(channelId));
    ChatLayout.openInvitations = () => setInvitationsPanelOpen(true);
    mountedLayouts += 1;
    // The entry points are assigned before the waiting request runs, since it calls them. The slot
    // is emptied first, so a request runs at most once, and one past its time is dropped instead
    // of being left for a later layout.
    const waiting = waitingEntry;
    waitingEntry = null;
    if (waiting && Date.now() <= waiting.until) waiting.entry(ChatLayout);
    return () => {
      mountedLayouts -= 1;
      ChatLayout.openChannel = noop;
      ChatLayout.openInvitations = noop;
    };
  }, []);

  // These let the handlers below read the current list and selection when they run, without being
  // rebuilt at each change. They are updated after a render is committed, so they match what is on
  // screen.
  const channelsRef = useRef(channels);
  const selectedRef = useRef(selectedChannel);
  useEffect(() => {
    channelsRef.current = channels;
    selectedRef.current = selectedChannel;
  }, [channels, selectedChannel]);

  // A failed write is logged and swallowed, so the returned promise does not reject and callers
  // may leave it unawaited. The line in the channel is secondary: losing it does not undo the
  // action it tells of.
  const addSystemMessage = useCallback(
    (channelId: string, text: string) =>
      documentStore
        .add(col(names.channels, channelId, names.messages), {
          text,
          uid: 'system',
          channelId,
          createdAt: new Date(),
          displayName: 'System',
          type: 'system',
          isDeleted: false,
        })
        .catch((error) => console.warn('chat: a system message was not written', error)),
    [documentStore],
  );

  // Resolves to true once the channel is stored and to false for a blank name or a refused write;
  // a refusal is reported by toast here. It does not reject for a store error, so the caller must
  // look at the result.
  const handleCreateChannel = useCallback(
    async (name: string, description: string, { isPublic, isBroadcast }: { isPublic: boolean; isBroadcast: boolean }) => {
      const channelName = name.trim();
      // A name of spaces only trims to an empty string and stops here, with no write and no toast.
      if (!channelName) return false;
      try {
        // The creator is entered as the first member as well as the owner. A private channel is
        // matched by membership alone in the list's query, so without that entry its own creator
        // would not see it.
        const ref = await documentStore.add(col(names.channels), {
          name: channelName,
          description: description.trim(),
          ownerId: uid,
          createdAt: new Date(),
          isPublic: !!isPublic,
          isBroadcast: !!isBroadcast,
          isDeleted: false,
          members: [uid],
          bannedUsers: [],
        });
        // Only the id is set. The channel itself is drawn from the listener's list, not from the
        // values written here.
        setSelectedChannelId(ref.id);
        setChannelsPanelOpen(false);
        showNotification(
          intl.formatMessage({ id: 'nuvel_zov_chat_notification_channel_created', defaultMessage: 'Channel "{name}" created successfully' }, { name: channelName }),
          'success',
        );
        // Written after the channel because it needs the new id, and not awaited, so creation is
        // confirmed without waiting for this line.
        void addSystemMessage(
          ref.id,
          intl.formatMessage({ id: 'nuvel_zov_chat_system_message_channel_created', defaultMessage: 'Channel "{name}" has been created' }, { name: channelName }),
        );
        return true;
      } catch (error) {
        reportFailure(error);
        return false;
      }
    },
    [documentStore, uid, intl, showNotification, addSystemMessage, reportFailure],
  );

  /**
   * Stores a user message under the id the editor chose; rejects when the store refuses it, after saying so, so
   * the editor can keep the text.
   */
  const onSendMessage = useCallback(
    async (text: string, channelId: string, attachments: AttachmentEntry[], messageId: string) => {
      // Profile values are checked before use: a missing, empty or non-text avatar is stored as
      // null, and such a username as "Anonymous".
      const avatar = user.profile?.avatar;
      const username = user.profile?.username;
      try {
        // The explicit id makes a repeated send harmless: when the first write was stored but its
        // answer was lost, sending again under the same id leaves one message, not two.
        await documentStore.add(col(names.channels, channelId, names.messages), {
          text,
          userId: user._id ?? '',
          channelId,
          photoURL: typeof avatar === 'string' && avatar ? avatar : null,
          createdAt: new Date(),
          displayName: typeof username === 'string' && username ? username : 'Anonymous',
          isDeleted: false,
          reactions: {},
          files: attachments.map((a) => ({ id: a.id, name: a.file.name, type: a.file.type, size: a.file.size, data: (a.data ?? null) as never })),
        }, { id: messageId });
      } catch (error) {
        console.warn('chat: a message was not written', error);
        showToast(
          intl.formatMessage(
            { id: 'nuvel_zov_chat_toast_message_not_sent', defaultMessage: 'Your message could not be sent. {reason}' },
            { reason: translateError(intl, storeErrorCode(error)) },
          ),
          ERROR_TOAST,
        );
        throw error;
      }
      // Outside the `try`, so an error thrown by this callback is not reported to the user as a
      // message that could not be sent.
      onMessageSent(channelId, text, attachments);
    },
    [documentStore, user._id, user.profile, intl, onMessageSent],
  );

  // Only announces an invitation; nothing here writes one. The notification shows in any case,
  // while the system message needs a channel that is still selected.
  const onInviteUser = useCallback(
    (invited: { id: string; profile?: { username?: string } }) => {
      const username = invited.profile?.username ?? '';
      showNotification(intl.formatMessage({ id: 'nuvel_zov_chat_notification_user_invited', defaultMessage: '{username} has been invited to the channel' }, { username }), 'success');
      const channel = selectedRef.current;
      if (channel) {
        void addSystemMessage(
          channel.id,
          intl.formatMessage({ id: 'nuvel_zov_chat_system_message_user_invited', defaultMessage: '{username} has been invited to the channel' }, { username }),
        );
      }
    },
    [intl, showNotification, addSystemMessage],
  );

  // Rejects after the toast when the store refuses, so the caller can tell a failed removal from a
  // done one. With no channel selected it resolves without doing anything.
  const onRemoveUser = useCallback(
    async (userId: string) => {
      const channel = selectedRef.current;
      if (!channel) return;
      try {
        // Read before the removal, so a failed read leaves the membership as it was.
        const profile = await documentStore.get(docRef(names.users, userId));
        // `arrayRemove` names just this user, so members added by someone else in the meantime are
        // not overwritten, as they would be by writing back a whole list.
        await documentStore.update(docRef(names.channels, channel.id), { members: arrayRemove(userId) });
        const username = readUserRecord(profile.data).profile?.username;
        // The removal is already stored at this point. Without a known username only the two
        // announcements are skipped.
        if (!profile.exists || username === undefined) return;
        showNotification(intl.formatMessage({ id: 'nuvel_zov_chat_notification_user_removed', defaultMessage: '{username} has been removed from the channel' }, { username }), 'info');
        void addSystemMessage(
          channel.id,
          intl.formatMessage({ id: 'nuvel_zov_chat_system_message_user_removed', defaultMessage: '{username} has been removed from the channel' }, { username }),
        );
      } catch (error) {
        reportFailure(error);
        throw error;
      }
    },
    [documentStore, intl, showNotification, addSystemMessage, reportFailure],
  );

  // Deleting only sets a flag: the document stays, and the list's query no longer matches it. An
  // id that is not listed is ignored. A refused write ends in a toast and a normal return, so the
  // promise does not tell the caller whether it worked.
  const onDeleteChannel = useCallback(
    async (channelId: string) => {
      const channel = channelsRef.current.find((c) => c.id === channelId);
      if (!channel) return;
      try {
        await documentStore.update(docRef(names.channels, channelId), { isDeleted: true });
      } catch (error) {
        reportFailure(error);
        return;
      }
      setSelectedChannelId(null);
      // Drops the channel without waiting for the listener to report it. `channel` was looked up
      // before the write, so its name is still at hand for the notification.
      setChannels((list) => list.filter((c) => c.id !== channelId));
      showNotification(intl.formatMessage({ id: 'nuvel_zov_chat_notification_channel_removed', defaultMessage: 'Channel "{name}" has been deleted' }, { name: asText(channel.name) }), 'info');
    },
    [documentStore, intl, showNotification, reportFailure, setChannels],
  );

  /** Writes exactly the given fields; resolves once stored, so callers confirm only a done change. */
  const onUpdateChannel = useCallback(
    async (channelId: string, fields: ChannelFields) => {
      // `in` tells an absent name from an empty one: `{ description: 'x' }` passes, while `{ name:
      // ' ' }` is rejected before any write and without the toast, leaving the caller to show the
      // message.
      if ('name' in fields && (typeof fields.name !== 'string' || fields.name.trim() === '')) throw new Error('nuvel_zov_chat_sheet_create_channel_input_name_errorMessage');
      try {
        await documentStore.update(docRef(names.channels, channelId), fields);
      } catch (error) {
        reportFailure(error);
        throw error;
      }
    },
    [documentStore, reportFailure],
  );

  const onShowChannels = useCallback(() => setChannelsPanelOpen(true), []);
  const hideChannels = useCallback(() => setChannelsPanelOpen(false), []);
  const onShowInvitations = useCallback(() => setInvitationsPanelOpen(true), []);
  const hideInvitations = useCallback(() => setInvitationsPanelOpen(false), []);
  const onChannelSelect = useCallback((channel: ChannelEntry) => {
    setSelectedChannelId(channel.id);
    setChannelsPanelOpen(false);
  }, []);
  // Unlike `onChannelSelect` it takes a bare id, so the channel need not be in the list yet.
  const showChannel = useCallback((channelId: string) => {
    setSelectedChannelId(channelId);
    setInvitationsPanelOpen(false);
  }, []);
  // Bound to the id showing when it was made, so closing an older notification cannot remove one
  // that has replaced it.
  const closeNotification = useMemo(() => {
    const id = notification?.id;
    return () => setNotification((current) => (current?.id === id ? null : current));
  }, [notification?.id]);

  // The panels need the element itself, which does not exist during the first render. The callback
  // ref stores it in state, and the render this causes draws them.
  return (
    <div className="ChatLayout" ref={setContainer}>
      {container ? (
        <>
      <Panel left cover containerEl={container} opened={channelsPanelOpen} onPanelClosed={hideChannels} className="ChatLayout-channels-panel">
        <ChannelsSidebar
          channels={channels}
          selectedChannelId={selectedChannelId ?? ''}
          onChannelSelect={onChannelSelect}
          onChannelCreate={handleCreateChannel}
          onClose={hideChannels}
          listError={channelsError?.key === documentStore ? translateError(intl, channelsError.code) : null}
          onRetry={retryChannels}
        />
      </Panel>
      <Panel left cover containerEl={container} opened={invitationsPanelOpen} onPanelClosed={hideInvitations} className="ChatLayout-invitations-panel">
        <InvitationsSidebar onClose={hideInvitations} showChannel={showChannel} />
      </Panel>
        </>
      ) : null}
      {selectedChannel ? (
        <ChatChannel
          channel={selectedChannel}
          onDeleteChannel={onDeleteChannel}
          onInviteUser={onInviteUser}
          onRemoveUser={onRemoveUser}
          onSendMessage={onSendMessage}
          onShowChannels={onShowChannels}
          onShowInvitations={onShowInvitations}
          onUpdateChannel={onUpdateChannel}
        />
      ) : (
        <>
          <ChatNavbar
            left={<PanelButtons onShowChannels={onShowChannels} onShowInvitations={onShowInvitations} />}
            title={intl.formatMessage({ id: 'nuvel_zov_chat_layout_default_navbar_title', defaultMessage: 'Chat' })}
          />
          <ChatPageContent>
            <Block strong className="ChatLayout-default text-align-center">
              <p>{intl.formatMessage({ id: 'nuvel_zov_chat_layout_default_message_select_channel', defaultMessage: 'Select a channel to start chatting' })}</p>
              <Link className="ChatLayout-open-channels" onClick={onShowChannels}>
                <i className="icon material-icons ChatLayout-create-icon">add_circle</i>
                <p>{intl.formatMessage({ id: 'nuvel_zov_chat_layout_default_message_create_or_join', defaultMessage: 'Create or Join a Channel' })}</p>
              </Link>
            </Block>
          </ChatPageContent>
        </>
      )}
      {notification ? <Notification message={notification.message} type={notification.type} onClose={closeNotification} /> : null}
    </div>
  );
}

export interface ChatEntryPoints {
  openChannel: (channelId: string) => void;
  openInvitations: () => void;
}

/** How long a request waits for a layout: the chat opens its store and its kit before the layout mounts. */
const ENTRY_WAIT_MS = 30000;
/**
 * Raised when a layout mounts and lowered in its cleanup; `whenMounted` uses it to choose between
 * running at once and waiting.
 */
let mountedLayouts = 0;
/**
 * One slot, not a queue. `until` is a clock time in milliseconds: a request made at 0 s runs if a
 * layout mounts at 12 s, but is discarded if the first one mounts at 31 s.
 */
let waitingEntry: { entry: (layout: ChatEntryPoints) => void; until: number } | null = null;

/** The chat layout, with the entry points set while one is mounted; they do nothing otherwise. */
export const ChatLayout = Object.assign(ChatLayoutView, {
  openChannel: noop as ChatEntryPoints['openChannel'],
  openInvitations: noop as ChatEntryPoints['openInvitations'],
  /**
   * Runs `entry` with the entry points of the mounted layout, or of the next one to mount (a chat shown for the
   * first time is not mounted yet); a later request replaces one still waiting.
   */
  whenMounted(entry: (layout: ChatEntryPoints) => void): void {
    // With a layout mounted the entry runs synchronously, before this method returns, and any
    // older request is forgotten so that it cannot run after this newer one.
    if (mountedLayouts > 0) {
      waitingEntry = null;
      entry(ChatLayout);
    } else waitingEntry = { entry, until: Date.now() + ENTRY_WAIT_MS };
  },
});
export default ChatLayout;
