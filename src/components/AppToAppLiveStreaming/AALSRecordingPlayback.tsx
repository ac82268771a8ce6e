/*
 * Loads a recording and its chat messages by two separate requests, the second path built from the
 * first. The recording's state decides between player, error block and spinner, while the messages
 * are listed below whenever they are there, even if the recording failed. A failure of the
 * messages is told in an alert, and only beside a recording that loaded.
 */
import { useEffect, useMemo } from 'react';
import { useIntl } from 'react-intl';
import { Preloader } from 'framework7-react';
import { FETCH_STATES, useAPIFetchV2 } from '../../libs/api/fetchHooks';
import { showAlert } from '../../libs/kit';
import Video from '../../libs/ux/components/video/Video';
import type { VideoRecord } from '../../utils/CustomPropTypes';
import { idPath, INVALID_ID } from '../../utils/encodeId';
import { ErrorBlock } from '../ErrorBlock';
import FormattedTextUserMessage from '../FormattedTextUserMessage';
import { errorText } from './Viewer/types';
import './AALSRecordingPlayback.css';

export interface AALSRecordingPlaybackProps {
  liveStreamId: string;
  recordingId: string;
  /** Fills the screen's width at the video's own shape instead of the article column. */
  fullscreen?: boolean;
}

interface RecordedMessage {
  _id: string;
  username?: string;
  content?: string;
}

/** A recorded live stream inside an article: the recording, then the chat messages sent during the stream. */
export function AALSRecordingPlayback({ liveStreamId, recordingId, fullscreen = false }: AALSRecordingPlaybackProps) {
  const intl = useIntl();
  // Can come back empty for ids that make no valid path; the code below treats that as an invalid
  // id.
  const recordingPath = idPath`/appLiveStreams/${liveStreamId}/recordings/${recordingId}`;
  const [recording, requestRecording] = useAPIFetchV2<VideoRecord>(recordingPath);
  // An empty recording path is passed on as it is, so that no request goes to a bare "/messages".
  const [messages] = useAPIFetchV2<{ list?: RecordedMessage[] }>(recordingPath && `${recordingPath}/messages`);

  // A recording that cannot be played says so in its place; only its messages failing on their own alerts.
  useEffect(() => {
    // The two answers may come in either order, so the effect depends on both states and alerts
    // once the second has settled. If a retry brings the recording back after the messages failed,
    // the alert comes then.
    if (messages.status !== FETCH_STATES.rejected || recording.status !== FETCH_STATES.fulfilled) return;
    showAlert(
      intl.formatMessage({ id: 'nuvel_zov_aals_recording_playback_messages_loading_error_alert_body' }, { error: errorText(messages.errors) }),
      intl.formatMessage({ id: 'nuvel_zov_aals_recording_playback_messages_loading_error_alert_title' }),
    );
  }, [messages.status, messages.errors, recording.status, intl]);

  // An answer without a list gives no lines, and an entry whose content is not text is left out,
  // so one malformed message does not take the others with it.
  const lines = useMemo(
    () => (Array.isArray(messages.json?.list) ? messages.json.list.filter((m) => m && typeof m === 'object' && typeof m.content === 'string') : []),
    [messages.json],
  );

  // An invalid path is never fulfilled or rejected by a server, so it is tested by itself;
  // otherwise the spinner would stay for good. Retry is offered only for a rejected request with a
  // valid path, and it asks for the recording alone, not the messages.
  return (
    <div
      className={`AALSRecordingPlayback${fullscreen ? ' fullscreen' : ''}`}
      data-live-stream-id={liveStreamId}
      data-recording-id={recordingId}
      data-fullscreen={fullscreen ? 'true' : 'false'}
    >
      {recording.status === FETCH_STATES.fulfilled && recording.json ? (
        <Video videoObject={recording.json} className="recording-video" />
      ) : recording.status === FETCH_STATES.rejected || !recordingPath ? (
        <ErrorBlock error={recording.errors?.[0] ?? { message: INVALID_ID }} onRetry={recordingPath && recording.status === FETCH_STATES.rejected ? () => requestRecording(recordingPath) : undefined} />
      ) : (
        <div className="recording-loading">
          <Preloader />
        </div>
      )}
      {lines.length > 0 ? (
        <ul className="recording-messages">
          {lines.map((m) => (
            <li key={m._id} className="recording-message">
              <span className="message-username">{m.username}</span>
              <span className="message-content">
                <FormattedTextUserMessage text={String(m.content)} lineBreaks={false} />
              </span>
            </li>
          ))}
        </ul>
      ) : null}
    </div>
  );
}

export default AALSRecordingPlayback;
