/*
 * Keeps the streamer connected to a live chat room and draws the conversation as a popup. One
 * effect opens the room once the region and stream id are known, whether or not the popup is
 * displayed. Incoming messages go through onRoomMessage, which hands them to the page, reduces
 * them into history or drops them. In the other direction, the page gets a sender for its status
 * messages, while the form sends typed text through roomRef.
 */
import { useCallback, useContext, useEffect, useLayoutEffect, useReducer, useRef, useState, type FormEvent } from 'react';
import { useIntl } from 'react-intl';
import { Icon } from 'framework7-react';
import { ApiContext } from '../../../contexts/ApiContext';
import { UserContext } from '../../../contexts/UserContext';
import { apiRequest } from '../../../libs/api/imperative';
import { loadLiveVideo, type LiveChatRoom, type RoomMessage } from '../../../libs/hosted/liveVideo';
import { showToast } from '../../../libs/kit';
import { INVALID_ID } from '../../../utils/encodeId';
import FormattedTextUserMessage from '../../FormattedTextUserMessage';
import {
  EVENTS,
  INITIAL_HISTORY,
  MESSAGE_TYPES,
  SESSION_STATES,
  buildStreamStatusMessage,
  buildTextMessage,
  chatMessagesReducer,
  recogniseMessage,
  type SessionState,
  type StreamStatusPayload,
} from '../chatMessages';
import { chatSessionPath } from '../Viewer/AALSViewerPopupChat';
import './AALSStreamerPopupChat.css';
import { userShortName } from '../../ArticleCard/cardUtils';

/**
 * Settles with the room's send: the page records a status as told once this resolves, and a
 * rejection leaves its record unchanged.
 */
export type StatusSender = (payload: StreamStatusPayload) => Promise<void>;

export interface AALSStreamerPopupChatProps {
  /**
   * While this or liveStreamId is null or empty, no room is opened; changing either closes the
   * current room and opens another.
   */
  awsRegion?: string | null;
  liveStreamId?: string | null;
  /**
   * Hides the markup only: the room stays connected, so hearts, joins and status messages still
   * flow.
   */
  displayed?: boolean;
  closeChat?: (() => void) | null;
  onReactionReceived?: ((reactionData: string) => void) | null;
  /**
   * Called with a sender when a room has been created, before it connects, and with null at
   * teardown. The receiver must then drop the old sender, which is bound to the closed room.
   */
  onGetReactionSender?: ((sender: StatusSender | null) => void) | null;
  /** A viewer arrived: the page answers with its current status, so late viewers see what is off. */
  onViewerJoined?: (() => void) | null;
  viewersCount?: number;
}

/** The streamer's side of the room: sends the status messages, hands on the hearts, shows the conversation. */
export function AALSStreamerPopupChat({
  awsRegion = null,
  liveStreamId = null,
  displayed = false,
  closeChat = null,
  onReactionReceived = null,
  onGetReactionSender = null,
  onViewerJoined = null,
  viewersCount = 0,
}: AALSStreamerPopupChatProps) {
  const intl = useIntl();
  const user = useContext(UserContext);
  const { userId } = useContext(ApiContext);
  const username = userShortName(user);
  const [history, dispatch] = useReducer(chatMessagesReducer, INITIAL_HISTORY);
  const [sessionState, setSessionState] = useState<SessionState>(SESSION_STATES.DISCONNECTED);
  const [msgInput, setMsgInput] = useState('');
  const roomRef = useRef<LiveChatRoom | null>(null);
  // Carries the current props and intl to listeners registered once per room; closed over
  // directly, they would stay those of the render that opened it.
  const latest = useRef({ intl, onReactionReceived, onGetReactionSender, onViewerJoined });
  useLayoutEffect(() => {
    latest.current = { intl, onReactionReceived, onGetReactionSender, onViewerJoined };
  });

  // The empty dependency list keeps this function's identity stable. The room effect depends on
  // it, so a new function on each render would disconnect and reconnect the chat.
  const onRoomMessage = useCallback((message: RoomMessage) => {
    const { onReactionReceived: onHeart, onViewerJoined: onJoin, intl: t } = latest.current;
    const type = message.attributes?.messageType;
    if (type === MESSAGE_TYPES.heartReaction) {
      // A heart without data is dropped, and no heart becomes a line of the conversation.
      if (message.attributes?.reactionData) onHeart?.(message.attributes.reactionData);
      return;
    }
    // The page's own status messages, echoed back by the room.
    if (type === MESSAGE_TYPES.streamStatus) return;
    const recognised = recogniseMessage(message, { hasStatusCallback: false });
    if (recognised.kind === 'join') {
      const name = recognised.username || t.formatMessage({ id: 'nuvel_zov_aals_chat_anonymous_user', defaultMessage: 'Un utilisateur' });
      // The id is the line's React key, so the random part separates two viewers who join within
      // the same millisecond.
      dispatch({
        type: EVENTS.SYSTEM_MESSAGE,
        message: {
          id: `system-join-${Date.now()}-${Math.random()}`,
          content: t.formatMessage({ id: 'nuvel_zov_aals_chat_user_joined', defaultMessage: '{username} a rejoint le direct 👋' }, { username: name }),
          systemType: 'join',
        },
      });
      onJoin?.();
    } else if (recognised.kind === 'other') dispatch({ type: EVENTS.NEW_MESSAGE, message });
  }, []);

  useEffect(() => {
    if (!awsRegion || !liveStreamId) return;
    let room: LiveChatRoom | null = null;
    let cancelled = false;
    void loadLiveVideo().then(
      (service) => {
        // The popup may unmount or the stream change while the library loads; a room created after
        // that would escape the cleanup below.
        if (cancelled) return;
        room = service.createChatRoom({
          region: awsRegion,
          // Runs when the room asks for a token, not at creation. If chatSessionPath gives no path
          // for the id, it rejects with INVALID_ID and makes no request.
          tokenProvider: () => {
            const path = chatSessionPath(liveStreamId);
            return path ? apiRequest(path, { method: 'POST' }) : Promise.reject(new Error(INVALID_ID));
          },
        });
        roomRef.current = room;
        room.on('connecting', () => setSessionState(SESSION_STATES.CONNECTING));
        room.on('connected', () => setSessionState(SESSION_STATES.CONNECTED));
        room.on('disconnected', () => setSessionState(SESSION_STATES.DISCONNECTED));
        room.on('message', onRoomMessage);
        room.on('messageDeleted', (deletion) => {
          // With neither id there is nothing to mark. A line whose deleted flag is set keeps its
          // place but renders without its text.
          const id = deletion?.messageId || deletion?.id;
          if (id) dispatch({ type: EVENTS.MARK_DELETED, message: { id } });
        });
        // A constant binds the sender to this very room; room itself is a variable that the type
        // checker cannot treat as non-null inside a later callback.
        const held = room;
        latest.current.onGetReactionSender?.((payload) => {
          const status = buildStreamStatusMessage(payload);
          return held.send(status.content, status.attributes);
        });
        room.connect();
      },
      (error: unknown) => console.error('Fatal chat connection error:', error),
    );
    // The sender is withdrawn before the room disconnects, so the page stops using it first. If
    // the library is still loading, room is null and the cancelled flag prevents its creation.
    return () => {
      cancelled = true;
      latest.current.onGetReactionSender?.(null);
      room?.disconnect();
      if (roomRef.current === room) roomRef.current = null;
    };
  }, [awsRegion, liveStreamId, onRoomMessage]);

  const connected = sessionState === SESSION_STATES.CONNECTED;
  // Sends nothing unless buildTextMessage returns a message, the room is connected and the user id
  // is known. The field is emptied only after the send succeeds, and preventDefault stops the
  // browser from reloading the page.
  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    const text = buildTextMessage(msgInput, { halvoraUserId: userId ?? '', username });
    const room = roomRef.current;
    if (!text || !room || !connected || !userId) return;
    room.send(text.content, text.attributes).then(
      () => setMsgInput(''),
      (error: unknown) => {
        // The text stays in the field for another try.
        console.error('Error sending chat message:', error);
        showToast(intl.formatMessage({ id: 'nuvel_zov_aals_viewer_chat_error_sending', defaultMessage: "Erreur lors de l'envoi du message" }), {
          position: 'top',
          closeTimeout: 2000,
          cssClass: 'toast-error',
        });
      },
    );
  };

  // Must stay below the hooks, which React needs in the same order on every render. History and
  // half-typed text also survive while the popup is hidden.
  if (!displayed) return null;
  return (
    <div className="AALSStreamerPopupChat" data-session-state={sessionState}>
      <div className="chat-header">
        <span className="chat-title">
          <Icon f7="chat_bubble_2_fill" size={16} />
          {intl.formatMessage({ id: connected ? 'nuvel_zov_aals_streamer_chat_status_connected' : 'nuvel_zov_aals_streamer_chat_status_connecting' })}
        </span>
        <span className="chat-viewers">
          <Icon f7="person_2_fill" size={14} />
          {viewersCount}
        </span>
        <button type="button" className="chat-close" aria-label={intl.formatMessage({ id: 'nuvel_zov_aals_streamer_toggle_chat_button' })} onClick={() => closeChat?.()}>
          ×
        </button>
      </div>
      <div className="chat-messages">
        {history.messages.length === 0 ? (
          <div className="chat-empty">
            <div className="chat-empty-title">{intl.formatMessage({ id: 'nuvel_zov_aals_streamer_chat_empty_title' })}</div>
            <div className="chat-empty-subtitle">{intl.formatMessage({ id: 'nuvel_zov_aals_streamer_chat_empty_subtitle' })}</div>
          </div>
        ) : (
          history.messages.map((line) =>
            line.isSystem ? (
              <div key={line.id} className={`system-message ${line.systemType}`}>
                {line.content}
              </div>
            ) : (
              <div key={line.id} data-message-id={line.id} className={`message${line.deleted ? ' deleted' : ''}`}>
                <span className="message-username">
                  {line.username || intl.formatMessage({ id: 'nuvel_zov_aals_streamer_chat_message_anonymous' })}
                  {line.halvoraUserId && line.halvoraUserId === userId ? (
                    <span className="streamer-badge">{intl.formatMessage({ id: 'nuvel_zov_aals_streamer_chat_message_streamer_badge' })}</span>
                  ) : null}
                </span>
                <span className="message-content">
                  {line.deleted ? '' : <FormattedTextUserMessage text={line.content} lineBreaks={false} />}
                </span>
              </div>
            ),
          )
        )}
      </div>
      <form className="chat-input" onSubmit={onSubmit}>
        <input
          type="text"
          value={msgInput}
          maxLength={500}
          disabled={!connected}
          placeholder={intl.formatMessage({ id: connected ? 'nuvel_zov_aals_streamer_chat_input_placeholder' : 'nuvel_zov_aals_streamer_chat_input_connecting' })}
          onChange={(e) => setMsgInput(e.target.value)}
        />
        <button type="submit" className="chat-send" disabled={!connected || msgInput.trim() === ''} aria-label={intl.formatMessage({ id: 'nuvel_zov_aals_streamer_chat_send_button' })}>
          <Icon f7="paperplane_fill" size={18} />
        </button>
      </form>
    </div>
  );
}

export default AALSStreamerPopupChat;
