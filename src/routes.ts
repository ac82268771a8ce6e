// The addresses inside the app and the page each one opens; the first matching route wins.
import type { ComponentType } from 'react';
import type { Router } from 'framework7/types';
import FeedPage from './pages/FeedPage';
import NotFoundPage from './pages/NotFoundPage';
import PageLoadErrorPage from './pages/PageLoadErrorPage';
import { withRestTexts } from './libs/intlStore';

// Pages receive route parameters and navigation properties of many shapes.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyPage = ComponentType<any>;
type PageModule = { default: AnyPage };

/** A page whose code is loaded on first use. */
export interface LazyPage {
  lazy: () => Promise<PageModule>;
}

/** A page given either as a component or as a lazily loaded module. */
export type RoutePage = AnyPage | LazyPage;

/**
 * Loads a heavy page on first use, with the texts of the whole translation table; a failed download shows an error
 * page instead of doing nothing.
 */
export function lazyPage(load: () => Promise<PageModule>): LazyPage {
  return {
    lazy: () =>
      withRestTexts(load()).catch((error: unknown) => {
        console.error('VERBOSE page load failed', error);
        return { default: PageLoadErrorPage };
      }),
  };
}

function isLazy(page: RoutePage): page is LazyPage {
  return typeof (page as LazyPage).lazy === 'function';
}

/** The screen kit's route for a path and a page, with page options handed to the page as properties. */
export function pageRoute(path: string, page: RoutePage, props?: Record<string, unknown>): Router.RouteParameters {
  const route: Router.RouteParameters = isLazy(page) ? { path, asyncComponent: page.lazy } : { path, component: page };
  if (props) route.options = { props };
  return route;
}

/**
 * A tab's root page ("/"). A lazily loaded one is loaded by the router itself: given as the view's first
 * component, the kit's React binding renders it while the router, finding no page yet, loads it a second time.
 */
export function rootRoute(page: RoutePage, props?: Record<string, unknown>): Router.RouteParameters {
  if (!isLazy(page)) return pageRoute('/', page, props);
  return {
    path: '/',
    async: ({ resolve, reject }) => {
      page.lazy().then(
        (module) => resolve({ component: module.default }, props ? { props } : {}),
        () => reject(),
      );
    },
  };
}

export const ChatPage = lazyPage(() => import('./pages/ChatPage'));
// The pages of the tabs other than today load when their tab is first shown.
export const CategoriesPage = lazyPage(() => import('./pages/CategoriesPage'));
export const CommunityPage = lazyPage(() => import('./pages/CommunityPage'));
export const SearchPage = lazyPage(() => import('./pages/SearchPage'));
export const SettingsPage = lazyPage(() => import('./pages/SettingsPage'));
const CategoryPage = lazyPage(() => import('./pages/CategoryPage'));
const AboutPage = lazyPage(() => import('./pages/AboutPage'));
// The forum's pages bring the kit parts only they use.
const forumPage = (load: () => Promise<PageModule>) =>
  lazyPage(() => import('./libs/forum/forumKit').then(({ loadForumKit }) => loadForumKit()).then(load));
export const ForumPage = forumPage(() => import('./pages/ForumPages/ForumPage'));
const ForumCategoryPage = forumPage(() => import('./pages/ForumPages/ForumCategoryPage'));
const ForumTopicPage = forumPage(() => import('./pages/ForumPages/ForumTopicPage'));
const ForumNewTopicPage = forumPage(() => import('./pages/ForumPages/ForumNewTopicPage'));
const ForumNewCategoryPage = forumPage(() => import('./pages/ForumPages/ForumNewCategoryPage'));
const ForumProfilePage = forumPage(() => import('./pages/ForumPages/ForumProfilePage'));
const PdfViewerPage = lazyPage(() => import('./pages/PdfViewerPage'));
const ProfileEditRoutePage = lazyPage(() => import('./pages/ProfileEditRoutePage'));
// Pages away from the first screen load on first use, to keep the start-up bundle small.
const ArticlePage = lazyPage(() => import('./pages/ArticlePage'));
const ArticlePreviewPage = lazyPage(() => import('./pages/ArticlePreviewPage'));
const MyPublicationsPage = lazyPage(() => import('./pages/MyPublicationsPage'));
const MyBadgesPage = lazyPage(() => import('./pages/MyBadgesPage/MyBadges'));
const TicketingScannersPage = lazyPage(() => import('./pages/TicketingScannersPage/TicketingScannersPage'));
const MyTicketsPage = lazyPage(() => import('./pages/MyTicketsPage/MyTicketsPage'));
const NotificationsSettingsPage = lazyPage(() => import('./pages/NotificationsSettingsPage'));
const UserArticlePage = lazyPage(() => import('./pages/UserArticlePage'));
const ReadTosPage = lazyPage(() => import('./pages/ReadTosPage'));
const AppModalsPage = lazyPage(() => import('./pages/AppModalsPage'));
const ContactPage = lazyPage(() => import('./pages/ContactPage'));
const ValidateEmailPage = lazyPage(() => import('./pages/ValidateEmailPage'));
const SetApiKeyPage = lazyPage(() => import('./pages/SetApiKeyPage'));
const BlockedUsersPage = lazyPage(() => import('./pages/controlCenterSettings/BlockedUsersPage'));
const BlockedArticlesPage = lazyPage(() => import('./pages/controlCenterSettings/BlockedArticlesPage'));
const ReportedUsersPage = lazyPage(() => import('./pages/controlCenterSettings/ReportedUsersPage'));
const ReportedArticlesPage = lazyPage(() => import('./pages/controlCenterSettings/ReportedArticlesPage'));

export const routes: Router.RouteParameters[] = [
  pageRoute('/categories/:categoryId', CategoryPage),
  pageRoute('/articles/:articleId', ArticlePage),
  pageRoute('/articlePreview', ArticlePreviewPage),
  pageRoute('/community/publicProfile', MyPublicationsPage),
  pageRoute('/badges', MyBadgesPage),
  pageRoute('/ticketing/scanners', TicketingScannersPage),
  pageRoute('/tickets', MyTicketsPage),
  pageRoute('/notificationsSettings', NotificationsSettingsPage),
  pageRoute('/profile/edit', ProfileEditRoutePage),
  pageRoute('/userArticles/:articleId', UserArticlePage),
  pageRoute('/tos', ReadTosPage),
  pageRoute('/modals', AppModalsPage),
  pageRoute('/contact', ContactPage),
  pageRoute('/validateEmail', ValidateEmailPage),
  pageRoute('/apikey', SetApiKeyPage),
  pageRoute('/about', AboutPage),
  pageRoute('/pdf/:url', PdfViewerPage),
  pageRoute('/tab/today', FeedPage),
  pageRoute('/tab/categories', CategoriesPage),
  pageRoute('/tab/community', CommunityPage),
  pageRoute('/tab/chat', ChatPage),
  pageRoute('/tab/forum', ForumPage),
  pageRoute('/tab/search', SearchPage),
  pageRoute('/tab/settings', SettingsPage),
  pageRoute('/controlCenterSettings/blockedUsers', BlockedUsersPage),
  pageRoute('/controlCenterSettings/blockedArticles', BlockedArticlesPage),
  pageRoute('/controlCenterSettings/reportedUsers', ReportedUsersPage),
  pageRoute('/controlCenterSettings/reportedArticles', ReportedArticlesPage),
  pageRoute('/forum/category/:categoryId', ForumCategoryPage),
  pageRoute('/forum/topic/:topicId', ForumTopicPage),
  pageRoute('/forum/newTopic', ForumNewTopicPage),
  pageRoute('/forum/newCategory', ForumNewCategoryPage),
  pageRoute('/forum/profile/:userId', ForumProfilePage),
  pageRoute('(.*)', NotFoundPage),
];

export default routes;
