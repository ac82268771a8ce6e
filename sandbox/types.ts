// Records the sandbox keeps. The shapes follow what the app reads (docs/api.md).

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

/** language code -> {translation key: text} */
export type TranslationsMap = Record<string, Record<string, string>>;

export interface AppModalRecord {
  _id: string;
  type?: string;
  articleId: string | null;
  maxDisplayCount: number;
  hidden: boolean;
  html: string;
  video: string | null;
  zindex: number;
}

export interface CustomerFixture {
  apiKey: string;
  name: string;
  /** The "/apps/settings" answer. The text "{{sandbox}}" stands for the sandbox's own origin. */
  settings: JsonObject;
  translations: TranslationsMap;
  appModals: AppModalRecord[];
  /** The banners of each tab kind ("/nuvel/banners?tab="); a tab not named has none. */
  banners: Record<string, JsonObject[]>;
  /** The code under which administrators may preview this app; none: it cannot be previewed. */
  previewKey?: string;
}

export interface UserPerms {
  nuvelArticles_create: boolean;
  nuvelArticles_all: boolean;
  userGeneratedContents_delete: boolean;
  userGeneratedContents_all: boolean;
}

export interface AppPerms {
  tabs: boolean | Record<string, boolean>;
  features: { forumAdmin: boolean; ticketingScanner: boolean; liveStreaming: boolean };
}

export interface UserFixture {
  _id: string;
  email: string;
  username: string;
  /** Demo password; never part of an answer. */
  password: string;
  authType: string;
  profile: JsonObject & { username: string };
  perms: UserPerms;
  settings: { notifications: Record<string, boolean> };
  previewForAdmin: boolean;
  allBadges: JsonObject[];
  appPerms: AppPerms;
  /** The terms the user accepted. */
  optIn?: string[];
}

export interface Fixtures {
  customers: CustomerFixture[];
  users: UserFixture[];
  anonymousPerms: AppPerms;
}
