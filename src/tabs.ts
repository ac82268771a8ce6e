// Every tab kind of the app: its root page and page options, its icon and label, and its view's routes.
import type { ComponentType } from 'react';
import type { Router } from 'framework7/types';
import { CategoriesPage, ChatPage, CommunityPage, ForumPage, SearchPage, SettingsPage, lazyPage, rootRoute, routes, type RoutePage } from './routes';
import { closeSplashScreen } from './startup/splashScreen';
import type { TabIcon, TabsTable } from './components/MainView';
import FeedPage from './pages/FeedPage';

export type { TabIcon };

export interface TabSetting {
  page: RoutePage;
  /** Handed to the page as properties when the view opens its root. */
  options?: Record<string, unknown>;
  icon: TabIcon;
  label: { id: string; defaultMessage: string };
}

// The framed outside sites load when their tab is first shown, as the other tabs' pages do.
const IframePageTab = lazyPage(() => import('./components/IframePageTab'));

// Key order is the order of the views in the page.
export const TABS_SETTINGS = {
  today: {
    page: FeedPage as ComponentType,
    options: { onReady: closeSplashScreen },
    icon: { ios: 'ion-ios-today' },
    label: { id: 'nuvel_zov_tabs_today', defaultMessage: 'Today' },
  },
  merchwp: {
    page: IframePageTab,
    options: { tab: 'merchwp' },
    icon: { ios: 'ion-ios-cart' },
    label: { id: 'nuvel_zov_tabs_merchwp', defaultMessage: 'Shop' },
  },
  merchztk: {
    page: IframePageTab,
    options: { tab: 'merchztk' },
    icon: { ios: 'ion-ios-cart' },
    label: { id: 'nuvel_zov_tabs_merchztk', defaultMessage: 'Shop' },
  },
  leaderboard: {
    page: IframePageTab,
    options: { tab: 'leaderboard' },
    icon: { material: 'leaderboard' },
    label: { id: 'nuvel_zov_tabs_leaderboard', defaultMessage: 'Leaderboard' },
  },
  submissions: {
    page: IframePageTab,
    options: { tab: 'submissions' },
    icon: { material: 'add_box' },
    label: { id: 'nuvel_zov_tabs_submissions', defaultMessage: 'Submissions' },
  },
  voting: {
    page: CategoriesPage,
    icon: { ios: 'ion-ios-apps' },
    label: { id: 'nuvel_zov_tabs_voting', defaultMessage: 'Voting' },
  },
  categories: {
    page: CategoriesPage,
    icon: { ios: 'ion-ios-apps' },
    label: { id: 'nuvel_zov_tabs_categories', defaultMessage: 'Categories' },
  },
  community: {
    page: CommunityPage,
    icon: { ios: 'ion-ios-people' },
    label: { id: 'nuvel_zov_tabs_community', defaultMessage: 'Community' },
  },
  chat: {
    page: ChatPage,
    icon: { ios: 'ion-ios-text' },
    label: { id: 'nuvel_zov_tabs_chat', defaultMessage: 'Chat' },
  },
  search: {
    page: SearchPage,
    icon: { ios: 'ion-ios-search' },
    label: { id: 'nuvel_zov_tabs_search', defaultMessage: 'Search' },
  },
  explore: {
    page: SearchPage,
    icon: { ios: 'ion-ios-compass' },
    label: { id: 'nuvel_zov_tabs_explore', defaultMessage: 'Explore' },
  },
  settings: {
    page: SettingsPage,
    icon: { ios: 'ion-ios-cog' },
    label: { id: 'nuvel_zov_tabs_settings', defaultMessage: 'Settings' },
  },
  forum: {
    page: ForumPage,
    icon: { material: 'people' },
    label: { id: 'nuvel_zov_tabs_forum', defaultMessage: 'Forum' },
  },
} satisfies Record<string, TabSetting>;

export type TabKind = keyof typeof TABS_SETTINGS;

export const TAB_KINDS = Object.keys(TABS_SETTINGS) as TabKind[];

export function isTabKind(value: unknown): value is TabKind {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(TABS_SETTINGS, value);
}

/** Each kind's view routes: its own root page first, then the whole table (a view's list replaces the app's). */
export const tabsRoutes = Object.fromEntries(
  TAB_KINDS.map((kind) => {
    const setting: TabSetting = TABS_SETTINGS[kind];
    return [kind, [rootRoute(setting.page, setting.options), ...routes]];
  }),
) as Record<TabKind, Router.RouteParameters[]>;

/** The table the tab bar is given. */
export const TABS: TabsTable = Object.fromEntries(
  TAB_KINDS.map((kind) => [
    kind,
    // The today feed's list tells when its cards have been painted.
    { icon: TABS_SETTINGS[kind].icon, label: TABS_SETTINGS[kind].label, routes: tabsRoutes[kind], tellsFirstScreen: kind === 'today' },
  ]),
);
