// The open channel: its 100 newest messages, live, oldest at the top; its navbar and sheets; the editor for
// whoever may write.
import { useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { Link } from 'framework7-react';
import { useIntl } from 'react-intl';
import { config } from '../../config';
import { UserContext } from '../../contexts/UserContext';
import { col, eq, storeErrorCode, type DocStore } from '../../libs/hosted/documentStore/types';
import { translateError } from '../ErrorBlock';
import CardErrorBoundary from '../ArticleCard/CardErrorBoundary';
import { ChatContext } from './ChatContextProvider';
import ChannelMembers from './ChannelMembers';
import ChannelSettings from './ChannelSettings';
import ChatMessageItem from './ChatMessageItem';
import MessageEditor from './MessageEditor';
import UserDirectory from './UserDirectory';
import PanelButtons from './PanelButtons';
import ListenError from './ListenError';
import { ChatMessages } from './ui/ChatMessages';
import { ChatNavbar } from './ui/ChatNavbar';
import { ChatPageContent } from './ui/ChatPageContent';
import { applyChanges, asText, byCreatedAt, type AttachmentEntry, type ChannelEntry, type ChannelRecord, type MessageEntry } from './chatRecords';
import './ChatChannel.css';

/**
 * Applied to a query ordered newest first, so it keeps the latest 100 messages and leaves out
 * older ones. byCreatedAt then arranges them for display.
 */
export const MESSAGES_LIMIT = 100;

export interface ChatChannelProps {
  channel: ChannelEntry;
  onDeleteChannel: (channelId: string) => Promise<void> | void;
  onInviteUser: (user: { id: string; profile?: { username?: string } }) => void;
  onRemoveUser: (userId: string) => Promise<void> | void;
  /**
   * The message id comes from the caller, and the returned promise is passed back to the editor,
   * so a rejection reaches it too.
   */
  onSendMessage: (text: string, channelId: string, attachments: AttachmentEntry[], messageId: string) => Promise<void>;
  onShowChannels: () => void;
  onShowInvitations: () => void;
  /**
   * Takes the channel id, unlike the settings sheet's callback of the same name, which gets a
   * version already bound to the shown channel.
   */
  onUpdateChannel: (channelId: string, fields: Partial<ChannelRecord>) => Promise<void>;
}

export function ChatChannel({ channel, onDeleteChannel, onInviteUser, onRemoveUser, onSendMessage, onShowChannels, onShowInvitations, onUpdateChannel }: ChatChannelProps) {
  const intl = useIntl();
  // The cast drops null from the type without checking it. It relies on the chat root drawing the
  // layout only once a store exists.
  const { documentStore } = useContext(ChatContext) as { documentStore: DocStore };
  const user = useContext(UserContext);
  const [showMembers, setShowMembers] = useState(false);
  const [showInvite, setShowInvite] = useState(false);
  const [showSettings, setShowSettings] = useState(false);
  // Messages and a listener's failure are kept with their channel: a switch shows nothing of the old one.
  const [feed, setFeed] = useState<{ channelId: string; messages: MessageEntry[]; error: string | null }>({ channelId: '', messages: [], error: null });
  const messagesEndRef = useRef<HTMLDivElement>(null);
  // The last entry already scrolled to. A ref is enough, because changing it should not render
  // again.
  const lastMessageRef = useRef<MessageEntry | null>(null);
  const channelId = channel.id;
  // False from the moment the channel changes until the new listener delivers or fails, so the old
  // channel's messages and error vanish in the same render as the switch.
  const current = feed.channelId === channelId;
  // Memoized so that the empty list keeps its identity while nothing is current; a new array on
  // each render would rerun the scrolling effect.
  const messages = useMemo(() => (current ? feed.messages : []), [current, feed.messages]);
  const listenError = current ? feed.error : null;
  // A stopped listener stays stopped: the banner's retry starts another one.
  const [listenAttempt, setListenAttempt] = useState(0);
  // Removes the banner at once but keeps the messages on screen. Raising the attempt number reruns
  // the listening effect, and the new listener's first delivery replaces the list.
  const retryListen = useCallback(() => {
    setFeed((f) => ({ ...f, error: null }));
    setListenAttempt((n) => n + 1);
  }, []);

  // One listener per shown channel: the old one stops and the list empties before the new one delivers.
  useEffect(() => {
    // A listener's first delivery is the whole result: it starts the list afresh.
    let first = true;
    // The value returned by listen is the effect's cleanup, so switching channels, retrying or
    // unmounting stops the running listener.
    return documentStore.listen(
      {
        collection: col(config.chatCollections.channels, channelId, config.chatCollections.messages),
        where: eq('isDeleted', false),
        orderBy: { field: 'createdAt', dir: 'desc' },
        limit: MESSAGES_LIMIT,
      },
      (changes) => {
        // Copied before the flag changes, because React may run the state updater later, when
        // first would already be false and the initial delivery would be merged into the old list.
        const fresh = first;
        first = false;
        // Later deliveries are applied to the messages already held for this channel; the first
        // one, or one that finds another channel's feed, starts from an empty list. After a retry
        // this avoids keeping messages that disappeared while nothing was listening. Any delivery
        // also clears the error.
        setFeed((f) => ({ channelId, messages: applyChanges(!fresh && f.channelId === channelId ? f.messages : [], changes, byCreatedAt), error: null }));
      },
      (error) => {
        console.warn('chat: the messages stopped', error);
        // The messages already received for this channel stay visible under the banner. If the
        // failure comes before any delivery, the list is empty and only the error is recorded.
        setFeed((f) => ({ channelId, messages: f.channelId === channelId ? f.messages : [], error: storeErrorCode(error) }));
      },
    );
  }, [documentStore, channelId, listenAttempt]);

  const scrollToBottom = useCallback(() => {
    // The second optional call covers environments such as jsdom, where elements have no
    // scrollIntoView.
    messagesEndRef.current?.scrollIntoView?.({ behavior: 'smooth' });
  }, []);

  // Scrolls when the last entry is a different object from the one seen before. A change that
  // leaves the last entry as it was does not move the view, so a reader further up is not pulled
  // down by it.
  useEffect(() => {
    const last = messages[messages.length - 1];
    if (!last || last === lastMessageRef.current) return;
    lastMessageRef.current = last;
    scrollToBottom();
  }, [messages, scrollToBottom]);

  const handleSendMessage = useCallback(
    async (text: string, attachments: AttachmentEntry[], messageId: string) => {
      // Whitespace alone is not sent, but an attachment without text is. Text that passes is
      // handed on as typed, untrimmed.
      if (text.trim() === '' && attachments.length === 0) return;
      // The send is started first and awaited last, so the view scrolls without waiting for the
      // store while the editor still learns whether the send succeeded.
      const sent = onSendMessage(text, channelId, attachments, messageId);
      scrollToBottom();
      await sent;
    },
    [onSendMessage, channelId, scrollToBottom],
  );

  // Fixes the channel id for the settings sheet. The callback changes with the channel, so a write
  // goes to the one being shown.
  const updateFields = useCallback((fields: Partial<ChannelRecord>) => onUpdateChannel(channelId, fields), [onUpdateChannel, channelId]);
  const closeMembers = useCallback(() => setShowMembers(false), []);
  const closeInvite = useCallback(() => setShowInvite(false), []);
  const closeSettings = useCallback(() => setShowSettings(false), []);

  // One element shared as the fallback of every message's error boundary.
  const unreadable = (
    <p className="ChatMessageItem ChatMessageItem-unreadable">
      {intl.formatMessage({ id: 'nuvel_zov_chat_message_unreadable', defaultMessage: 'This message cannot be shown' })}
    </p>
  );
  // Decides more than the subtitle: the members and invite buttons and their sheets exist only for
  // a private channel, since that is where membership matters to this view.
  const isPrivate = !channel.isPublic;
  const isOwner = channel.ownerId === documentStore.uid;
  // Only a value of exactly true restricts writing, so a record without isBroadcast counts as a
  // normal channel. In a broadcast channel the editor is drawn for the owner alone.
  const mayWrite = channel.isBroadcast !== true || channel.ownerId === user._id;
  // A record whose members field is not an array is treated as having none, which keeps the count
  // and the user directory working.
  const members = Array.isArray(channel.members) ? channel.members : [];
  // A private channel with one member reads "1 member"; with none or several, the plural form
  // gives "0 members" or "2 members". A public channel gets no subtitle.
  const subtitle = isPrivate
    ? members.length === 1
      ? intl.formatMessage({ id: 'nuvel_zov_chat_page_channel_subtitle_member_one', defaultMessage: '{count} member' }, { count: members.length })
      : intl.formatMessage({ id: 'nuvel_zov_chat_page_channel_subtitle_member_many', defaultMessage: '{count} members' }, { count: members.length })
    : undefined;

  return (
    <>
      <ChatNavbar
        left={<PanelButtons onShowChannels={onShowChannels} onShowInvitations={onShowInvitations} />}
        right={
          <>
            {isPrivate ? <Link iconMaterial="people" className="ChatChannel-members-button" onClick={() => setShowMembers(true)} aria-label="members" /> : null}
            {isPrivate && isOwner ? <Link iconMaterial="person_add" className="ChatChannel-invite-button" onClick={() => setShowInvite(true)} aria-label="invite" /> : null}
            <Link iconMaterial="settings" className="ChatChannel-settings-button" onClick={() => setShowSettings(true)} aria-label="settings" />
          </>
        }
        title={asText(channel.name)}
        subtitle={subtitle}
      />
      <ChatPageContent>
        <ChatMessages>
          {listenError ? (
            <ListenError
              name="ChatChannel"
              text={
                listenError === 'permission-denied'
                  ? intl.formatMessage({ id: 'nuvel_zov_chat_channel_access_lost', defaultMessage: 'You no longer have access to this channel' })
                  : translateError(intl, listenError)
              }
              onRetry={retryListen}
            />
          ) : null}
          {messages.map((message) => (
            // One message that cannot be drawn shows as such; the channel and the app stay.
            <CardErrorBoundary key={message.id} resetKey={message} fallback={unreadable}>
              <ChatMessageItem message={message} isOwnMessage={!!message.userId && message.userId === documentStore.uid} channelId={channelId} />
            </CardErrorBoundary>
          ))}
          <div ref={messagesEndRef} className="ChatChannel-end" />
        </ChatMessages>
        {isPrivate ? (
          <>
            <ChannelMembers opened={showMembers} channel={channel} onClose={closeMembers} onRemoveUser={onRemoveUser} />
            <UserDirectory
              opened={showInvite}
              onClose={closeInvite}
              onInviteUser={onInviteUser}
              currentGroupMembers={members}
              currentGroupBannedUsers={channel.bannedUsers ?? []}
              channelId={channelId}
            />
          </>
        ) : null}
        <ChannelSettings opened={showSettings} channel={channel} onClose={closeSettings} onDeleteChannel={onDeleteChannel} onUpdateChannel={updateFields} />
      </ChatPageContent>
      {mayWrite ? <MessageEditor onSendMessage={handleSendMessage} /> : null}
    </>
  );
}
export default ChatChannel;
