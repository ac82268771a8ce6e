/** Milliseconds between two status checks of a picture being processed. */
export const PICTURE_PING_INTERVAL = 4000;
/** After this long since the first check, the long encoding text replaces the short one. */
export const PICTURE_PING_DETAILED_MSG_DELAY = 10000;

/** Picture statuses still under way, with their status line. */
export const PICTURE_PENDING_TEXTS: Readonly<Record<number, string>> = Object.freeze({
  0: 'picture_status_uploading',
  10: 'picture_status_encoding',
});
export const PICTURE_ENCODING_STATUS = 10;

/** Picture statuses that failed for good, with their error text. */
export const PICTURE_ERROR_TEXTS: Readonly<Record<number, string>> = Object.freeze({
  5: 'picture_error_encoding',
  15: 'picture_error_upload',
});
