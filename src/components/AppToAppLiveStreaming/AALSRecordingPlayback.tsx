/** Stand-in for the playback of a recorded live stream: its place in the article, until live streaming is built. */
export interface AALSRecordingPlaybackProps {
  liveStreamId: string;
  recordingId: string;
  fullscreen: boolean;
}

export default function AALSRecordingPlayback({ liveStreamId, recordingId, fullscreen }: AALSRecordingPlaybackProps) {
  return (
    <div
      className="AALSRecordingPlayback"
      data-live-stream-id={liveStreamId}
      data-recording-id={recordingId}
      data-fullscreen={fullscreen ? 'true' : 'false'}
      hidden
    />
  );
}

export { AALSRecordingPlayback };
