/*
 * Runs the live chat of a stream: it owns one room connection, the message history and the input.
 * A known region starts the room's creation, which loads the video library and wires the room's
 * events to the session state and the history reducer. Those handlers outlive many renders, so
 * they read changing props through a ref. Hearts go the other way: the page is handed a sender
 * function and gets null when it is withdrawn. Hiding or minimising the panel leaves the room
 * alone; it is dropped at unmount, or when the user retries after it gave up.
 */
import { useCallback, useContext, useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState, type FormEvent, type KeyboardEvent } from 'react';
import { useIntl } from 'react-intl';
import { Icon, Preloader } from 'framework7-react';
import { ApiContext } from '../../../contexts/ApiContext';
import { UserContext } from '../../../contexts/UserContext';
import { apiRequest } from '../../../libs/api/imperative';
import { loadLiveVideo, type LiveChatRoom, type RoomMessage } from '../../../libs/hosted/liveVideo';
import { showToast } from '../../../libs/kit';
import { idPath, INVALID_ID } from '../../../utils/encodeId';
import FormattedTextUserMessage from '../../FormattedTextUserMessage';
import {
  EVENTS,
  INITIAL_HISTORY,
  MAX_TEXT_LENGTH,
  SESSION_STATES,
  buildHeartMessage,
  buildJoinMessage,
  buildTextMessage,
  chatMessagesReducer,
  recogniseMessage,
  type SessionState,
} from '../chatMessages';
import { AALSViewerPopupChatSystemMessage } from './AALSViewerPopupChatSystemMessage';
import './AALSViewerPopupChat.css';
import { userShortName } from '../../ArticleCard/cardUtils';

/**
 * Resolves to true once the room accepted the reaction. Otherwise it rejects, after the user has
 * already been told by a toast.
 */
export type ReactionSender = (payload: unknown) => Promise<true>;

export interface AALSViewerPopupChatProps {
  awsRegion?: string | null;
  liveStreamId?: string | null;
  /** The streamer's user id: only their status messages count. */
  streamerUserId?: string | null;
  /**
   * Governs drawing only: a hidden chat still connects and collects messages.
   */
  displayed?: boolean;
  closeChat?: (() => void) | null;
  /**
   * Called with null when the sender is no longer valid, so the page must not keep the old one.
   */
  onSendReaction?: ((sender: ReactionSender | null) => void) | null;
  onStreamStatusUpdate?: ((reactionData: string) => void) | null;
  viewersCount?: number;
}

/**
 * Upper bound of a random wait, which spreads the join notices of viewers who connect at the same
 * moment.
 */
export const JOIN_DELAY_MAX_MS = 2000;
export const RETRY_DELAY_MS = 1000;
/**
 * Distances from the end of the list, in pixels. Under 200, a new line is scrolled into view even
 * when following is off; under 50, following turns back on and the scroll button disappears.
 */
const FOLLOW_DISTANCE = 200;
const BOTTOM_DISTANCE = 50;

/**
 * The caller must handle null, which stands for an id that has no path; makeRoom turns it into a
 * rejected token request.
 */
export function chatSessionPath(liveStreamId: string): string | null {
  return idPath`/appLiveStreams/${liveStreamId}/chatSession`;
}

export function AALSViewerPopupChat({
  awsRegion = null,
  liveStreamId = null,
  streamerUserId = null,
  displayed = false,
  closeChat = null,
  onSendReaction = null,
  onStreamStatusUpdate = null,
  viewersCount = 0,
}: AALSViewerPopupChatProps) {
  const intl = useIntl();
  const user = useContext(UserContext);
  const { userId } = useContext(ApiContext);
  const username =
    userShortName(user) || intl.formatMessage({ id: 'nuvel_zov_aals_viewer_chat_default_username', defaultMessage: 'Viewer' });

  const [history, dispatch] = useReducer(chatMessagesReducer, INITIAL_HISTORY);
  const [sessionState, setSessionState] = useState<SessionState>(SESSION_STATES.DISCONNECTED);
  const [msgInput, setMsgInput] = useState('');
  const [isSending, setIsSending] = useState(false);
  const [isMinimized, setIsMinimized] = useState(false);
  const [autoScroll, setAutoScroll] = useState(true);
  const [showScrollButton, setShowScrollButton] = useState(false);

  // The current room. Delayed work compares its own room with this one to find out whether it has
  // been replaced or dropped.
  const awsChatRoomRef = useRef<LiveChatRoom | null>(null);
  // Covers the wait for the library, when no room is stored yet but a second call must not start
  // another.
  const creatingRef = useRef(false);
  // Lives as long as the component, not the room, so neither a reconnection nor a new room after a
  // retry greets the user again.
  const hasJoinedRef = useRef(false);
  const lastScrollPositionRef = useRef(0);
  const moderationCount = useRef(0);
  const mountedRef = useRef(true);
  const timersRef = useRef(new Set<ReturnType<typeof setTimeout>>());
  const listRef = useRef<HTMLDivElement | null>(null);
  const endRef = useRef<HTMLDivElement | null>(null);
  const inputRef = useRef<HTMLInputElement | null>(null);

  const latest = useRef({ intl, userId, username, onStreamStatusUpdate, onSendReaction, streamerUserId, liveStreamId, awsRegion });
  // Handlers attached to a room would otherwise keep the values of the render that made it. A
  // layout effect runs before the ordinary effects of the same commit, so those already see the
  // new values.
  useLayoutEffect(() => {
    latest.current = { intl, userId, username, onStreamStatusUpdate, onSendReaction, streamerUserId, liveStreamId, awsRegion };
  });

  // The timer leaves the set before its work runs, so the set holds only pending timers, which the
  // unmount cleanup cancels.
  const later = useCallback((fn: () => void, ms: number) => {
    const timer = setTimeout(() => {
      timersRef.current.delete(timer);
      fn();
    }, ms);
    timersRef.current.add(timer);
  }, []);

  // Takes the translator from the ref, so this function never changes and makeRoom need not be
  // rebuilt when the language does.
  const toast = useCallback((id: string, defaultMessage: string, duration: number, cssClass: string, extra: { closeButton?: boolean; onClick?: () => void } = {}) => {
    showToast(latest.current.intl.formatMessage({ id, defaultMessage }), { position: 'top', closeTimeout: duration, cssClass, ...extra });
  }, []);

  const addSystemLine = useCallback((id: string, content: string, systemType: 'welcome' | 'join' | 'moderation') => {
    dispatch({ type: EVENTS.SYSTEM_MESSAGE, message: { id, content, systemType } });
  }, []);

  const onRoomMessage = useCallback(
    (message: RoomMessage) => {
      const { onStreamStatusUpdate: statusCallback, streamerUserId: streamer, intl: translator } = latest.current;
      // Kinds not handled below are dropped without a line: hearts, for instance, or a status sent
      // by someone other than the streamer. Without a status callback the recogniser is told so as
      // well.
      const recognised = recogniseMessage(message, { hasStatusCallback: !!statusCallback, streamerUserId: streamer });
      if (recognised.kind === 'status') statusCallback?.(recognised.reactionData);
      else if (recognised.kind === 'join') {
        const name =
          recognised.username || translator.formatMessage({ id: 'nuvel_zov_aals_chat_anonymous_user', defaultMessage: 'Un utilisateur' });
        // The id is also the React key of the line; the random part keeps two joins in the same
        // millisecond apart.
        addSystemLine(
          `system-join-${Date.now()}-${Math.random()}`,
          translator.formatMessage({ id: 'nuvel_zov_aals_chat_user_joined', defaultMessage: '{username} a rejoint le direct 👋' }, { username: name }),
          'join',
        );
      } else if (recognised.kind === 'other') dispatch({ type: EVENTS.NEW_MESSAGE, message });
    },
    [addSystemLine],
  );

  // Lets the retry inside makeRoom, and the region effect, call the newest makeRoom without
  // depending on it.
  const makeRoomRef = useRef<() => Promise<void>>(async () => {});
  const makeRoom = useCallback(async () => {
    const { liveStreamId: streamId, awsRegion: region } = latest.current;
    // At most one room exists at a time. Without a region or a stream the call does nothing, and
    // the region effect tries again once the region is known.
    if (awsChatRoomRef.current || creatingRef.current || !region || !streamId) return;
    creatingRef.current = true;
    let service;
    try {
      service = await loadLiveVideo();
    } catch (error) {
      console.error('Fatal chat connection error:', error);
      toast('nuvel_zov_aals_viewer_chat_error', 'Erreur de connexion au chat', 2000, 'toast-error');
      return;
    } finally {
      // Also runs after a failed load, so a later call is not blocked for good.
      creatingRef.current = false;
    }
    // Checked again because the wait may have outlasted the component; a room made now would have
    // nobody left to disconnect it.
    if (!mountedRef.current || awsChatRoomRef.current) return;
    const room = service.createChatRoom({
      region,
      // Each call asks the server for a session for the stream this room was made for. An id
      // without a path gives a rejected promise instead of a throw, so the room sees one kind of
      // failure.
      tokenProvider: () => {
        const path = chatSessionPath(streamId);
        return path ? apiRequest(path, { method: 'POST' }) : Promise.reject(new Error(INVALID_ID));
      },
    });
    awsChatRoomRef.current = room;
    room.on('connecting', () => setSessionState(SESSION_STATES.CONNECTING));
    room.on('disconnected', () => setSessionState(SESSION_STATES.DISCONNECTED));
    room.on('connected', () => {
      setSessionState(SESSION_STATES.CONNECTED);
      // A reconnection only updates the state. The greeting and the join notice belong to the
      // first connection.
      if (hasJoinedRef.current) return;
      hasJoinedRef.current = true;
      addSystemLine(
        `welcome-${Date.now()}`,
        latest.current.intl.formatMessage({ id: 'nuvel_zov_aals_viewer_chat_welcome', defaultMessage: 'Bienvenue dans le chat en direct !' }),
        'welcome',
      );
      // The wait is a random share of the maximum: a draw of 0.25 gives 500 ms. When it ends, the
      // notice is skipped if the room has been replaced or dropped, or if there is no user id, so
      // visitors are not announced.
      later(() => {
        const { userId: id, username: name } = latest.current;
        if (awsChatRoomRef.current !== room || !id) return;
        const join = buildJoinMessage({ halvoraUserId: id, username: name });
        // A lost join notice is not worth a message to the user, so its failure is swallowed.
        room.send(join.content, join.attributes).catch(() => {});
      }, Math.random() * JOIN_DELAY_MAX_MS);
    });
    room.on('error', () => toast('nuvel_zov_aals_viewer_chat_error', 'Erreur de connexion au chat', 2000, 'toast-error'));
    room.on('reconnectFailed', (error) => {
      console.warn('Chat reconnection error:', error);
      toast('nuvel_zov_aals_viewer_chat_reconnect_error', 'Problème de connexion au chat. Tentative de reconnexion...', 3000, 'toast-warning');
    });
    room.on('gaveUp', (error) => {
      console.error('Fatal chat connection error:', error);
      toast('nuvel_zov_aals_viewer_chat_connection_failed', 'Impossible de se connecter au chat. Cliquez pour réessayer.', 5000, 'toast-error', {
        closeButton: true,
        onClick: () => {
          // The toast can outlive its room. A tap after a retry or an unmount finds another room
          // or null here and does nothing.
          if (awsChatRoomRef.current !== room) return;
          room.disconnect();
          // Must be cleared before the retry, since makeRoom returns at once while a room is
          // stored.
          awsChatRoomRef.current = null;
          later(() => {
            if (mountedRef.current) void makeRoomRef.current();
          }, RETRY_DELAY_MS);
        },
      });
    });
    room.on('message', onRoomMessage);
    room.on('messageDeleted', (deletion) => {
      // messageId names the deleted message and the event's own id is only a fallback: { id: 'e1',
      // messageId: 'm1' } marks m1. With both empty there is nothing to mark. The moderation line
      // is added even when the message is not in the history.
      const id = deletion?.messageId || deletion?.id;
      if (!id) return;
      try {
        dispatch({ type: EVENTS.MARK_DELETED, message: { id } });
        addSystemLine(
          // two deletions in one millisecond must not share an id
          `moderation-${Date.now()}-${(moderationCount.current += 1)}`,
          latest.current.intl.formatMessage({ id: 'nuvel_zov_aals_viewer_chat_message_moderated', defaultMessage: 'Un message a été modéré' }),
          'moderation',
        );
      } catch {
        // a deletion that cannot be shown is ignored
      }
    });
    // Last, so that no event is raised before its handler is attached.
    room.connect();
  }, [addSystemLine, later, onRoomMessage, toast]);
  useLayoutEffect(() => {
    makeRoomRef.current = makeRoom;
  });

  // Runs when the region arrives, often after the first render. makeRoom ignores the call if a
  // room already exists.
  useEffect(() => {
    if (awsRegion) void makeRoomRef.current();
  }, [awsRegion]);

  useEffect(() => {
    // Set again on each run, because React's Strict Mode runs the cleanup and then the effect once
    // more on the same refs.
    mountedRef.current = true;
    // The same set is only ever mutated, so the cleanup also sees timers added after this line.
    const timers = timersRef.current;
    return () => {
      mountedRef.current = false;
      awsChatRoomRef.current?.disconnect();
      awsChatRoomRef.current = null;
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    };
  }, []);

  const sendReaction = useCallback<ReactionSender>(
    async (payload) => {
      const room = awsChatRoomRef.current;
      // Only a room and a user id are required here; whether the room can send at this moment is
      // left to its own promise.
      if (!room || !userId) {
        toast('nuvel_zov_aals_viewer_chat_error_not_connected', 'Chat non connecté', 2000, 'toast-error');
        throw new Error('Chat non connecté');
      }
      const heart = buildHeartMessage(payload, { halvoraUserId: userId, username });
      try {
        await room.send(heart.content, heart.attributes);
        return true;
      } catch (error) {
        toast('nuvel_zov_aals_viewer_chat_error_reaction', "Erreur lors de l'envoi de la réaction", 2000, 'toast-error');
        // Thrown again so that the page also learns that the heart was not sent.
        throw error;
      }
    },
    // renewed with the translator too, as the page relies on
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [userId, username, intl, toast],
  );
  // When the sender is renewed, the page first gets null from the cleanup and then the new
  // function. At unmount null is the last value it receives.
  useEffect(() => {
    latest.current.onSendReaction?.(sendReaction);
    return () => latest.current.onSendReaction?.(null);
  }, [sendReaction]);

  const connected = sessionState === SESSION_STATES.CONNECTED;
  const trimmed = msgInput.trim();
  const canSend = trimmed !== '' && connected && !isSending;

  // The typed text stays in the field until the room accepts it, so a refused message can be sent
  // again unchanged. Nothing is added to the history here.
  const sendText = () => {
    const room = awsChatRoomRef.current;
    const text = buildTextMessage(msgInput, { halvoraUserId: userId ?? '', username });
    if (!room || !userId || !username || !text) return;
    setIsSending(true);
    room
      .send(text.content, text.attributes)
      .then(
        () => {
          if (!mountedRef.current) return;
          setMsgInput('');
          // The field is disabled while sending and cannot take focus then, so focus is asked for
          // in a later task, after the step below has ended the sending state.
          setTimeout(() => inputRef.current?.focus(), 0);
        },
        () => toast('nuvel_zov_aals_viewer_chat_error_sending', "Erreur lors de l'envoi du message", 2000, 'toast-error'),
      )
      .finally(() => {
        if (mountedRef.current) setIsSending(false);
      });
  };
  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    if (trimmed !== '' && connected && !isSending) sendText();
  };
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Enter' && !event.shiftKey) {
      // Stops the browser's own submit on Enter, which would reach onSubmit and could send the
      // text twice. Shift+Enter is left to the browser.
      event.preventDefault();
      if (trimmed !== '' && connected && !isSending) sendText();
    }
  };

  // Keep the newest line in view while following, or when close enough to the end.
  const firstId = history.messages[0]?.id;
  const listDrawn = displayed && !isMinimized;
  useEffect(() => {
    const list = listRef.current;
    if (!listDrawn || !list) return;
    // What remains below the visible part. With a height of 1000, a scrollTop of 700 and 200
    // visible, 100 is left, so the list scrolls down even if following is off.
    const distance = list.scrollHeight - list.scrollTop - list.clientHeight;
    if (autoScroll || distance < FOLLOW_DISTANCE) endRef.current?.scrollIntoView?.({ behavior: 'smooth', block: 'end' });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [history.messages.length, firstId, isMinimized, autoScroll]);

  const onScroll = () => {
    const list = listRef.current;
    if (!list) return;
    const offset = list.scrollTop;
    const distance = list.scrollHeight - offset - list.clientHeight;
    // Scrolling up stops the following, but being near the end is tested last and wins. With a
    // height of 1000 and 250 visible, moving from 750 to 720 leaves 30, so following stays on;
    // moving to 600 leaves 150, which turns it off and shows the button.
    let follow = autoScroll;
    if (offset < lastScrollPositionRef.current) follow = false;
    if (distance < BOTTOM_DISTANCE) follow = true;
    setAutoScroll(follow);
    setShowScrollButton(distance >= BOTTOM_DISTANCE);
    lastScrollPositionRef.current = offset;
  };
  // Turns following on at once, without waiting for the smooth scroll to arrive; the button goes
  // when a scroll event reports the end as near.
  const scrollToBottom = () => {
    setAutoScroll(true);
    endRef.current?.scrollIntoView?.({ behavior: 'smooth', block: 'end' });
  };

  // Stable, so system lines do not receive a new handler on each render.
  const onViewed = useCallback((messageId: string) => dispatch({ type: EVENTS.UPDATE_MESSAGE_VIEWED, messageId }), []);
  const lastIndex = history.messages.length - 1;
  const statusText = useMemo(() => {
    if (sessionState === SESSION_STATES.CONNECTED)
      return <><Icon f7="checkmark_circle_fill" size={16} className="status-icon connected" />{intl.formatMessage({ id: 'nuvel_zov_aals_viewer_chat_status_connected', defaultMessage: 'Connected' })}</>;
    if (sessionState === SESSION_STATES.CONNECTING)
      return <><Preloader size={12} className="connecting-spinner" />{intl.formatMessage({ id: 'nuvel_zov_aals_viewer_chat_status_connecting', defaultMessage: 'Connecting...' })}</>;
    return <><Icon f7="xmark_circle_fill" size={16} className="status-icon disconnected" />{intl.formatMessage({ id: 'nuvel_zov_aals_viewer_chat_status_disconnected', defaultMessage: 'Disconnected' })}</>;
  }, [sessionState, intl]);

  // Placed after the hooks, so a hidden chat keeps its room, its history and the text being typed.
  if (!displayed) return null;

  return (
    <div className={`AALSViewerPopupChat${isMinimized ? ' minimized' : ''}`} data-session-state={sessionState}>
      <div className="chat-header">
        <div className="chat-title">
          <Icon f7="chat_bubble_2_fill" size={16} />
          <span>{intl.formatMessage({ id: 'nuvel_zov_aals_viewer_chat_title', defaultMessage: 'Live Chat' })}</span>
        </div>
        <div className="chat-status">{statusText}</div>
        <div className="chat-viewers">
          <Icon f7="person_2_fill" size={14} />
          <span>{viewersCount}</span>
        </div>
        <button
          type="button"
          className="chat-minimize"
          aria-label={intl.formatMessage({
            id: isMinimized ? 'nuvel_zov_aals_viewer_chat_expand_button' : 'nuvel_zov_aals_viewer_chat_minimize_button',
          })}
          onClick={() => setIsMinimized((m) => !m)}
        >
          {isMinimized ? '▲' : '▼'}
        </button>
        <button
          type="button"
          className="chat-close"
          aria-label={intl.formatMessage({ id: 'nuvel_zov_aals_viewer_chat_close_button', defaultMessage: 'Close chat' })}
          onClick={() => closeChat?.()}
        >
          ×
        </button>
      </div>
      {isMinimized ? null : (
        <>
          <div className="chat-messages" ref={listRef} onScroll={onScroll}>
            {history.messages.length === 0 ? (
              <div className="chat-empty">
                <Icon f7="chat_bubble_2" size={28} />
                <div className="chat-empty-title">{intl.formatMessage({ id: 'nuvel_zov_aals_viewer_chat_empty_title', defaultMessage: 'No messages yet' })}</div>
                <div className="chat-empty-subtitle">
                  {intl.formatMessage({ id: 'nuvel_zov_aals_viewer_chat_empty_subtitle', defaultMessage: 'Be the first to write!' })}
                </div>
              </div>
            ) : (
              history.messages.map((line, index) =>
                line.isSystem ? (
                  <AALSViewerPopupChatSystemMessage key={line.id} message={line} displayed={displayed} onViewed={onViewed} />
                ) : (
                  <div
                    key={line.id}
                    data-message-id={line.id}
                    className={`message${index === lastIndex ? ' latest' : ''}${line.deleted ? ' deleted' : ''}`}
                  >
                    <span className="message-username">{line.username}</span>
                    <span className="message-content">
                      {line.deleted ? (
                        intl.formatMessage({ id: 'nuvel_zov_aals_viewer_chat_message_moderated', defaultMessage: '[Ce message a été modéré]' })
                      ) : (
                        <FormattedTextUserMessage text={line.content} lineBreaks={false} />
                      )}
                    </span>
                  </div>
                ),
              )
            )}
            <div ref={endRef} className="chat-messages-end" />
          </div>
          {showScrollButton ? (
            <button
              type="button"
              className="scroll-to-bottom-button"
              aria-label={intl.formatMessage({ id: 'nuvel_zov_aals_chat_scroll_to_bottom', defaultMessage: 'Défiler vers le bas' })}
              onClick={scrollToBottom}
            >
              <Icon f7="chevron_down" size={18} />
            </button>
          ) : null}
          {user.notLogged ? (
            <div className="chat-login-required">
              {intl.formatMessage({ id: 'nuvel_zov_aals_viewer_chat_login_required', defaultMessage: 'Login to participate in chat' })}
            </div>
          ) : (
            <form className="chat-input-form" onSubmit={onSubmit}>
              <div className="chat-input-row">
                <input
                  ref={inputRef}
                  type="text"
                  className="chat-input"
                  value={msgInput}
                  maxLength={MAX_TEXT_LENGTH}
                  disabled={!connected || isSending}
                  placeholder={
                    connected
                      ? intl.formatMessage({ id: 'nuvel_zov_aals_viewer_chat_input_placeholder', defaultMessage: 'Type your message...' })
                      : intl.formatMessage({ id: 'nuvel_zov_aals_viewer_chat_input_connecting', defaultMessage: 'Connecting...' })
                  }
                  onChange={(e) => setMsgInput(e.target.value.slice(0, MAX_TEXT_LENGTH))}
                  onKeyDown={onKeyDown}
                />
                <button
                  type="submit"
                  className={`send-button ${trimmed !== '' && connected ? 'active' : 'disabled'}`}
                  disabled={!canSend}
                  aria-label={intl.formatMessage({ id: 'nuvel_zov_aals_viewer_chat_send_button', defaultMessage: 'Send message' })}
                >
                  {isSending ? <Preloader size={14} /> : <Icon f7="paperplane_fill" size={18} />}
                </button>
              </div>
              <div className="chat-char-counter">
                {msgInput.length}/{MAX_TEXT_LENGTH}
              </div>
              {isSending ? <div className="chat-sending-indicator" /> : null}
            </form>
          )}
        </>
      )}
    </div>
  );
}

export default AALSViewerPopupChat;
