import { useEffect, useMemo, useRef, useState, type ComponentType } from 'react';
import { f7, f7ready, Link, Toolbar, ToolbarPane, View, Views } from 'framework7-react';
import type { Router } from 'framework7/types';
import { useIntl } from 'react-intl';
import { TabsContext, type TabsContextValue } from '../contexts/TabsContext';
import { useEnv } from '../libs/envStore';
import { useIsPreview } from '../libs/store';
import { closeSplashScreen } from '../startup/splashScreen';
import { ChatPage, ForumPage, pageRoute, routes, type RoutePage } from '../routes';
import FeedPage from '../pages/FeedPage';
import CategoriesPage from '../pages/CategoriesPage';
import CommunityPage from '../pages/CommunityPage';
import SearchPage from '../pages/SearchPage';
import SettingsPage from '../pages/SettingsPage';
import IframePageTab from './IframePageTab';
import './MainView.css';

// The today tab's ready signal shares the root's one-shot splash closer.
export { closeSplashScreen };

/** A glyph of the bundled icon fonts: the iOS-style set by class, the material set by ligature. */
export type TabIcon = { ios: string } | { material: string };

export interface TabSetting {
  page: RoutePage;
  /** Handed to the page as properties when the view opens its root. */
  options?: Record<string, unknown>;
  icon: TabIcon;
  label: { id: string; defaultMessage: string };
}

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
    return [kind, [pageRoute('/', setting.page, setting.options), ...routes]];
  }),
) as Record<TabKind, Router.RouteParameters[]>;

function TabIconGlyph({ icon }: { icon: TabIcon }) {
  if ('material' in icon) {
    return (
      <i className="icon material-icons" aria-hidden="true">
        {icon.material}
      </i>
    );
  }
  return <i className={`icon ${icon.ios}`} aria-hidden="true" />;
}

export interface MainViewProps {
  /** Changed by the root on an unhandled back button: the main tab is then shown. */
  backButton?: string;
}

/** The signed-in app's body: one view per tab, each with its own history, and the bottom tab bar. */
export function MainView({ backButton = '' }: MainViewProps) {
  const intl = useIntl();
  const rawTabOrder = useEnv('tabOrder');
  const startTab = useEnv('startTab');
  const displayTabsNames = useEnv('displayTabsNames');
  const isPreview = useIsPreview();

  // Unknown ids from the settings have no page: they get neither a view nor a link.
  const tabOrder = useMemo(
    () => (Array.isArray(rawTabOrder) ? rawTabOrder : []).filter(isTabKind),
    [rawTabOrder],
  );
  const mainTab: TabKind | null = isTabKind(startTab) ? startTab : (tabOrder[0] ?? null);

  const [currentTab, setCurrentTab] = useState<TabKind | null>(mainTab);
  const mainPageLink = useRef<{ el: HTMLElement | null } | null>(null);
  const toolbarRef = useRef<{ el: HTMLElement | null } | null>(null);

  const tabsContext = useMemo<TabsContextValue>(() => ({ currentTab }), [currentTab]);

  // A refreshed setting that changes the main tab shows it, except inside the back-office preview,
  // where the hosting page drives the tabs.
  const [lastMainTab, setLastMainTab] = useState(mainTab);
  if (lastMainTab !== mainTab) {
    setLastMainTab(mainTab);
    if (!isPreview) setCurrentTab(mainTab);
  }

  // A tab made current by a setting (not by a tap) was never shown through the kit, so its router still waits
  // for the kit's show event: give it that event.
  useEffect(() => {
    if (!currentTab) return;
    f7ready(() => {
      const el = document.getElementById(`tab-${currentTab}`) as (HTMLElement & { f7View?: { router?: { history?: unknown[] } } }) | null;
      const history = el?.f7View?.router?.history;
      if (el && Array.isArray(history) && history.length === 0) el.dispatchEvent(new CustomEvent('tab:show'));
    });
  }, [currentTab]);

  const lastBackButton = useRef(backButton);
  useEffect(() => {
    if (lastBackButton.current === backButton) return;
    lastBackButton.current = backButton;
    mainPageLink.current?.el?.click();
  }, [backButton]);

  // The kit's drag-to-switch gesture on the bar picks links by their place in the element order and, on a
  // phone, swallows the tap on the link already shown: plain taps keep both the order and the re-tap right.
  useEffect(() => {
    f7ready(() => {
      const el = toolbarRef.current?.el;
      const toolbar = f7?.toolbar as unknown as { destroy?: (el: HTMLElement) => void } | undefined;
      if (el) toolbar?.destroy?.(el);
    });
  }, []);

  // The kit switches tabs while the tap is captured, before the link's own handler runs: a tab shown during
  // this very tap was not the one on screen when it was tapped.
  const switchedRef = useRef<TabKind | null>(null);
  const onTabShow = (kind: TabKind) => {
    switchedRef.current = kind;
    setTimeout(() => {
      if (switchedRef.current === kind) switchedRef.current = null;
    }, 0);
    setCurrentTab(kind);
  };

  const handleClick = (kind: TabKind) => {
    // Only a tap on the tab already shown returns its view to the root: the other views keep their history.
    if (switchedRef.current === kind || !f7) return;
    const router = f7.views.get(`#tab-${kind}`)?.router;
    // The root's address in the history may carry the start address's query: go back to it as recorded.
    if (router && router.history.length > 1) router.back(router.history[0], { force: true });
  };

  const position = (kind: TabKind) => tabOrder.indexOf(kind);
  // The start tab keeps its view once left, even without a link: dropping a view whose page may still be
  // loading breaks the kit's router.
  const keepsView = (kind: TabKind) => tabOrder.includes(kind) || kind === currentTab || kind === mainTab;

  return (
    <TabsContext.Provider value={tabsContext}>
      <Views tabs className="MainView safe-areas">
        <Toolbar tabbar icons bottom className="MainView-tabbar" ref={toolbarRef as never}>
          <ToolbarPane>
            {tabOrder.map((kind) => (
              <Link
                key={kind}
                tabLink={`#tab-${kind}`}
                tabLinkActive={kind === currentTab}
                onClick={() => handleClick(kind)}
                style={{ order: position(kind) }}
                ref={kind === mainTab ? (mainPageLink as never) : undefined}
                aria-label={intl.formatMessage(TABS_SETTINGS[kind].label)}
              >
                <TabIconGlyph icon={TABS_SETTINGS[kind].icon} />
                {displayTabsNames ? <span className="tabbar-label">{intl.formatMessage(TABS_SETTINGS[kind].label)}</span> : null}
              </Link>
            ))}
          </ToolbarPane>
        </Toolbar>
        {TAB_KINDS.filter(keepsView).map((kind) => (
          <View
            key={kind}
            id={`tab-${kind}`}
            name={kind}
            url="/"
            routes={tabsRoutes[kind]}
            tab
            // A tab's pages load when it is first shown: the start renders and asks only for the shown tab.
            initRouterOnTabShow
            tabActive={kind === currentTab}
            main={kind === currentTab}
            onTabShow={() => onTabShow(kind)}
          />
        ))}
      </Views>
    </TabsContext.Provider>
  );
}

export default MainView;
