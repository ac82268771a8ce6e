import { memo, useEffect, useMemo, useRef, useState } from 'react';
import { f7, f7ready, Link, Toolbar, ToolbarPane, View, Views } from 'framework7-react';
import type { Router } from 'framework7/types';
import { useIntl } from 'react-intl';
import { TabsContext, type TabsContextValue } from '../contexts/TabsContext';
import { useEnv } from '../libs/envStore';
import { routerBackToRoot, viewRouterOf } from '../libs/viewRouter';
import { useIsPreview } from '../libs/store';
import { closeSplashScreen } from '../startup/splashScreen';
import { openFirstScreenGate } from '../libs/firstScreen';
import './MainView.css';

// The today tab's ready signal shares the root's one-shot splash closer.
export { closeSplashScreen };

/** A glyph of the bundled icon fonts: the iOS-style set by class, the material set by ligature. */
export type TabIcon = { ios: string } | { material: string };

/** What the bar shows of one tab kind, and the routes of its view (its root page first). */
export interface TabView {
  icon: TabIcon;
  label: { id: string; defaultMessage: string };
  routes: Router.RouteParameters[];
  /** Its root page tells when the first screen has been drawn; the bar tells it for any other start tab. */
  tellsFirstScreen?: boolean;
}

/** Every tab kind the app knows, in the order of the views in the page. */
export type TabsTable = Record<string, TabView>;

/** The kinds of `tabOrder` that the table knows, in that order: the tabs the bar shows. */
export function shownTabs(tabOrder: unknown, tabs: TabsTable): string[] {
  return (Array.isArray(tabOrder) ? tabOrder : []).filter(
    (kind): kind is string => typeof kind === 'string' && Object.prototype.hasOwnProperty.call(tabs, kind),
  );
}

/** The tab shown at start: the start tab when the table knows it, else the first tab of the bar. */
export function mainTabOf(tabOrder: unknown, startTab: unknown, tabs: TabsTable): string | null {
  if (typeof startTab === 'string' && Object.prototype.hasOwnProperty.call(tabs, startTab)) return startTab;
  return shownTabs(tabOrder, tabs)[0] ?? null;
}

function TabIconGlyph({ icon }: { icon: TabIcon }) {
  if ('material' in icon) {
    return (
      // The "md-<name>" class names the glyph for styles and tests; the ligature draws it.
      <i className={`icon material-icons md-${icon.material}`} aria-hidden="true">
        {icon.material}
      </i>
    );
  }
  return <i className={`icon ${icon.ios}`} aria-hidden="true" />;
}

/** Beyond this many links, the slots would be too narrow for a finger and a label: the bar scrolls instead. */
const SLOTS_WITHOUT_SCROLL = 5;

export interface MainViewProps {
  /** Changed by the root on an unhandled back button: the main tab is then shown. */
  backButton?: string;
  /** The tab kinds, given by the root. */
  tabs: TabsTable;
}

/**
 * The signed-in app's body: one view per tab, each with its own history, and the bottom tab bar. Drawn again only
 * for its own reasons: the kit's bar measures its links at each render (a forced layout), and the root's contexts
 * change several times at start.
 */
export const MainView = memo(function MainView({ backButton = '', tabs }: MainViewProps) {
  const intl = useIntl();
  const rawTabOrder = useEnv('tabOrder');
  const startTab = useEnv('startTab');
  const displayTabsNames = useEnv('displayTabsNames');
  const isPreview = useIsPreview();

  // Unknown ids from the settings have no page: they get neither a view nor a link.
  const tabOrder = useMemo(() => shownTabs(rawTabOrder, tabs), [rawTabOrder, tabs]);
  const kinds = useMemo(() => Object.keys(tabs), [tabs]);
  const mainTab = mainTabOf(rawTabOrder, startTab, tabs);

  const [currentTab, setCurrentTab] = useState<string | null>(mainTab);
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

  // Requests the first screen does not need wait for it; a start tab that does not tell is drawn with the bar
  // (before the settings name one, the start tab is not known yet).
  const startTellsFirstScreen = mainTab === null || tabs[mainTab]?.tellsFirstScreen === true;
  useEffect(() => {
    if (!startTellsFirstScreen) openFirstScreenGate();
  }, [startTellsFirstScreen]);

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
  const switchedRef = useRef<string | null>(null);
  const onTabShow = (kind: string) => {
    switchedRef.current = kind;
    setTimeout(() => {
      if (switchedRef.current === kind) switchedRef.current = null;
    }, 0);
    setCurrentTab(kind);
  };

  const handleClick = (kind: string) => {
    // Only a tap on the tab already shown returns its view to the root: the other views keep their history.
    if (switchedRef.current === kind || !f7) return;
    routerBackToRoot(viewRouterOf(`#tab-${kind}`));
  };

  const position = (kind: string) => tabOrder.indexOf(kind);
  // The start tab keeps its view once left, even without a link: dropping a view whose page may still be
  // loading breaks the kit's router.
  const keepsView = (kind: string) => tabOrder.includes(kind) || kind === currentTab || kind === mainTab;

  return (
    <TabsContext.Provider value={tabsContext}>
      <Views tabs className="MainView safe-areas">
        <Toolbar tabbar icons bottom scrollable={tabOrder.length > SLOTS_WITHOUT_SCROLL} className="MainView-tabbar" ref={toolbarRef as never}>
          <ToolbarPane>
            {tabOrder.map((kind) => (
              <Link
                key={kind}
                tabLink={`#tab-${kind}`}
                tabLinkActive={kind === currentTab}
                onClick={() => handleClick(kind)}
                style={{ order: position(kind) }}
                ref={kind === mainTab ? (mainPageLink as never) : undefined}
                aria-label={intl.formatMessage(tabs[kind].label)}
              >
                <TabIconGlyph icon={tabs[kind].icon} />
                {displayTabsNames ? <span className="tabbar-label">{intl.formatMessage(tabs[kind].label)}</span> : null}
              </Link>
            ))}
          </ToolbarPane>
        </Toolbar>
        {kinds.filter(keepsView).map((kind) => (
          <View
            key={kind}
            id={`tab-${kind}`}
            name={kind}
            url="/"
            routes={tabs[kind].routes}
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
});

export default MainView;
