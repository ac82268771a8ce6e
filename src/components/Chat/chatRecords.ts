// The chat's documents as the screens hold them, and the one rule every live list follows.
import type { Change } from '../../libs/hosted/documentStore/types';
import { config } from '../../config';
import { encodeQuery } from '../../utils/encodeId';
import { timeMillis } from '../../libs/hosted/documentStore/types';

export interface ChannelRecord {
  name: string;
  description: string;
  ownerId: string;
  createdAt?: unknown;
  isPublic: boolean;
  isBroadcast?: boolean;
  isDeleted: boolean;
  members: string[];
  bannedUsers: string[];
}

export type ChannelEntry = ChannelRecord & { id: string };

export interface MessageFile {
  id: string | null;
  name: string;
  type: string;
  size: number;
  data: Record<string, unknown> | null;
}

/** A user message has `userId` and `files`; a system message has `uid` "system" and `type` "system". */
export interface ChatMessageRecord {
  text: string;
  channelId: string;
  createdAt: unknown;
  displayName: string;
  isDeleted: boolean;
  userId?: string;
  photoURL?: string | null;
  reactions?: Record<string, unknown>;
  files?: MessageFile[];
  uid?: string;
  type?: string;
}

export type MessageEntry = ChatMessageRecord & { id: string };

export interface ChatUserRecord {
  profile?: { username?: string; avatar?: string };
}

/** A field of a record as a text: records come from clients and the platform, and not every field is what it should be. */
export const asText = (value: unknown): string => (typeof value === 'string' ? value : '');

/** A user document as the chat reads it: its profile's username and avatar, each kept only when it is a text. */
export function readUserRecord(data: unknown): ChatUserRecord {
  const profile = (data as { profile?: unknown } | null)?.profile;
  if (typeof profile !== 'object' || profile === null) return {};
  const { username, avatar } = profile as Record<string, unknown>;
  return {
    profile: {
      ...(typeof username === 'string' ? { username } : {}),
      ...(typeof avatar === 'string' ? { avatar } : {}),
    },
  };
}

/** One picked file of the message editor. */
export interface AttachmentEntry {
  file: { name: string; size: number; type: string };
  id: string | null;
  key: string;
  data?: Record<string, unknown> | null;
}

/**
 * Applies a delivery to a copy of the list: an added or modified document replaces the entry with its id where it
 * stands or is appended; a removed one is deleted. Untouched entries keep their identity.
 */
export function applyChanges<T extends { id: string }>(list: T[], changes: Change[], sortAfterAdd?: (a: T, b: T) => number): T[] {
  const next = [...list];
  for (const change of changes) {
    const index = next.findIndex((entry) => entry.id === change.id);
    if (change.type === 'removed') {
      if (index >= 0) next.splice(index, 1);
      continue;
    }
    const entry = { id: change.id, ...change.data } as unknown as T;
    if (index >= 0) next[index] = entry;
    else next.push(entry);
    // Array.prototype.sort is stable: equal times keep their order.
    if (change.type === 'added' && sortAfterAdd) next.sort(sortAfterAdd);
  }
  return next;
}

export const byCreatedAt = (a: { createdAt: unknown }, b: { createdAt: unknown }) => {
  const d = timeMillis(a.createdAt) - timeMillis(b.createdAt);
  return Number.isNaN(d) ? 0 : d;
};

/** The avatar service's picture for a user without one of their own. */
export function avatarUrl(path: '/7.x/avataaars/svg' | '/9.x/glass/svg', userId: string): string {
  return `${config.avatarServiceUrl}${path}?${encodeQuery({ seed: userId })}`;
}
