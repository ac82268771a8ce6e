/** Milliseconds between two status checks of a video being processed. */
export const VIDEO_PING_INTERVAL = 6000;

/** Video statuses still under way, with their status text. */
export const VIDEO_PENDING_TEXTS: Readonly<Record<number, string>> = Object.freeze({
  0: 'video_status_uploading',
  10: 'video_status_encoding',
});

/** Video statuses that failed for good, with their error text ("msg": the encoding service's message). */
export const VIDEO_ERROR_TEXTS: Readonly<Record<number, string>> = Object.freeze({
  5: 'video_error_upload',
  12: 'video_error_job_encoding',
  15: 'video_error_encoding',
});
