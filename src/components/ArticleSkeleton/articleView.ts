// The rules of an article view that do not draw anything: which blocks show, which content the record
// gives, the author's name, the shown counts and the share address of a user article.
import type { AdvertisementRecord, ArticleRecord, AuthorRecord, ReactionsRecord } from '../../utils/CustomPropTypes';
import { encodeId, encodeText } from '../../utils/encodeId';

/** An editorial article, or a user article whose content sits under `data`. */
export type ViewedArticle = ArticleRecord & { data?: Record<string, unknown> };

export interface DisplayFlags {
  isFullScreen: boolean;
  showRawPageArticle: boolean;
  showThumbnail: boolean;
  showArticleMeta: boolean;
  showArticleAds: boolean;
  showArticleTitle: boolean;
  showArticleGallery: boolean;
  showArticleAction: boolean;
  showArticleSocial: boolean;
  showArticleComments: boolean;
  showArticlePublicationDate: boolean;
}

const HIDE_FLAGS = {
  showThumbnail: 'hideThumbnail',
  showArticleMeta: 'hideMetadata',
  showArticleAds: 'hideAds',
  showArticleTitle: 'hideTitle',
  showArticleGallery: 'hideGallery',
  showArticleAction: 'hideAction',
  showArticleSocial: 'hideSocial',
  showArticleComments: 'hideComments',
  showArticlePublicationDate: 'hidePublicationDate',
} as const;

/** The blocks the article's display options leave; a poll is always shown full screen. */
export function displayFlags(article: Pick<ViewedArticle, 'displayOptions' | 'isPoll'>): DisplayFlags {
  const options = (typeof article.displayOptions === 'object' && article.displayOptions !== null ? article.displayOptions : {}) as Record<string, unknown>;
  const isFullScreen = Boolean(options.fullscreen) || article.isPoll === true;
  const flags = { isFullScreen, showRawPageArticle: Boolean(options.rawContent) } as DisplayFlags;
  for (const [flag, hide] of Object.entries(HIDE_FLAGS) as [keyof typeof HIDE_FLAGS, string][]) {
    flags[flag] = !isFullScreen && !options[hide];
  }
  return flags;
}

export interface ContentFields {
  finalTitle: string;
  finalText: string;
  finalPictures: unknown[] | undefined;
  finalVideos: unknown[] | undefined;
  finalPdfs: unknown[] | undefined;
}

const nonEmptyText = (value: unknown): value is string => typeof value === 'string' && value !== '';
const listOrUndefined = (value: unknown): unknown[] | undefined => (Array.isArray(value) ? value : undefined);

/** Each field from the record, else from its `data` (texts also when empty; an empty list stays). */
export function contentFields(article: ViewedArticle): ContentFields {
  const data = (typeof article.data === 'object' && article.data !== null ? article.data : {}) as Record<string, unknown>;
  const text = (own: unknown, fallback: unknown) => (nonEmptyText(own) ? own : nonEmptyText(fallback) ? fallback : '');
  const list = (own: unknown, fallback: unknown) => listOrUndefined(own) ?? listOrUndefined(fallback);
  return {
    finalTitle: text(article.title, data.title),
    finalText: text(article.text, data.content),
    finalPictures: list(article.pictures, data.pictures),
    finalVideos: list(article.videos, data.videos),
    finalPdfs: list(article.pdfs, data.pdfs),
  };
}

/** The author line's name: the record's author name, else the profile's names, else a user name. */
export function articleUsername(article: { authorName?: unknown; user?: AuthorRecord | null }): string {
  if (nonEmptyText(article.authorName)) return article.authorName;
  const user = article.user;
  if (!user || typeof user !== 'object') return '';
  const profile = (typeof user.profile === 'object' && user.profile !== null ? user.profile : {}) as Record<string, unknown>;
  const first = nonEmptyText(profile.firstname) ? profile.firstname : '';
  const last = nonEmptyText(profile.lastname) ? profile.lastname : '';
  if (first && last) return `${first} ${last}`;
  if (last) return last;
  if (first) return first;
  if (nonEmptyText(profile.username)) return profile.username;
  return nonEmptyText(user.username) ? user.username : '';
}

const count = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** A count with a space between groups of three digits: 1 234. */
export function formatCount(value: unknown): string {
  const n = Math.trunc(count(value));
  return String(n).replace(/\B(?=(\d{3})+(?!\d))/g, ' ');
}

export type UserReaction = string | false | null;

const isReactionKey = (key: unknown): key is string => typeof key === 'string' && key !== '';

/** The server's reaction of the user: the first of `self`. */
export function serverReaction(reactions: ReactionsRecord | undefined): string | null {
  const self = reactions?.self;
  return Array.isArray(self) && isReactionKey(self[0]) ? self[0] : null;
}

export interface ShownReactions {
  articleReactions: Record<string, number>;
  totalReactions: number;
}

/**
 * The counts to show: the server's counters (once answered) with the record's likes, corrected by the
 * difference between the server's reaction and the user's current one. A missing reaction counts nothing.
 */
export function shownReactions(reactions: ReactionsRecord | undefined, fulfilled: boolean, likes: unknown, userReaction: UserReaction): ShownReactions {
  const counters = fulfilled && reactions?.counters && typeof reactions.counters === 'object' ? reactions.counters : {};
  const articleReactions: Record<string, number> = {};
  for (const [key, value] of Object.entries(counters)) articleReactions[key] = count(value);
  let totalReactions = count(counters['#total']) + count(likes);
  if ('like' in articleReactions) articleReactions.like = count(articleReactions.like) + count(likes);
  if (fulfilled) {
    const server = serverReaction(reactions);
    const mine = isReactionKey(userReaction) ? userReaction : null;
    if (server !== null && mine === null) totalReactions -= 1;
    if (server === null && mine !== null) totalReactions += 1;
    if (server !== mine) {
      if (server !== null) articleReactions[server] = count(articleReactions[server]) - 1;
      if (mine !== null) articleReactions[mine] = count(articleReactions[mine]) + 1;
    }
  }
  return { articleReactions, totalReactions };
}

/** The view count: the server's (once answered) plus the record's. */
export function shownViews(reactions: ReactionsRecord | undefined, fulfilled: boolean, views: unknown): number {
  return (fulfilled ? count(reactions?.counters?.['#views']) : 0) + count(views);
}

export interface ShareSettings {
  base: string;
  urlScheme: string;
  appName: string;
}

/** The shared address of a user article: the share page, which leads back into the app through its scheme. */
export function userArticleShareUrl(articleId: unknown, { base, urlScheme, appName }: ShareSettings): string | undefined {
  const id = encodeId(articleId);
  if (id === null || !base) return undefined;
  const path = `/userArticles/${id}`;
  return `${base.replace(/\/+$/, '')}${path}?redirect_url=${urlScheme}://goto${path}&appName=${encodeText(appName) ?? ''}`;
}

/** The position an advertisement asks for in an article: the part of its option before ":", empty meaning "before". */
export function advertisementPosition(advertisement: Pick<AdvertisementRecord, 'locationOpts'>): string {
  const opts = typeof advertisement.locationOpts === 'string' ? advertisement.locationOpts : '';
  return opts.split(':')[0] || 'before';
}

/** The advertisements that may show at a position, in list order. */
export function advertisementCandidates(list: unknown, position: 'before' | 'after'): AdvertisementRecord[] {
  if (!Array.isArray(list)) return [];
  return list.filter(
    (ad): ad is AdvertisementRecord => typeof ad === 'object' && ad !== null && typeof (ad as AdvertisementRecord)._id === 'string' && advertisementPosition(ad) === position,
  );
}

/** One candidate drawn uniformly, or none. */
export function pickAdvertisement(candidates: AdvertisementRecord[], random: () => number = Math.random): AdvertisementRecord | null {
  if (candidates.length === 0) return null;
  return candidates[Math.min(candidates.length - 1, Math.floor(random() * candidates.length))];
}

/** A PDF button's title: the article's label with the document's name, else "Open {file}". */
export function pdfButtonTitle(label: unknown, name: string, openFileNamed: (name: string) => string): string {
  return nonEmptyText(label) ? label.replace('{pdf}', () => name) : openFileNamed(name);
}

/** A category chip's name: more than 20 characters show 12 and "...". */
export { shortCategoryName } from '../ArticleCard/cardUtils';
