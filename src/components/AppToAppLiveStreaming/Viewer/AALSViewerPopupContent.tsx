import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useIntl } from 'react-intl';
import { Icon, Link, Navbar, NavLeft, NavRight, NavTitle, Page, Preloader } from 'framework7-react';
import { loadLiveVideo, StageError, type Stage, type StageStrategy } from '../../../libs/hosted/liveVideo';
import { showAlert } from '../../../libs/kit';
import { leaveHeldStage, useViewersCount } from '../livePopup';
import { AALSViewerPopupChat, type ReactionSender } from './AALSViewerPopupChat';
import './AALSViewerPopupContent.css';

export const PREVIEW_MAXIMUM_WATCH_TIME = 15000;
export const IDLE_STREAM_DELAY_MS = 3000;
export const STATUS_NOTICE_MS = 3000;
export const FLOATING_HEART_MS = 1500;
/** How long the streamer's streams may be gone before the stream counts as ended: a camera change republishes them. */
export const REPUBLISH_GRACE_MS = 3000;

export interface AALSViewerPopupContentProps {
  liveStreamId: string;
  userStreamToken?: string | null;
  awsRegion?: string | null;
  previewOnly?: boolean | null;
  /** The streamer's user id: only their status messages count. */
  streamerUserId?: string | null;
  onPreviewEnded?: () => void;
  onDisconnect?: () => void;
  onError?: (error: unknown) => void;
}

const noop = () => {};

export { liveStreamPath, VIEWERS_COUNT_DELAY_MS } from '../livePopup';

/** Where a heart floats, in percent of the width; a foreign value is made a finite number in [0, 100]. */
export function heartPosition(value: unknown): number {
  const n = Number(value);
  if (!Number.isFinite(n)) return 50;
  return Math.min(100, Math.max(0, n));
}

const SUBSCRIBE_ONLY: StageStrategy = {
  streamsToPublish: () => [],
  shouldPublish: () => false,
  subscribeTypeFor: () => 'audio_video',
};

function vibrate(ms: number) {
  if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(ms);
}

export function AALSViewerPopupContent({
  liveStreamId,
  userStreamToken = null,
  awsRegion = null,
  previewOnly = null,
  streamerUserId = null,
  onPreviewEnded = noop,
  onDisconnect = noop,
  onError = noop,
}: AALSViewerPopupContentProps) {
  const intl = useIntl();
  const [isLoading, setIsLoading] = useState(true);
  const [previewSecondsRemaining, setPreviewSecondsRemaining] = useState<number | null>(null);
  const [chatDisplayed, setChatDisplayed] = useState(false);
  const [liked, setLiked] = useState(false);
  const [sendReactionFn, setSendReactionFn] = useState<ReactionSender | null>(null);
  const [isMicMuted, setIsMicMuted] = useState(false);
  const [isCameraOff, setIsCameraOff] = useState(false);
  const [statusNotificationVisible, setStatusNotificationVisible] = useState(false);
  const [lastStatusChangeMessage, setLastStatusChangeMessage] = useState('');
  const [hearts, setHearts] = useState<{ id: number; position: number }[]>([]);

  const videoRef = useRef<HTMLVideoElement | null>(null);
  const awsStreamRef = useRef<{ stage: Stage; strategy: StageStrategy } | null>(null);
  const previewTimeout = useRef<{ id: ReturnType<typeof setInterval> | null; expiresAt: Date } | null>(null);
  const statusNotificationTimerRef = useRef<ReturnType<typeof setTimeout> | null>(null);
  const heartTimers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const heartCounter = useRef(0);
  /** What the screen shows: the microphone muted, the camera off. */
  const shownStatus = useRef({ mic: false, camera: false });

  const latest = useRef({ onPreviewEnded, intl });
  useLayoutEffect(() => {
    latest.current = { onPreviewEnded, intl };
  });

  const viewersCount = useViewersCount(liveStreamId);

  const leaveStage = useCallback(() => void leaveHeldStage(awsStreamRef), []);

  const previewUpdaterCb = useCallback(() => {
    const preview = previewTimeout.current;
    if (!preview) return;
    const remaining = Math.round((preview.expiresAt.getTime() - Date.now()) / 1000);
    setPreviewSecondsRemaining(remaining);
    if (remaining <= 0) {
      if (preview.id !== null) clearInterval(preview.id);
      preview.id = null;
      leaveStage();
      latest.current.onPreviewEnded();
    }
  }, [leaveStage]);

  // Joining: at mount with a token, and again whenever the token, the preview flag or a callback changes.
  useEffect(() => {
    if (!userStreamToken) return;
    let cancelled = false;
    let idleTimer: ReturnType<typeof setTimeout> | null = null;
    let endTimer: ReturnType<typeof setTimeout> | null = null;
    const receptionError = (error: unknown) => {
      const t = latest.current.intl;
      const message = error instanceof Error ? error.message : String(error);
      showAlert(
        t.formatMessage({ id: 'nuvel_zov_aals_viewer_streaming_error_text' }, { error: message }),
        t.formatMessage({ id: 'nuvel_zov_aals_viewer_streaming_error_title' }),
      );
      onError(error);
    };
    const run = async () => {
      leaveStage();
      try {
        const service = await loadLiveVideo();
        if (cancelled) return;
        const stage = service.createStage(userStreamToken, SUBSCRIBE_ONLY);
        awsStreamRef.current = { stage, strategy: SUBSCRIBE_ONLY };
        stage.on('streamsRemoved', () => {
          if (cancelled || endTimer) return;
          endTimer = setTimeout(() => {
            endTimer = null;
            if (cancelled) return;
            if (previewOnly) onPreviewEnded();
            else onDisconnect();
          }, REPUBLISH_GRACE_MS);
        });
        const onJoined = () => {
          stage.off('participantJoined', onJoined);
          idleTimer = setTimeout(() => {
            idleTimer = null;
            if (cancelled) return;
            const t = latest.current.intl;
            showAlert(
              t.formatMessage({ id: 'nuvel_zov_aals_viewer_stream_idle_text' }),
              t.formatMessage({ id: 'nuvel_zov_aals_viewer_stream_idle_title' }),
            );
          }, IDLE_STREAM_DELAY_MS);
        };
        stage.on('participantJoined', onJoined);
        stage.on('streamsAdded', (participant, streams) => {
          if (cancelled) return;
          if (endTimer) clearTimeout(endTimer);
          endTimer = null;
          const taken = participant.isLocal ? streams.filter((s) => s.streamType === 'video') : streams;
          const video = videoRef.current;
          if (video) {
            video.srcObject = new MediaStream(taken.map((s) => s.mediaStreamTrack));
            video.muted = false;
            // A web view that refuses sound without a tap (a stream opened from a notification) still shows the picture.
            video.play?.()?.catch(() => {
              video.muted = true;
              void video.play()?.catch(() => {});
            });
          }
          setIsLoading(false);
          if (idleTimer) clearTimeout(idleTimer);
          idleTimer = null;
          if (previewOnly && !previewTimeout.current) {
            previewTimeout.current = { id: setInterval(previewUpdaterCb, 1000), expiresAt: new Date(Date.now() + PREVIEW_MAXIMUM_WATCH_TIME) };
          }
        });
        await stage.join();
        // A stage that stops trying receives nothing any more: a failure like any other, not a refusal.
        stage.on('failed', (failure) => {
          if (!cancelled) receptionError(failure);
        });
      } catch (error) {
        if (cancelled) return;
        if (error instanceof StageError && error.category === 'JOIN_ERROR') {
          onPreviewEnded();
          return;
        }
        receptionError(error);
      }
    };
    void run();
    return () => {
      cancelled = true;
      if (idleTimer) clearTimeout(idleTimer);
      if (endTimer) clearTimeout(endTimer);
      leaveStage();
    };
  }, [userStreamToken, previewOnly, onPreviewEnded, onDisconnect, onError, leaveStage, previewUpdaterCb]);

  useEffect(() => {
    const timers = heartTimers.current;
    const video = videoRef.current;
    return () => {
      if (previewTimeout.current?.id) clearInterval(previewTimeout.current.id);
      if (statusNotificationTimerRef.current) clearTimeout(statusNotificationTimerRef.current);
      for (const timer of timers) clearTimeout(timer);
      if (video) video.srcObject = null;
    };
  }, []);

  const showStatusNotification = useCallback((text: string) => {
    setLastStatusChangeMessage(text);
    setStatusNotificationVisible(true);
    if (statusNotificationTimerRef.current) clearTimeout(statusNotificationTimerRef.current);
    statusNotificationTimerRef.current = setTimeout(() => setStatusNotificationVisible(false), STATUS_NOTICE_MS);
  }, []);

  const handleStreamStatusUpdate = useCallback(
    (reactionData: string) => {
      let payload: { type?: unknown; statusType?: unknown; value?: unknown };
      try {
        payload = JSON.parse(reactionData) as typeof payload;
      } catch (error) {
        console.error('Error processing stream status update:', error);
        return;
      }
      if (!payload || payload.type !== 'stream_status') return;
      const t = latest.current.intl;
      const off = !payload.value;
      // A repeat of the state shown (the streamer answering another viewer's arrival) tells nothing new.
      if (payload.statusType === 'mic' && off === shownStatus.current.mic) return;
      if (payload.statusType === 'camera' && off === shownStatus.current.camera) return;
      if (payload.statusType === 'mic') {
        shownStatus.current.mic = off;
        setIsMicMuted(off);
        showStatusNotification(t.formatMessage({ id: off ? 'nuvel_zov_aals_viewer_mic_muted' : 'nuvel_zov_aals_viewer_mic_unmuted' }));
        if (off) vibrate(50);
      } else if (payload.statusType === 'camera') {
        shownStatus.current.camera = off;
        setIsCameraOff(off);
        showStatusNotification(t.formatMessage({ id: off ? 'nuvel_zov_aals_viewer_camera_off' : 'nuvel_zov_aals_viewer_camera_on' }));
        if (off) vibrate(50);
      }
    },
    [showStatusNotification],
  );

  const onSendReaction = useCallback((sender: ReactionSender | null) => setSendReactionFn(() => sender), []);
  const toggleChat = useCallback(() => setChatDisplayed((d) => !d), []);

  const handleLike = async () => {
    const wasLiked = liked;
    setLiked(!wasLiked);
    if (wasLiked) return;
    const position = 10 + 80 * Math.random();
    heartCounter.current += 1;
    const id = heartCounter.current;
    setHearts((list) => [...list, { id, position }]);
    const timer = setTimeout(() => {
      heartTimers.current.delete(timer);
      setHearts((list) => list.filter((h) => h.id !== id));
    }, FLOATING_HEART_MS);
    heartTimers.current.add(timer);
    try {
      if (sendReactionFn) await sendReactionFn({ type: 'heart', position, timestamp: Date.now() });
      vibrate(50);
    } catch {
      // the chat panel has said why
    }
  };

  return (
    <Page className="viewer-page" noSwipeback>
      <Navbar className="viewer-navbar">
        <NavLeft>
          {isLoading ? (
            <span className="viewer-connecting">
              <Preloader size={20} color="white" />
              <span>{intl.formatMessage({ id: 'nuvel_zov_aals_viewer_connecting' })}</span>
            </span>
          ) : (
            <span className="viewers-counter">
              <Icon f7="eye_fill" size={16} />
              <span className="viewers-count">{viewersCount}</span>
            </span>
          )}
        </NavLeft>
        <NavTitle>{intl.formatMessage({ id: 'nuvel_zov_aals_viewer_page_title' })}</NavTitle>
        <NavRight>
          <Link popupClose className="close-button" iconF7="xmark" />
        </NavRight>
      </Navbar>
      <div className="AALSViewerPopupContent">
        {previewSecondsRemaining !== null ? (
          <div className="preview-timer">
            {intl.formatMessage({ id: 'nuvel_zov_aals_viewer_preview_seconds_remaining' }, { seconds: previewSecondsRemaining })}
          </div>
        ) : null}
        <div className={`video-container${chatDisplayed ? ' with-comments' : ''}`}>
          <video ref={videoRef} autoPlay playsInline muted className="viewer-video" />
          {hearts.map((heart) => (
            <svg key={heart.id} className="floating-heart" viewBox="0 0 24 24" style={{ left: `${heartPosition(heart.position)}%` }} aria-hidden="true">
              <path
                fill="#ff2d55"
                d="M12 21.35l-1.45-1.32C5.4 15.36 2 12.28 2 8.5 2 5.42 4.42 3 7.5 3c1.74 0 3.41.81 4.5 2.09C13.09 3.81 14.76 3 16.5 3 19.58 3 22 5.42 22 8.5c0 3.78-3.4 6.86-8.55 11.54L12 21.35z"
              />
            </svg>
          ))}
          {isCameraOff && !isLoading ? (
            <div className="camera-off-overlay">
              <Icon f7="video_slash_fill" size={48} />
              <div className="camera-off-title">{intl.formatMessage({ id: 'nuvel_zov_aals_viewer_camera_off_message' })}</div>
              <div className="camera-off-text">{intl.formatMessage({ id: 'nuvel_zov_aals_viewer_camera_off_waiting' })}</div>
            </div>
          ) : null}
          {isMicMuted && !isLoading ? (
            <div className="mic-muted-indicator">
              <Icon f7="mic_slash_fill" size={18} />
            </div>
          ) : null}
          {statusNotificationVisible ? <div className="status-notification">{lastStatusChangeMessage}</div> : null}
          {!isLoading ? (
            <div className="stream-actions">
              <button
                type="button"
                className={`comments-button${chatDisplayed ? ' active' : ''}`}
                aria-label={intl.formatMessage({ id: 'nuvel_zov_aals_viewer_toggle_comments' })}
                onClick={toggleChat}
              >
                <Icon f7="chat_bubble_fill" size={24} />
                {chatDisplayed ? <span className="comments-badge" /> : null}
              </button>
              <button
                type="button"
                className={`like-button${liked ? ' liked' : ''}`}
                aria-label={intl.formatMessage({ id: 'nuvel_zov_aals_viewer_like_stream' })}
                onClick={() => void handleLike()}
              >
                <Icon f7={liked ? 'heart_fill' : 'heart'} size={24} />
              </button>
            </div>
          ) : (
            <div className="stream-loading">
              <Preloader size={32} color="white" />
              <span>{intl.formatMessage({ id: 'nuvel_zov_aals_viewer_connecting_to_stream' })}</span>
            </div>
          )}
        </div>
        <AALSViewerPopupChat
          awsRegion={awsRegion}
          liveStreamId={liveStreamId}
          streamerUserId={streamerUserId}
          displayed={chatDisplayed}
          closeChat={toggleChat}
          viewersCount={viewersCount}
          onSendReaction={onSendReaction}
          onStreamStatusUpdate={handleStreamStatusUpdate}
        />
      </div>
    </Page>
  );
}

export default AALSViewerPopupContent;
