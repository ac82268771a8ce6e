/*
 * Gathers sign-in, permission, settings and environment values and turns them into the rows of the
 * settings tab. The data passes through three memos: public menus derived from the app settings,
 * those menus filtered by sign-in state and token, then the full set of lists built from
 * everything together. MENU_SECTIONS decides which lists are shown, in what order and under which
 * title. The language picker's state is created here and given both to the menu builder and to the
 * modal, so the two work on one state.
 */
import { useContext, useMemo } from 'react';
import { useIntl } from 'react-intl';
import { BlockTitle, List, ListItem, Page } from 'framework7-react';
import LanguagePickerModal, { useLanguagePickerModalState } from '../components/LanguagePickerModal';
import TabPermsChecker from '../components/TabPermsChecker';
import UserProfile from '../components/UserProfile';
import useSharedNavbar from '../components/useSharedNavbar';
import { ApiContext } from '../contexts/ApiContext';
import { AppContext } from '../contexts/AppContext';
import { AppModalsContext } from '../contexts/AppModalsContext';
import { PermsContext } from '../contexts/PermsContext';
import { TabsContext } from '../contexts/TabsContext';
import { UserContext } from '../contexts/UserContext';
import { useEnv } from '../libs/envStore';
import { optionsString } from '../libs/bridge';
import { KeycloakAuth } from '../libs/hosted/identity';
import { allPublicMenus, buildMenus, MENU_SECTIONS, visiblePublicMenus as keepPublicMenus, type SettingsMenuEntry } from './settingsMenus';
import './SettingsPage.css';

/**
 * Lives outside the component, so its identity never changes and the menu memo can leave it out of
 * its dependencies. A rejected promise ends in the console; the page shows nothing for it.
 */
const accountManagement = (options: Record<string, string>) => {
  KeycloakAuth.accountManagement(optionsString(options)).catch((e: unknown) => console.error('VERBOSE account page failed to open', e));
};

function SettingsMenuSection({ entries, titleKey }: { entries: SettingsMenuEntry[]; titleKey: string }) {
  const intl = useIntl();
  // Stands after useIntl because hooks must run in the same order on every render, even when the
  // list is empty.
  if (entries.length === 0) return null;
  return (
    <>
      <BlockTitle>{intl.formatMessage({ id: titleKey })}</BlockTitle>
      <List className="pages-list" inset strong dividersIos>
        {entries.map((entry) => (
          <ListItem
            key={entry.key}
            data-key={entry.key}
            link={entry.props.href}
            onClick={entry.props.onClick}
            title={entry.rawLabel ?? (entry.label ? intl.formatMessage({ id: entry.label }) : '')}
          />
        ))}
      </List>
    </>
  );
}

/** One titled section of rows; nothing for an empty list. */
export function makeSettingsMenuSection(entries: SettingsMenuEntry[], titleKey: string) {
  // The key is needed because the page calls this inside a map; two sections with the same
  // titleKey would collide.
  return <SettingsMenuSection key={titleKey} entries={entries} titleKey={titleKey} />;
}

/** The user area's entry: the profile header and the menu's sections. */
export default function SettingsPage() {
  const intl = useIntl();
  const { currentTab } = useContext(TabsContext);
  const user = useContext(UserContext);
  const appContext = useContext(AppContext);
  const { modals } = useContext(AppModalsContext);
  const { features: allowedFeatures } = useContext(PermsContext);
  const { autoLoginToken } = useContext(ApiContext);
  const setApiKeyPageAvailable = useEnv('setApiKeyPageAvailable');
  const tabOrder = useEnv('tabOrder');
  const merchWPUrl = useEnv('merchWPUrl');
  const languagePickerModalState = useLanguagePickerModalState();
  // The back button is left out while the settings tab is the current one, and shown when the page
  // is displayed under another tab.
  const navbar = useSharedNavbar(intl.formatMessage({ id: 'nuvel_zov_settings_title' }), {
    backButton: currentTab !== 'settings',
    settingsButton: false,
  });

  const publicMenus = useMemo(() => allPublicMenus(appContext.settings), [appContext.settings]);
  // Only these two fields feed the filter below, so a new user object with the same sign-in state
  // does not filter the menus again.
  const { notLogged, pending } = user;
  const visiblePublicMenus = useMemo(
    () => keepPublicMenus(publicMenus, { notLogged, pending }, autoLoginToken, appContext),
    [publicMenus, notLogged, pending, autoLoginToken, appContext],
  );
  // Depends on the whole user, unlike the filter above. A tabOrder that is not an array becomes an
  // empty one inside the callback; done outside, the fresh array would be a new dependency on each
  // render and defeat the memo.
  const menusList = useMemo(
    () =>
      buildMenus({
        allowedFeatures,
        appContext,
        autoLoginToken,
        languagePickerModalState,
        merchWPUrl,
        modals,
        setApiKeyPageAvailable,
        tabOrder: Array.isArray(tabOrder) ? tabOrder : [],
        user,
        visiblePublicMenus,
        accountManagement,
      }),
    [allowedFeatures, appContext, autoLoginToken, languagePickerModalState, merchWPUrl, modals, setApiKeyPageAvailable, tabOrder, user, visiblePublicMenus],
  );

  return (
    <Page className="SettingsPage">
      {navbar}
      <TabPermsChecker tab="settings">
        <UserProfile />
        {MENU_SECTIONS.map(({ list, titleKey }) => makeSettingsMenuSection(menusList[list], titleKey))}
      </TabPermsChecker>
      <LanguagePickerModal state={languagePickerModalState} />
    </Page>
  );
}
