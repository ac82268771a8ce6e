// Demo live streams and the badges that gate them.
import type { JsonObject } from '../types';

export interface BadgeFixture {
  _id: string;
  name: string;
  color: string;
  description: string;
  management: 'public' | 'request' | 'private-visible';
  privacyPolicyUrl?: string;
  subscriptionUrl?: string;
}

export type PublisherState = 'streams' | 'idle' | 'none';

export interface LiveStreamFixture {
  _id: string;
  createdBy: string;
  categoryId: string;
  /** Badges a viewer needs. */
  requiredBadges: string[];
  /** A viewer without them may watch a preview instead of being refused. */
  previewAllowed: boolean;
  /** What the streamer's side of the stage shows at start: streams, a participant without streams, nobody. */
  publisher: PublisherState;
  isStreaming: boolean;
  isExpired: boolean;
  createdAt: string;
}

/** The categories a new stream may be filed under; listed unsorted, as the platform does. */
export const liveCategories: { _id: string; name: string }[] = [
  { _id: 'cat-sport', name: 'Sport' },
  { _id: 'cat-news', name: 'news' },
  { _id: 'cat-music', name: 'Music' },
];

export const liveBadges: BadgeFixture[] = [
  { _id: 'badge-supporter', name: 'Supporters', color: '#2a9d8f', description: 'Open to every reader.', management: 'public' },
  { _id: 'badge-vip', name: 'VIP', color: '#e9c46a', description: 'Granted on request.', management: 'request' },
  {
    _id: 'badge-club',
    name: 'Club',
    color: '#6d597a',
    description: 'Sold on the club site.',
    management: 'private-visible',
    subscriptionUrl: 'https://club.tamsivo.test/subscribe',
  },
];

/** Badges the forum restricts topics with; granted by the club, so no one can add them from the app. */
export const forumBadges: BadgeFixture[] = [
  { _id: 'badge-gold', name: 'Gold members', color: '#d4a017', description: 'Members of the gold club', management: 'private-visible' },
  { _id: 'badge-riders', name: 'Riders', color: '#2f80ed', description: 'Club riders', management: 'private-visible' },
];

/** Who holds which badge after a reset. */
export const badgeOwners: Record<string, string[]> = {
  'user-reader': ['badge-riders'],
  'user-editor': ['badge-gold'],
  'user-admin': ['badge-gold', 'badge-riders'],
};

export const liveStreams: LiveStreamFixture[] = [
  {
    _id: 'live-open',
    createdBy: 'user-editor',
    categoryId: 'cat-news',
    requiredBadges: [],
    previewAllowed: false,
    publisher: 'streams',
    isStreaming: true,
    isExpired: false,
    createdAt: '2026-12-26T09:00:00.000Z',
  },
  {
    _id: 'live-preview',
    createdBy: 'user-admin',
    categoryId: 'cat-news',
    requiredBadges: ['badge-vip'],
    previewAllowed: true,
    publisher: 'streams',
    isStreaming: true,
    isExpired: false,
    createdAt: '2026-12-26T09:10:00.000Z',
  },
  {
    _id: 'live-supporters',
    createdBy: 'user-editor',
    categoryId: 'cat-news',
    requiredBadges: ['badge-supporter'],
    previewAllowed: false,
    publisher: 'streams',
    isStreaming: true,
    isExpired: false,
    createdAt: '2026-12-26T09:20:00.000Z',
  },
];

/** Badge records as the app reads them, for one viewer. */
export function badgeRecord(badge: BadgeFixture, owned: boolean, requested: boolean): JsonObject {
  return {
    _id: badge._id,
    name: badge.name,
    color: badge.color,
    description: badge.description,
    management: badge.management,
    owned,
    requested,
    rejected: false,
    externallyOwned: false,
    isDefault: false,
    privacyPolicyUrl: badge.privacyPolicyUrl ?? null,
    ...(badge.subscriptionUrl ? { subscriptionUrl: badge.subscriptionUrl } : {}),
  };
}

export interface RecordingFixture {
  _id: string;
  liveStreamId: string;
  /** "{{sandbox}}" stands for the sandbox's own origin. */
  url: string;
  thumbUrl: string;
  messages: { _id: string; username: string; content: string; offsetMs: number }[];
}

export const liveRecordings: RecordingFixture[] = [
  {
    _id: 'rec-1',
    // the recording the article bodies' fixture plays
    liveStreamId: 'ls-1',
    url: '{{sandbox}}/media/hls/index.m3u8',
    thumbUrl: '{{sandbox}}/media/files/video-thumb.jpg',
    messages: [
      { _id: 'rm-1', username: 'reader', content: 'Hello everyone!', offsetMs: 1000 },
      { _id: 'rm-2', username: 'admin', content: 'Great stream <b>today</b>', offsetMs: 4000 },
    ],
  },
];
