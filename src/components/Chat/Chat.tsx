/*
 * Decides whether the chat can be shown and reports the user's activity while it is. On mounting
 * it starts the chat context and loads the chat kit; the layout is drawn once loading has ended
 * and both the store and the kit are there. Errors from either side come first and offer a Refresh
 * that repeats the part that failed. Keyboard, touch and mouse events on the root, as well as sent
 * messages, all lead to one throttled activity report.
 */
import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { Block, Button, Preloader } from 'framework7-react';
import { FormattedMessage } from 'react-intl';
import { apiRequest } from '../../libs/api';
import { idPath, INVALID_ID } from '../../utils/encodeId';
import ErrorsList from '../ErrorsList';
import { ChatContext } from './ChatContextProvider';
import { ChatLayout, type AttachmentEntry } from './ChatLayout';
import { loadChatKit } from './chatKit';
import './Chat.css';

/** The least time between the starts of two activity reports. */
export const ACTIVITY_REPORT_INTERVAL = 5000;

export function reportActivity(active = true) {
  return apiRequest('/chat/self/activity', { method: 'PUT', body: { active } });
}

/**
 * Tells the API about a message that was sent, with its text and merely whether it has
 * attachments, not the attachments themselves. An id that gives no path becomes a rejected promise
 * rather than a throw, so callers handle every failure in one catch.
 */
export function messageSent(channelId: string, message: string, attachments: AttachmentEntry[] | null | undefined) {
  const path = idPath`/chat/channel/${channelId}/messageSent`;
  if (!path) return Promise.reject(new Error(INVALID_ID));
  return apiRequest(path, {
    method: 'PUT',
    body: { message, haveAttachments: Array.isArray(attachments) && attachments.length > 0 },
  });
}

/** The chat root: the store's state, then the layout inside an element that watches the user's input. */
export function Chat() {
  const chatContext = useContext(ChatContext);
  const { errors, isLoading, documentStore, reconnecting, refresh, start } = chatContext;
  // A mutable holder made once by the lazy initializer, so the interval counts from the first
  // render. Changing current does not render again.
  const [lastActivityReportRef] = useState(() => ({ current: Date.now() }));
  const isReportingActivityRef = useRef(false);
  const [kitReady, setKitReady] = useState(false);
  const [kitError, setKitError] = useState<string | null>(null);
  const [kitAttempt, setKitAttempt] = useState(0);

  // Whatever start returns becomes the effect's cleanup.
  useEffect(() => start(), [start]);
  // Runs again when kitAttempt grows, which is how Refresh retries a failed load. The live flag
  // keeps an outdated attempt from setting state after the cleanup.
  useEffect(() => {
    let live = true;
    loadChatKit().then(
      () => {
        if (!live) return;
        setKitError(null);
        setKitReady(true);
      },
      () => live && setKitError('backend_network_error'),
    );
    return () => {
      live = false;
    };
  }, [kitAttempt]);

  const onActivity = useCallback(() => {
    if (isReportingActivityRef.current) return;
    const now = Date.now();
    // Exactly 5000 ms is still too soon; 5001 is enough.
    if (now - lastActivityReportRef.current <= ACTIVITY_REPORT_INTERVAL) return;
    // Both marks are set before the request starts, so input arriving in the meantime is already
    // held back, and the interval runs from start to start rather than from the answer.
    lastActivityReportRef.current = now;
    isReportingActivityRef.current = true;
    reportActivity(true)
      .catch(() => {})
      .finally(() => {
        // Cleared after success and failure alike; otherwise one failed request would end the
        // reporting for good.
        isReportingActivityRef.current = false;
      });
  }, [lastActivityReportRef]);

  useEffect(() => onActivity(), [onActivity]);

  const onMessageSent = useCallback(
    (channelId: string, message: string, attachments: AttachmentEntry[]) => {
      // A failed notification is ignored here and does not hold back the activity report that
      // follows.
      messageSent(channelId, message, attachments).catch(() => {});
      onActivity();
    },
    [onActivity],
  );

  // The context's errors take precedence over a kit failure, and the button follows the same
  // order: refresh() for the former, a new kit attempt for the latter.
  const shownErrors = errors ?? (kitError ? [{ message: kitError }] : null);
  if (shownErrors) {
    return (
      <div className="verticallyCentered">
        <div style={{ display: 'inline-block', maxWidth: '80%' }}>
          <b>
            <FormattedMessage id="nuvel_zov_chat_not_available" defaultMessage="Chat unavailable" />
          </b>
          <ErrorsList errors={shownErrors} />
          <b>
            <Button raised large fill onClick={() => (errors ? refresh() : setKitAttempt((n) => n + 1))}>
              <FormattedMessage id="nuvel_zov_chat_refresh" defaultMessage="Refresh" />
            </Button>
          </b>
        </div>
      </div>
    );
  }
  // The store check also serves the components below, which read the store from the context as
  // non-null.
  if (isLoading || !documentStore || !kitReady) {
    return (
      <Block className="verticallyCentered">
        <Preloader />
      </Block>
    );
  }
  return (
    <div className="HalvoraChat" role="presentation" onKeyDown={onActivity} onTouchStart={onActivity} onMouseDown={onActivity}>
      <div>
        {reconnecting ? (
          <p className="Chat-reconnecting" role="status">
            <FormattedMessage id="nuvel_zov_chat_reconnecting" defaultMessage="The connection to the chat was lost. Reconnecting..." />
          </p>
        ) : null}
        <ChatLayout onMessageSent={onMessageSent} />
      </div>
    </div>
  );
}
export default Chat;
