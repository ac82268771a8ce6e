// Who may read and write the chat's documents. The hosted store enforces the same rules from firestore.rules at
// the repository's root; the in-memory store runs these. Keep the two in step.
import { DEFAULT_CHAT_COLLECTIONS, type ChatCollections } from './collections';
import { isTimestamp } from './timestamp';
import type { Rules, WriteRequest } from './memoryStore';
import type { DocumentData } from './types';
import { sameValue } from './values';
import {
  CLOCK_SKEW_MS,
  FILE_SUMMARY_FIELDS,
  MAX_MESSAGE_FILES,
  MAX_STRING_LENGTH,
  MAX_TEXT_LENGTH,
  MESSAGE_FILE_FIELDS,
  SYSTEM_MESSAGE_FIELDS,
  USER_MESSAGE_FIELDS,
} from './chatLimits';

/**
 * What the owner may change later. ownerId, createdAt and bannedUsers are absent, so they stay as
 * they were at creation.
 */
const CHANNEL_UPDATABLE = new Set(['name', 'description', 'isPublic', 'isBroadcast', 'isDeleted', 'members']);

const isText = (v: unknown): v is string => typeof v === 'string';
const isShort = (v: unknown): v is string => isText(v) && v.length <= MAX_STRING_LENGTH;
const isLong = (v: unknown): v is string => isText(v) && v.length <= MAX_TEXT_LENGTH;
/**
 * Trimmed before the test, so a name of spaces alone is refused.
 */
const isNonEmptyName = (v: unknown) => isShort(v) && v.trim() !== '';
/**
 * typeof gives 'object' for null, arrays and timestamps too, so each is ruled out by name.
 */
const isMap = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v) && !isTimestamp(v);
const hasOnly = (data: Record<string, unknown>, keys: readonly string[]) => Object.keys(data).every((k) => keys.includes(k));
/**
 * The bound is exclusive: a time exactly 5 minutes off is refused.
 */
const nearNow = (v: unknown, now: number) => isTimestamp(v) && Math.abs(v.toMillis() - now) < CLOCK_SKEW_MS;
const isStringList = (v: unknown): v is string[] => Array.isArray(v) && v.every(isText);
const optionalBool = (v: unknown) => v === undefined || typeof v === 'boolean';

/**
 * A private channel is visible to its listed members only; ownership is not looked at here. A
 * channel that does not exist is visible to nobody.
 */
function canSeeChannel(uid: string, channel: DocumentData | null): boolean {
  if (!channel) return false;
  return channel.isPublic === true || (isStringList(channel.members) && channel.members.includes(uid));
}

/** Whether uid may post a user message in the channel: its owner, or anybody who sees it unless it is a broadcast channel. */
export function mayPost(uid: string, channel: DocumentData): boolean {
  // Tested first, so that the broadcast limit does not bind the owner.
  if (channel.ownerId === uid) return true;
  return channel.isBroadcast !== true && canSeeChannel(uid, channel);
}

/** A processed file's summary: only its known fields, each a short string or null. */
const validSummary = (data: unknown) =>
  data === null || (isMap(data) && hasOnly(data, FILE_SUMMARY_FIELDS) && Object.values(data).every((v) => v === null || isShort(v)));

/** One file of a message: a map with every field of a file and nothing else. */
const validFile = (file: unknown) =>
  isMap(file) &&
  MESSAGE_FILE_FIELDS.every((k) => Object.hasOwn(file, k)) &&
  hasOnly(file, MESSAGE_FILE_FIELDS) &&
  (file.id === null || isShort(file.id)) &&
  isShort(file.name) &&
  isShort(file.type) &&
  typeof file.size === 'number' &&
  validSummary(file.data);

const validFiles = (files: unknown) => Array.isArray(files) && files.length <= MAX_MESSAGE_FILES && files.every(validFile);

/**
 * A channel starts with its creator as owner and sole member, nobody banned and not deleted. Only
 * isBroadcast may be left out; another missing field fails its own check.
 */
function validNewChannel(uid: string, data: DocumentData, now: number): boolean {
  const keys = Object.keys(data);
  const allowed = new Set(['name', 'description', 'ownerId', 'createdAt', 'isPublic', 'isBroadcast', 'isDeleted', 'members', 'bannedUsers']);
  return (
    keys.every((k) => allowed.has(k)) &&
    isNonEmptyName(data.name) &&
    isLong(data.description) &&
    data.ownerId === uid &&
    nearNow(data.createdAt, now) &&
    typeof data.isPublic === 'boolean' &&
    optionalBool(data.isBroadcast) &&
    data.isDeleted === false &&
    sameValue(data.members, [uid]) &&
    sameValue(data.bannedUsers, [])
  );
}

/**
 * `after` is the whole document as it would be stored, not a patch: a field of `before` that it
 * lacks counts as removed and is refused. Only changed fields are checked, so an untouched old
 * value does not block an update.
 */
function validChannelUpdate(uid: string, before: DocumentData, after: DocumentData): boolean {
  if (before.ownerId !== uid) return false;
  const changed = Object.keys(after).filter((k) => !sameValue(before[k], after[k]));
  if (Object.keys(before).some((k) => !Object.hasOwn(after, k))) return false;
  if (!changed.every((k) => CHANNEL_UPDATABLE.has(k))) return false;
  if (changed.includes('name') && !isNonEmptyName(after.name)) return false;
  if (changed.includes('description') && !isLong(after.description)) return false;
  if (changed.includes('isPublic') && typeof after.isPublic !== 'boolean') return false;
  if (changed.includes('isBroadcast') && typeof after.isBroadcast !== 'boolean') return false;
  // Deletion is for good.
  if (changed.includes('isDeleted') && after.isDeleted !== true) return false;
  if (changed.includes('members')) {
    // With owner o and members [o, a, b], the owner may store [o, a] or [o], but neither [o, c]
    // nor [a, b]. An old value that is no list of strings counts as empty, so nobody can be added
    // to it.
    const old = isStringList(before.members) ? before.members : [];
    if (!isStringList(after.members)) return false;
    // Members only leave, and the owner never does.
    if (!after.members.every((m) => old.includes(m)) || (old.includes(uid) && !after.members.includes(uid))) return false;
  }
  return true;
}

/**
 * The checks common to both kinds of message come first, then each kind has its own. channelId
 * must repeat the id in the path, so a message cannot claim another channel.
 */
function validNewMessage(uid: string, channelId: string, channel: DocumentData | null, data: DocumentData, now: number): boolean {
  if (!channel || channel.isDeleted === true) return false;
  if (data.channelId !== channelId || data.isDeleted !== false || !isLong(data.text)) return false;
  if (!nearNow(data.createdAt, now)) return false;
  // Only the channel's owner may write a system message, and it carries the fixed uid 'system'
  // instead of his own. Any other `type` falls through and fails below, because
  // USER_MESSAGE_FIELDS has no such field.
  if (data.type === 'system') {
    return channel.ownerId === uid && hasOnly(data, SYSTEM_MESSAGE_FIELDS) && data.uid === 'system' && data.displayName === 'System';
  }
  return (
    data.userId === uid &&
    hasOnly(data, USER_MESSAGE_FIELDS) &&
    isMap(data.reactions) &&
    Object.keys(data.reactions).length === 0 &&
    isShort(data.displayName) &&
    (data.photoURL === null || isShort(data.photoURL)) &&
    validFiles(data.files) &&
    mayPost(uid, channel)
  );
}

/**
 * Builds the rules for one set of collection names. A path alternates collection and id, so a
 * channel has two segments and a message four. A path that matches no known form is refused.
 */
export function chatRules(names: ChatCollections = DEFAULT_CHAT_COLLECTIONS): Rules {
  const isChannel = (path: string[]) => path.length === 2 && path[0] === names.channels;
  const isMessage = (path: string[]) => path.length === 4 && path[0] === names.channels && path[2] === names.messages;

  return {
    read(uid, path, data, get) {
      if (!uid) return false;
      if (isChannel(path)) return canSeeChannel(uid, data);
      // The right to read a message is that of its channel: the first two segments lead to the
      // channel document, which `get` fetches.
      if (isMessage(path)) return canSeeChannel(uid, get(path.slice(0, 2)));
      if (path.length === 2 && path[0] === names.users) return true;
      if (path.length === 2 && path[0] === names.invitations) {
        // An invitation is readable by its sender and its receiver.
        return (data as { fromUser?: { id?: unknown } }).fromUser?.id === uid || (data as { toUser?: { id?: unknown } }).toUser?.id === uid;
      }
      return false;
    },
    list(uid, collection, docs, get) {
      if (!uid) return false;
      // Reading a channel's messages needs the right to see the channel, whatever the result holds.
      if (collection.length === 3 && collection[0] === names.channels && collection[2] === names.messages) {
        return canSeeChannel(uid, get(collection.slice(0, 2)));
      }
      // The id can stay empty because `read` decides these documents by path length, collection
      // name and data.
      const path = (id: string) => [...collection, id];
      // One unreadable document refuses the whole list instead of being left out. `this` requires
      // that `list` is called as a method of the rules object.
      return docs.every((data) => this.read(uid, path(''), data, get));
    },
    write({ uid, op, path, before, after, now, get }: WriteRequest) {
      if (!uid) return false;
      // Anything but a create needs an existing channel and must pass as an update by its owner.
      if (isChannel(path)) return op === 'create' ? validNewChannel(uid, after, now) : !!before && validChannelUpdate(uid, before, after);
      // Messages can only be created; a later change to one is refused, whoever wrote it.
      if (isMessage(path)) return op === 'create' && validNewMessage(uid, path[1], get(path.slice(0, 2)), after, now);
      // Users and invitations are written by the platform only.
      return false;
    },
  };
}
