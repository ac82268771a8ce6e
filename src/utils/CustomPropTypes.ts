// The shapes of the records the platform API hands to screens. Fields are optional: the API leaves out
// what a record does not have, and lists carry shortened records.
export type { FetchState, FetchStateV2 } from '../libs/api/fetchHooks';
import type { FetchState } from '../libs/api/fetchHooks';

/** The fetch state a component takes as a property. */
export type UseFetchState<T = unknown> = FetchState<T>;

export interface AuthorRecord {
  _id: string;
  username?: string;
  profile?: { firstname?: string; lastname?: string; username?: string; avatar?: string };
  medals?: { legit?: boolean; owner?: boolean; verified?: boolean; author?: boolean; creator?: boolean };
}

export interface BadgeRecord {
  _id: string;
  name?: string;
  color?: string;
  /** Lines separated by a line feed. */
  description?: string;
  management?: 'request' | 'public' | 'private-visible';
  owned?: boolean;
  requested?: boolean;
  rejected?: boolean;
  externallyOwned?: boolean;
  isDefault?: boolean;
  privacyPolicyUrl?: string;
  subscriptionUrl?: string;
}

export interface ProfileRecord {
  username?: string;
  firstname?: string;
  lastname?: string;
  avatar?: string;
  avatarId?: string;
  phone?: string;
  /** The app's own profile fields. */
  [field: string]: unknown;
}

export interface UserRecord {
  _id: string;
  username?: string;
  authType?: string;
  profile?: ProfileRecord;
  perms?: {
    nuvelArticles_create?: boolean;
    nuvelArticles_all?: boolean;
    userGeneratedContents_delete?: boolean;
    userGeneratedContents_all?: boolean;
  };
  /** A notification kind that is absent counts as switched on. */
  settings?: { notifications?: Record<string, boolean> };
  previewForAdmin?: boolean;
  allBadges?: BadgeRecord[];
}

export interface PictureRecord {
  _id?: string;
  name?: string;
  title?: string;
  thumbUrl?: string;
  mediumUrl?: string;
  largeUrl?: string;
  pictureUrl?: string;
  pictureWidth?: number;
  pictureHeight?: number;
  status?: number;
}

export interface VideoRecord {
  _id?: string;
  name?: string;
  /** An HLS playlist. */
  url?: string;
  thumbUrl?: string;
  thumbFilename?: string;
  status?: number;
  message?: string;
}

export interface DocumentRecord {
  _id: string;
  name?: string;
  type?: string;
  url?: string;
}

export interface CategoryRecord {
  _id: string;
  name?: string;
  color?: string;
  picture?: PictureRecord;
  action?: unknown;
  action_v2?: unknown;
  isEvent?: boolean;
  reversedFlow?: boolean;
  reversedFlowStart?: string;
}

export interface ArticleRecord {
  _id: string;
  title?: string;
  /** HTML body; for a web-view article the page address; for a poll article the poll id. */
  text?: string;
  user?: AuthorRecord;
  likes?: number;
  views?: number;
  commentsCount?: number;
  pinned?: boolean;
  category?: CategoryRecord | string;
  categories?: (CategoryRecord | string)[];
  feedPicture?: PictureRecord | string;
  /** Picture records or picture ids. */
  pictures?: (PictureRecord | string)[];
  /** Video records or video ids. */
  videos?: (VideoRecord | string)[];
  /** Ids of uploaded documents. */
  pdfs?: string[];
  isWebview?: boolean;
  isPoll?: boolean;
  isEvent?: boolean;
  eventStartDate?: string;
  eventEndDate?: string;
  publicationDate?: string;
  createdAt?: string;
  requiredElements?: unknown;
  requires?: unknown;
  /** Only the start of the text. */
  isPreview?: boolean;
  authorName?: string;
  pdfsOpenButton?: unknown;
  actions?: unknown;
  displayOptions?: unknown;
  videoPlayMode?: string;
  thumbnailDisplayMethod?: string;
  mediaCaptions?: unknown;
  shareUrl?: string;
}

/** A comment or a user article. */
export interface UGCRecord {
  _id: string;
  type?: 'comment' | 'article';
  data?: Record<string, unknown>;
  user?: AuthorRecord;
  createdAt?: string;
  modifiedAt?: string;
  /** False while held for moderation. */
  reviewed?: boolean;
  parentId?: string;
  parentType?: string;
  rootParentId?: string;
  rootParentType?: string;
  replyTo?: unknown;
}

export interface CommentRecord extends UGCRecord {
  comments?: CommentRecord[];
  commentsCount?: number;
}

export interface AdvertisementRecord {
  _id: string;
  /** The id of the picture or video record. */
  media?: string;
  mediaType?: 'picture' | 'video';
  url?: string;
  /** In the feed a placement rule; in an article the part before the first ":" is "before" or "after". */
  locationOpts?: string;
}

export interface ReactionsRecord {
  /** Count per reaction key, plus "#total" and "#views". */
  counters?: Record<string, number>;
  /** The user's reaction keys. */
  self?: string[];
}

export interface ReactionSetting {
  key: string;
  cssClass?: string;
}
