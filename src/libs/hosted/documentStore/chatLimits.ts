// What one chat record may hold. The store's rules refuse more (firestore.rules states the same numbers), and the
// message editor stops the user before that.

/** Files of one message. */
export const MAX_MESSAGE_FILES = 10;
/** Characters of a message's text, and of a channel's description. */
export const MAX_TEXT_LENGTH = 5000;
/** Characters of every other string of a record: names, MIME types, ids, addresses. */
export const MAX_STRING_LENGTH = 2048;
/** How far a record's time may stray from the store's clock: phones with a wrong clock cannot pin records on top. */
export const CLOCK_SKEW_MS = 5 * 60 * 1000;

/** The fields of a user message and of a system message. */
export const USER_MESSAGE_FIELDS = ['text', 'userId', 'channelId', 'photoURL', 'createdAt', 'displayName', 'isDeleted', 'reactions', 'files'] as const;
export const SYSTEM_MESSAGE_FIELDS = ['text', 'uid', 'channelId', 'createdAt', 'displayName', 'type', 'isDeleted'] as const;
/** The fields of one file of a message, every one present. */
export const MESSAGE_FILE_FIELDS = ['id', 'name', 'type', 'size', 'data'] as const;
/** The fields a file's processed summary may hold, each a string or null. */
export const FILE_SUMMARY_FIELDS = ['_id', 'name', 'type', 'thumbUrl', 'mediumUrl', 'largeUrl', 'pictureUrl', 'url'] as const;
