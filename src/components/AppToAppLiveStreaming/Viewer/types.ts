import type { BadgeRecord } from '../../../utils/CustomPropTypes';

/** A live stream as the platform gives it. */
export interface LiveStream {
  _id: string;
  createdAt?: string;
  createdBy?: string;
  appId?: string;
  startDateTime?: string;
  expireDateTime?: string;
  state?: { isExpired?: boolean; isStreaming?: boolean; lastUpdate?: string; viewersCount?: number };
  user?: { username?: string; profile?: { avatar?: string; username?: string } };
  missingBadges?: Partial<BadgeRecord>[];
  previewOnly?: boolean;
}

/** The answer of the watch request. */
export interface WatchCredentials {
  token: string;
  awsRegion: string;
}

/** The first error's message, else the errors value itself as text. */
export function errorText(errors: unknown): string {
  if (Array.isArray(errors) && errors.length > 0) {
    const first: unknown = errors[0];
    if (first && typeof first === 'object' && 'message' in first) return String((first as { message: unknown }).message);
  }
  return Array.isArray(errors) ? errors.join(', ') : String(errors ?? '');
}
