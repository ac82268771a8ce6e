// The chat's collection names: settings shared with the platform's servers, which read and write the same documents.
export interface ChatCollections {
  channels: string;
  messages: string;
  users: string;
  invitations: string;
}

/** The names used unless the build settings give others. */
export const DEFAULT_CHAT_COLLECTIONS: ChatCollections = Object.freeze({
  channels: 'channels',
  messages: 'messages',
  users: 'users',
  invitations: 'invitations',
});
