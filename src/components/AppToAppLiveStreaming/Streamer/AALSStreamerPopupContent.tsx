/*
 * Captures the streamer's camera and microphone, publishes them to a stage and tells viewers
 * through the chat whether each is on. A silent preview capture runs beside the published one,
 * which exists only around a live stream. Start, Stop and camera changes set state, and the
 * publish effect reacts by joining, leaving or swapping tracks. That work is asynchronous, so refs
 * hold what must be read at its latest value: the held stage, the flags, the run number and the
 * chat's sender. Statuses go out only with both a sender and a live stream.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useIntl } from 'react-intl';
import { Icon, Link, Navbar, NavLeft, NavRight, NavTitle, Page, Preloader } from 'framework7-react';
import { loadLiveVideo, type Stage, type StageStrategy } from '../../../libs/hosted/liveVideo';
import { showAlert, showToast } from '../../../libs/kit';
import { leaveHeldStage, useViewersCount } from '../livePopup';
import { AALSStreamerPopupChat, type StatusSender } from './AALSStreamerPopupChat';
import {
  AVAILABLE_CAMERA_FACING_MODES,
  addIncomingLike,
  ensureHeartStyles,
  flipTrack,
  floatHeart,
  formatTime,
  heartLeftPercent,
  stopTracks,
  videoConstraints,
} from './streamerMedia';
import './AALSStreamerPopupContent.css';

/**
 * Wait between a completed join and the first mic and camera statuses.
 */
export const STATUS_DELAY_MS = 1000;
/**
 * Timeline of a camera change: the tap at 0 ms locks the controls, the camera index changes at 300
 * ms, and the lock is lifted 1000 ms later, at 1300 ms.
 */
export const CAMERA_SWITCH_WAIT_MS = 300;
export const CAMERA_SWITCH_SETTLE_MS = 1000;

export interface AALSStreamerPopupContentProps {
  liveStreamId?: string | null;
  /**
   * Without a token nothing is published, and a preloader takes the place of the start button.
   */
  userStreamToken?: string | null;
  awsRegion?: string | null;
  onClose?: () => void;
}

/** What is published: the two captured tracks, replaced in place on a camera change. */
export interface PublishStrategy extends StageStrategy {
  srcAudioTrack: MediaStreamTrack;
  srcVideoTrack: MediaStreamTrack;
  /**
   * Only swaps the references. The caller must then refresh the stage so that it asks for the new
   * tracks, and stop the old ones itself.
   */
  updateTracks(audio: MediaStreamTrack, video: MediaStreamTrack): void;
}

/**
 * The methods read the strategy object when called rather than the arguments, so after
 * updateTracks the next streamsToPublish returns the new pair without building another strategy.
 */
export function publishStrategy(audio: MediaStreamTrack, video: MediaStreamTrack): PublishStrategy {
  const strategy: PublishStrategy = {
    srcAudioTrack: audio,
    srcVideoTrack: video,
    updateTracks(a, v) {
      strategy.srcAudioTrack = a;
      strategy.srcVideoTrack = v;
    },
    streamsToPublish: () => [strategy.srcAudioTrack, strategy.srcVideoTrack],
    shouldPublish: () => true,
    subscribeTypeFor: () => 'audio_video',
  };
  return strategy;
}

type StatusType = 'mic' | 'camera';

export function AALSStreamerPopupContent({ liveStreamId = null, userStreamToken = null, awsRegion = null, onClose }: AALSStreamerPopupContentProps) {
  const intl = useIntl();
  const [isStreaming, setIsStreaming] = useState(false);
  const [currentCameraIndex, setCurrentCameraIndex] = useState(0);
  const [chatDisplayed, setChatDisplayed] = useState(false);
  const [isMicMuted, setIsMicMuted] = useState(false);
  const [isCameraOff, setIsCameraOff] = useState(false);
  const [isSwitchingCamera, setIsSwitchingCamera] = useState(false);
  const [streamingTime, setStreamingTime] = useState(0);
  const [incomingLikes, setIncomingLikes] = useState<number[]>([]);

  const videoRef = useRef<HTMLVideoElement | null>(null);
  const videoContainerRef = useRef<HTMLDivElement | null>(null);
  // Filled before the join completes and emptied by leaving. Comparing its stage with a local one
  // tells asynchronous code whether that stage is still the one in use.
  const awsStreamRef = useRef<{ stage: Stage; strategy: PublishStrategy | null } | null>(null);
  const streamingTimerRef = useRef<ReturnType<typeof setInterval> | null>(null);
  const componentClosedRef = useRef(false);
  const heartCounterRef = useRef(0);
  const chatReactionSenderRef = useRef<StatusSender | null>(null);
  // Last value successfully sent for each status. Null means nothing has been told yet, so the
  // first toggle is sent whichever way it goes.
  const lastSent = useRef<Record<StatusType, boolean | null>>({ mic: null, camera: null });
  // Number of the latest publish run; an older run that finds a different number after an await
  // knows it has been overtaken.
  const publishRunRef = useRef(0);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  // Mirror of the state for callbacks that outlive a render. Layout effects run before ordinary
  // effects, so the publish effect already finds the new flags here; toggleTrack and switchCamera
  // also patch it by hand when waiting for the render would be too late.
  const current = useRef({ isStreaming, isMicMuted, isCameraOff, isSwitchingCamera, intl });
  useLayoutEffect(() => {
    current.current = { isStreaming, isMicMuted, isCameraOff, isSwitchingCamera, intl };
  });

  // A setTimeout that unmounting can cancel: pending timers stay in the set, and one that fires
  // removes itself before calling fn.
  const later = useCallback((fn: () => void, ms: number) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      fn();
    }, ms);
    timers.current.add(timer);
  }, []);

  // Shared by preview, join and stage failures. Setting isStreaming to false is also the release:
  // it re-runs the publish effect, whose idle branch leaves the stage and stops its tracks.
  const streamingError = useCallback((error: unknown) => {
    const t = current.current.intl;
    showAlert(
      t.formatMessage({ id: 'nuvel_zov_aals_streamer_streaming_error_text' }, { error: String(error) }),
      t.formatMessage({ id: 'nuvel_zov_aals_streamer_streaming_error_title' }),
    );
    setIsStreaming(false);
  }, []);

  const viewersCount = useViewersCount(liveStreamId);

  // Preview: a capture without sound, taken again for each camera.
  useEffect(() => {
    let preview: MediaStream | null = null;
    let cancelled = false;
    const video = videoRef.current;
    navigator.mediaDevices
      .getUserMedia({ audio: false, video: videoConstraints(currentCameraIndex) })
      .then((stream) => {
        // The camera may be granted after a switch or unmount. That cleanup had no stream to stop
        // yet, so the late one is stopped here.
        if (cancelled) return stopTracks(stream);
        preview = stream;
        if (!video) return;
        video.srcObject = stream;
        void video.play?.()?.catch(() => {});
      })
      .catch((error: unknown) => {
        if (!cancelled) streamingError(error);
      });
    // Uses the element saved at the start of the effect, since React may have cleared videoRef by
    // now. Stopping the tracks releases the camera before the next run asks for another.
    return () => {
      cancelled = true;
      stopTracks(preview);
      if (video) video.srcObject = null;
    };
  }, [currentCameraIndex, streamingError]);

  // Does nothing when no stage is held, so the idle branch and the unmount can both call it
  // freely.
  const leaveStage = useCallback(() => {
    const held = leaveHeldStage(awsStreamRef);
    held?.strategy?.srcAudioTrack.stop();
    held?.strategy?.srcVideoTrack.stop();
  }, []);

  const sendStreamStatusUpdate = useCallback(async (statusType: StatusType, value: boolean) => {
    const sender = chatReactionSenderRef.current;
    if (!sender || !current.current.isStreaming) return;
    try {
      await sender({ type: 'stream_status', statusType, value, timestamp: Date.now() });
      // Reached only if the send succeeded. After a failure the old value remains, as that is what
      // viewers last heard.
      lastSent.current[statusType] = value;
    } catch (error) {
      console.error('Error sending stream status update:', error);
    }
  }, []);

  // Publishing: joined at Start, left at Stop; a camera change publishes the new camera's tracks in place.
  // The microphone and camera toggles act on the published tracks themselves (below), so viewers stay subscribed.
  useEffect(() => {
    // Each run takes a new number. If run 2 is waiting for the camera when a switch starts run 3,
    // run 2 finds 2 !== 3, stops its own capture and ends.
    const run = (publishRunRef.current += 1);
    const stale = () => run !== publishRunRef.current || componentClosedRef.current;
    // Also how Stop takes effect: stopStream merely sets state, and this branch does the leaving.
    if (!isStreaming || !userStreamToken) {
      leaveStage();
      return;
    }
    const flags = { mic: !current.current.isMicMuted, camera: !current.current.isCameraOff };
    void (async () => {
      let capture: MediaStream | null = null;
      try {
        capture = await navigator.mediaDevices.getUserMedia({ audio: true, video: videoConstraints(currentCameraIndex) });
        const [audio] = capture.getAudioTracks();
        const [video] = capture.getVideoTracks();
        // Checked after the await, because a Stop, a close or a newer run may have come in the
        // meantime.
        if (stale()) return stopTracks(capture);
        if (!audio || !video) throw new Error('no camera or microphone track');
        // Fresh tracks start enabled, so the mute and camera-off choices are copied on before
        // publishing. Otherwise a camera change while muted would turn the sound back on.
        audio.enabled = !current.current.isMicMuted;
        video.enabled = !current.current.isCameraOff;
        const held = awsStreamRef.current;
        // A stage already held means a camera change. The old tracks are read before updateTracks
        // overwrites them, and stopped only after the refresh has pointed the stage at the new
        // ones.
        if (held?.strategy) {
          const { srcAudioTrack, srcVideoTrack } = held.strategy;
          held.strategy.updateTracks(audio, video);
          held.stage.refreshStrategy();
          srcAudioTrack.stop();
          srcVideoTrack.stop();
          return;
        }
        const service = await loadLiveVideo();
        if (stale()) return stopTracks(capture);
        const strategy = publishStrategy(audio, video);
        const stage = service.createStage(userStreamToken, strategy);
        // Stored before the join is awaited, so that a Stop or close during the join finds the
        // stage and can leave it.
        awsStreamRef.current = { stage, strategy };
        await stage.join();
        // Left meanwhile (Stop, close): whatever the join set up is released.
        if (awsStreamRef.current?.stage !== stage) {
          stage.leave();
          stopTracks(capture);
          return;
        }
        // A stage that stops trying publishes nothing any more: the streamer is told, as for a failed join.
        stage.on('failed', (failure) => {
          // A late failure of a stage already left, or one arriving after close, raises no alert.
          if (awsStreamRef.current?.stage === stage && !componentClosedRef.current) streamingError(failure);
        });
        later(() => {
          void sendStreamStatusUpdate('mic', flags.mic);
          void sendStreamStatusUpdate('camera', flags.camera);
        }, STATUS_DELAY_MS);
      } catch (error) {
        // An error in an overtaken run, such as a join rejected after Stop, is not shown; only its
        // capture is released.
        if (stale()) {
          stopTracks(capture);
          return;
        }
        streamingError(error);
      }
    })();
  }, [currentCameraIndex, isStreaming, userStreamToken, leaveStage, later, sendStreamStatusUpdate, streamingError]);

  // Elapsed time.
  useEffect(() => {
    if (!isStreaming) return;
    streamingTimerRef.current = setInterval(() => setStreamingTime((s) => s + 1), 1000);
    // Resets the count as well, so the next stream starts from zero.
    return () => {
      if (streamingTimerRef.current) clearInterval(streamingTimerRef.current);
      streamingTimerRef.current = null;
      setStreamingTime(0);
    };
  }, [isStreaming]);

  // Unmount: nothing further is asked, captured or published.
  useEffect(() => {
    // Set here and not only at creation, because React's StrictMode runs cleanup and effect again
    // on the same refs in development; the flag would otherwise stay true and make every publish
    // run stale.
    componentClosedRef.current = false;
    const pending = timers.current;
    return () => {
      componentClosedRef.current = true;
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
      leaveStage();
    };
  }, [leaveStage]);

  const toggleStream = () => setIsStreaming((s) => !s);
  // Besides ending the stream, clears the mute choices and the record of what was told, so the
  // next start begins with both tracks enabled.
  const stopStream = () => {
    setIsStreaming(false);
    setIsMicMuted(false);
    setIsCameraOff(false);
    lastSent.current = { mic: null, camera: null };
  };

  // Flips the published track itself, so no new capture or refresh is needed. Refused during a
  // camera change, when the tracks are about to be replaced, and before a stage is held.
  const toggleTrack = (statusType: StatusType) => {
    const strategy = awsStreamRef.current?.strategy;
    if (current.current.isSwitchingCamera || !strategy) return;
    const enabled = flipTrack(statusType === 'mic' ? strategy.srcAudioTrack : strategy.srcVideoTrack);
    if (statusType === 'mic') setIsMicMuted(!enabled);
    else setIsCameraOff(!enabled);
    // Patched at once so that a viewer joining before the next render is told the new value.
    current.current = { ...current.current, [statusType === 'mic' ? 'isMicMuted' : 'isCameraOff']: !enabled };
    // Sends only a change from what viewers last heard. If lastSent.mic is true and the mute
    // message fails, it stays true; unmuting gives enabled true, which is equal, so nothing is
    // sent.
    if (enabled !== lastSent.current[statusType]) void sendStreamStatusUpdate(statusType, enabled);
  };

  // Works only while live. The new index re-runs both the preview and the publish effect, so each
  // captures the chosen camera.
  const switchCamera = () => {
    if (!current.current.isStreaming || current.current.isSwitchingCamera) return;
    setIsSwitchingCamera(true);
    // A second tap before the next render already sees the lock and is ignored.
    current.current = { ...current.current, isSwitchingCamera: true };
    later(() => {
      // The remainder wraps the index: with two modes, 0 becomes 1, and 1 becomes (1 + 1) % 2 = 0.
      setCurrentCameraIndex((i) => (i + 1) % AVAILABLE_CAMERA_FACING_MODES.length);
      later(() => setIsSwitchingCamera(false), CAMERA_SWITCH_SETTLE_MS);
    }, CAMERA_SWITCH_WAIT_MS);
  };

  const errorToast = (id: string) => showToast(intl.formatMessage({ id }), { position: 'bottom', closeTimeout: 2000, cssClass: 'toast-error' });

  // Floats a heart over the video and adds it to the list whose length the counter shows. Without
  // a container the heart is dropped, and an exception costs no more than a toast, leaving the
  // stream untouched.
  const showIncomingHeart = (position: unknown) => {
    try {
      ensureHeartStyles();
      const container = videoContainerRef.current;
      if (!container) return;
      // Grows with each heart and is never reset here, so every heart gets its own number.
      heartCounterRef.current += 1;
      floatHeart(container, heartCounterRef.current, heartLeftPercent(position));
      setIncomingLikes((likes) => addIncomingLike(likes, heartCounterRef.current));
    } catch {
      errorToast('nuvel_zov_aals_streamer_heart_display_error');
    }
  };
  // These refs let handleChatReaction keep one identity for the component's lifetime and still
  // call the functions of the latest render.
  const showHeartRef = useRef(showIncomingHeart);
  const errorToastRef = useRef(errorToast);
  useLayoutEffect(() => {
    showHeartRef.current = showIncomingHeart;
    errorToastRef.current = errorToast;
  });

  const handleChatReaction = useCallback((text: string) => {
    let payload: { type?: unknown; position?: unknown };
    try {
      payload = JSON.parse(text) as typeof payload;
    } catch {
      errorToastRef.current('nuvel_zov_aals_streamer_reaction_error');
      return;
    }
    // Text that is not JSON has already ended in a toast; valid JSON of another type is ignored
    // silently. The first test covers the text null, which parses without error but has no type to
    // read.
    if (payload && payload.type === 'heart') showHeartRef.current(payload.position);
  }, []);
  // The chat passes null when its room closes, after which statuses are skipped until a new sender
  // arrives.
  const handleChatReactionSender = useCallback((sender: StatusSender | null) => {
    chatReactionSenderRef.current = sender ?? null;
  }, []);
  // Every arriving viewer is told the current state, not only those present at a change.
  const handleViewerJoined = useCallback(() => {
    // Before Start there is no stage and so no state to report. Otherwise both values are sent
    // without consulting lastSent, since the newcomer has heard none of the earlier messages.
    if (!awsStreamRef.current) return;
    void sendStreamStatusUpdate('mic', !current.current.isMicMuted);
    void sendStreamStatusUpdate('camera', !current.current.isCameraOff);
  }, [sendStreamStatusUpdate]);
  // The updater form needs no current value, so one stable function serves both the chat button
  // and the popup's close button.
  const toggleChat = useCallback(() => setChatDisplayed((d) => !d), []);

  const timeText = formatTime(streamingTime);
  return (
    <Page className="AALSStreamerPopupContent" noToolbar>
      <Navbar>
        <NavLeft>
          <Link
            className={`switch-camera-link${isSwitchingCamera ? ' disabled' : ''}`}
            onClick={switchCamera}
            aria-label={intl.formatMessage({ id: 'nuvel_zov_aals_streamer_switch_camera_button' })}
          >
            <Icon f7="camera_rotate" />
          </Link>
        </NavLeft>
        <NavTitle>
          {isStreaming ? <span className="AALSStreamerPopupContent-recording-icon">●{'\u00a0'}</span> : null}
          {intl.formatMessage({ id: 'nuvel_zov_aals_streamer_page_title' })}
          {isStreaming ? <span className="streaming-timer">{timeText}</span> : null}
        </NavTitle>
        <NavRight>
          <Link className="close-streamer-link" onClick={() => onClose?.()} aria-label={intl.formatMessage({ id: 'close' })}>
            <Icon f7="xmark" />
          </Link>
        </NavRight>
      </Navbar>
      <div className="streamer-video-container" ref={videoContainerRef}>
        <video ref={videoRef} className="streamer-preview" autoPlay playsInline muted />
        {incomingLikes.length > 0 ? <div className="likes-received-counter active">{`💖 ${incomingLikes.length}`}</div> : null}
        {isSwitchingCamera ? (
          <div className="switching-camera-overlay">
            <Preloader color="white" />
            <span>{intl.formatMessage({ id: 'nuvel_zov_aals_streamer_switching_camera', defaultMessage: 'Changement de caméra...' })}</span>
          </div>
        ) : null}
      </div>
      <div className="viewers-counter">
        <Icon f7="eye_fill" size={16} />
        <span className="viewers-count">{viewersCount}</span>
      </div>
      {isStreaming ? (
        <div className={`time-counter${isCameraOff ? ' camera-off' : ''}${isMicMuted && isCameraOff ? ' fully-paused' : ''}`}>
          <span className="time-counter-dot" />
          <span>{timeText}</span>
        </div>
      ) : null}
      <div className="streamer-controls">
        <button type="button" className={`control-button chat-button${chatDisplayed ? ' active' : ''}`} onClick={toggleChat}>
          <Icon f7="chat_bubble_2_fill" size={20} />
          <span>{intl.formatMessage({ id: 'nuvel_zov_aals_streamer_toggle_chat_button' })}</span>
        </button>
        {isStreaming ? (
          <>
            <button type="button" className={`control-button mic-button${isMicMuted ? ' muted' : ''}`} disabled={isSwitchingCamera} onClick={() => toggleTrack('mic')}>
              <Icon f7={isMicMuted ? 'mic_slash_fill' : 'mic_fill'} size={20} />
              <span>{intl.formatMessage({ id: isMicMuted ? 'nuvel_zov_aals_streamer_mic_unmute_button' : 'nuvel_zov_aals_streamer_mic_mute_button' })}</span>
            </button>
            <button type="button" className={`control-button camera-button${isCameraOff ? ' off' : ''}`} disabled={isSwitchingCamera} onClick={() => toggleTrack('camera')}>
              <Icon f7={isCameraOff ? 'video_slash_fill' : 'video_fill'} size={20} />
              <span>{intl.formatMessage({ id: isCameraOff ? 'nuvel_zov_aals_streamer_camera_on_button' : 'nuvel_zov_aals_streamer_camera_off_button' })}</span>
            </button>
            <button type="button" className="control-button stop-button" onClick={stopStream}>
              <Icon f7="stop_fill" size={20} />
              <span>{intl.formatMessage({ id: 'nuvel_zov_aals_streamer_stop_button' })}</span>
            </button>
          </>
        ) : userStreamToken ? (
          <button type="button" className="control-button start-button" onClick={toggleStream}>
            <Icon f7="dot_radiowaves_left_right" size={20} />
            <span>{intl.formatMessage({ id: 'nuvel_zov_aals_streamer_start_button' })}</span>
          </button>
        ) : (
          <Preloader color="white" className="start-preloader" />
        )}
      </div>
      <AALSStreamerPopupChat
        awsRegion={awsRegion}
        liveStreamId={liveStreamId}
        displayed={chatDisplayed}
        closeChat={toggleChat}
        onReactionReceived={handleChatReaction}
        onGetReactionSender={handleChatReactionSender}
        onViewerJoined={handleViewerJoined}
        viewersCount={viewersCount}
      />
    </Page>
  );
}

export default AALSStreamerPopupContent;
