// The settings page's menu as data: six lists of rows, built from the user, the customer's settings and the device.
import type { AppContextValue } from '../contexts/AppContext';
import { listedAppModals, type AppModalRecord } from '../contexts/AppModalsContext';
import type { FeaturesPerms } from '../contexts/PermsContext';
import type { UserContextValue } from '../contexts/UserContext';
import type { LanguagePickerModalState } from '../components/LanguagePickerModal';
import { isBridge, lockOrientation, openInAppBrowser, unlockOrientation } from '../libs/bridge';
import { decorateLink } from '../libs/decorateLink';
import { openWebviewPage } from '../libs/webviewPage';
import { LocalStorageUtils } from '../utils/LocalStorageUtils';
import { APP_PREVIEW_APIKEY_KEY } from '../utils/storageKeys';

/**
 * One row of the menu. It acts through an href, a tap handler or both: app pages use href,
 * external menus use a handler, and shop and language rows pair a handler with the placeholder
 * "#".
 */
export interface SettingsMenuEntry {
  /**
   * Identifies the row within the menu. Shop rows use their path, external menus a prefix plus
   * their title, and the rest fixed names.
   */
  key: string;
  /** A translation key; `rawLabel` wins when present. */
  label?: string;
  /**
   * Text shown as it stands, for titles that come from the customer's settings and have no
   * translation key.
   */
  rawLabel?: string;
  props: { href?: string; onClick?: (event?: { preventDefault?: () => void; stopPropagation?: () => void }) => void };
}

/**
 * All six lists are present even when empty, so readers can loop over them without checking for
 * undefined.
 */
export interface SettingsMenus {
  account: SettingsMenuEntry[];
  activities: SettingsMenuEntry[];
  controlCenter: SettingsMenuEntry[];
  settings: SettingsMenuEntry[];
  legal: SettingsMenuEntry[];
  support: SettingsMenuEntry[];
}

/**
 * Pairs each list with the translation key of its heading, in a fixed order. The keyof type makes
 * a misspelt list name a compile error, but a list added to SettingsMenus needs its own entry here
 * by hand.
 */
export const MENU_SECTIONS: readonly { list: keyof SettingsMenus; titleKey: string }[] = [
  { list: 'account', titleKey: 'nuvel_zov_settings_section_account_title' },
  { list: 'activities', titleKey: 'nuvel_zov_settings_section_activities_title' },
  { list: 'controlCenter', titleKey: 'nuvel_zov_settings_section_control_center_title' },
  { list: 'settings', titleKey: 'nuvel_zov_settings_section_settings_title' },
  { list: 'legal', titleKey: 'nuvel_zov_settings_section_legal_title' },
  { list: 'support', titleKey: 'nuvel_zov_settings_section_support_title' },
];

/**
 * A menu entry from the customer's settings. Without requiresAuth it counts as open to everyone.
 */
export interface ExternalMenu {
  title: string;
  url: string;
  requiresAuth?: boolean;
}

/**
 * The same entry after filtering for one user: url already carries the decoration, and onClick is
 * ready to be used as a row's handler.
 */
export interface VisibleExternalMenu extends ExternalMenu {
  onClick: NonNullable<SettingsMenuEntry['props']['onClick']>;
}

/**
 * Frozen because the same object is handed over on every tap; a callee that changed it would
 * affect later taps.
 */
export const KEYCLOAK_ACCOUNT_OPTIONS = Object.freeze({ footer: 'yes', hardwareback: 'no', hidenavigationbuttons: 'yes' });

export interface BuildMenusInput {
  allowedFeatures: Partial<FeaturesPerms>;
  appContext: Pick<AppContextValue, 'settings' | 'public'>;
  autoLoginToken?: string | null;
  languagePickerModalState: Pick<LanguagePickerModalState, 'open'>;
  /**
   * Works as a switch for the shop rows: empty or null hides them. The rows' addresses are built
   * from appContext instead.
   */
  merchWPUrl?: string | null;
  modals: readonly AppModalRecord[];
  setApiKeyPageAvailable: boolean;
  /**
   * Names of the tabs in the app. "merchwp" is needed for the shop rows and "community" for the
   * public profile row.
   */
  tabOrder: readonly string[];
  user: UserContextValue;
  /**
   * Expected to have gone through visiblePublicMenus already; buildMenus does not look at
   * requiresAuth again.
   */
  visiblePublicMenus: readonly VisibleExternalMenu[];
  /** The identity client's account page, for users signed in through it. */
  accountManagement: (options: Record<string, string>) => void;
}

/** Signed in: neither signed out nor still loading. */
export function isSignedIn(user: Pick<UserContextValue, 'notLogged' | 'pending'>): boolean {
  // A user still loading has notLogged false and pending true, which gives false, so personal rows
  // do not flash up before the user is known.
  return !user.notLogged && !user.pending;
}

/**
 * Both variants share key and label and differ in what a tap does: users of the identity provider
 * go to its account page, others to the app's own form. The caller checks that the user is signed
 * in.
 */
export function buildMenuProfileEdit({ user, accountManagement }: Pick<BuildMenusInput, 'user' | 'accountManagement'>): SettingsMenuEntry {
  if (user.authType === 'keycloak') {
    return { key: 'edit_profile', label: 'nuvel_zov_settings_edit_profile', props: { onClick: () => accountManagement(KEYCLOAK_ACCOUNT_OPTIONS) } };
  }
  return { key: 'edit_profile', label: 'nuvel_zov_settings_edit_profile', props: { href: '/profile/edit/' } };
}

/** A page of the shop site: in the in-app browser under the page contract, free to turn; else a new window. */
export function openMerchWpUrl(url: string): void {
  openWebviewPage(url, { hideNavbar: true, unlockOrientation: true });
}

/**
 * The path serves both as row key and as link target. decorateLink runs at tap time, but with the
 * token and context captured when the row was built, so a new token needs a rebuilt menu.
 */
export function buildMenuMerchWP(
  path: string,
  labelKey: string,
  { autoLoginToken, appContext }: Pick<BuildMenusInput, 'autoLoginToken' | 'appContext'>,
): SettingsMenuEntry {
  return { key: path, label: labelKey, props: { href: '#', onClick: () => openMerchWpUrl(decorateLink(path, autoLoginToken, appContext)) } };
}

/** The customer's external menus, when the settings hold a list of them. */
export function allPublicMenus(settings: unknown): ExternalMenu[] {
  // Settings are untyped here, so each step is optional: a missing settings object or public part
  // gives undefined, and the next line turns that into an empty list.
  const list = (settings as { public?: { customSettingsExternalMenus?: unknown } } | undefined)?.public?.customSettingsExternalMenus;
  if (!Array.isArray(list)) return [];
  // Entries lacking a string title or url are dropped one by one, so {title: 'Club'} disappears
  // while its valid neighbours stay in order. requiresAuth is not checked.
  return list.filter(
    (m): m is ExternalMenu => !!m && typeof m === 'object' && typeof (m as ExternalMenu).title === 'string' && typeof (m as ExternalMenu).url === 'string',
  );
}

/** Opens an external menu's page: in the in-app browser on the phone, else in a new window. */
export function openExternalMenu(url: string): void {
  // Without the bridge there is no browser handle whose exit could be watched, so the function
  // returns before touching the orientation.
  if (!isBridge()) {
    openInAppBrowser(url, '_blank');
    return;
  }
  const ref = openInAppBrowser(url, '_blank', 'hidenavigationbuttons=no');
  unlockOrientation();
  // Undoes the unlock above when the page closes; without it the app would stay free to turn. The
  // result of the lock is deliberately ignored.
  ref.on('exit', () => void lockOrientation('portrait-primary'));
}

/** The external menus this user sees, each with its decorated address and its tap handler. */
export function visiblePublicMenus(
  menus: readonly ExternalMenu[],
  user: Pick<UserContextValue, 'notLogged' | 'pending'>,
  autoLoginToken: string | null | undefined,
  appContext: BuildMenusInput['appContext'],
): VisibleExternalMenu[] {
  const signedIn = isSignedIn(user);
  // Filtering keeps the settings' order. Spreading each entry into a new object leaves the
  // customer's settings unchanged.
  return menus
    .filter((m) => !m.requiresAuth || signedIn)
    .map((m) => ({
      ...m,
      url: decorateLink(m.url, autoLoginToken, appContext),
      // The event and its methods are optional because the handler may be called with nothing.
      // When they exist, the link's own navigation and any outer handlers are held back so that
      // the tap opens one page.
      onClick: (event) => {
        event?.preventDefault?.();
        event?.stopPropagation?.();
        // from the original address: decorating the decorated one would add the token twice
        openExternalMenu(decorateLink(m.url, autoLoginToken, appContext));
      },
    }));
}

/**
 * Absent, empty and non-string values all count as no key. The value is read again on every call,
 * so a change shows at the next build.
 */
function storedPreviewKey(): boolean {
  const value = LocalStorageUtils.get(APP_PREVIEW_APIKEY_KEY);
  return typeof value === 'string' && value !== '';
}

/**
 * Builds all six lists from scratch on each call. The order of the push calls is the order of the
 * rows, so moving a block changes what the user sees, and nothing is sorted later.
 */
export function buildMenus(input: BuildMenusInput): SettingsMenus {
  const { allowedFeatures, appContext, user, tabOrder, modals } = input;
  const signedIn = isSignedIn(user);
  // All three must hold: a shop address, the shop tab and a signed-in user. With an address but
  // tabs ['community'] this is false and none of the nine shop rows appears.
  const shop = !!input.merchWPUrl && tabOrder.includes('merchwp') && signedIn;
  const merch = (path: string, labelKey: string) => buildMenuMerchWP(path, labelKey, input);
  const route = (key: string, label: string, href: string): SettingsMenuEntry => ({ key, label, props: { href } });
  const menus: SettingsMenus = { account: [], activities: [], controlCenter: [], settings: [], legal: [], support: [] };

  if (signedIn) menus.account.push(buildMenuProfileEdit(input));
  if (shop) {
    menus.account.push(
      merch('/my-account/edit-account', 'nuvel_zov_merchwp_edit_account_title'),
      merch('/my-account/address', 'nuvel_zov_merchwp_address_title'),
      merch('/my-account/payment-methods', 'nuvel_zov_merchwp_payment_methods_title'),
    );
  }

  if (signedIn && tabOrder.includes('community')) menus.activities.push(route('public_profile', 'nuvel_zov_settings_public_profile', '/community/publicProfile/'));
  if (shop) menus.activities.push(merch('/my-account/orders', 'nuvel_zov_merchwp_orders_title'), merch('/my-account/wishlist', 'nuvel_zov_merchwp_wishlist_title'));
  if (signedIn) menus.activities.push(route('notifications', 'nuvel_zov_notifications_settings_title', '/notificationsSettings/'));
  // Needs the feature set to exactly true, as the permissions are partial and may lack it, and the
  // app running on the phone.
  if (signedIn && allowedFeatures.ticketingScanner === true && isBridge()) {
    menus.activities.push(route('ticketingScanners', 'nuvel_zov_ticketing_scanners_title', '/ticketing/scanners'));
  }

  if (signedIn) {
    menus.controlCenter.push(
      route('controlCenterSettingsBlockedUsers', 'nuvel_zov_blocked_users_title', '/controlCenterSettings/blockedUsers/'),
      route('controlCenterSettingsBlockedArticles', 'nuvel_zov_blocked_articles_title', '/controlCenterSettings/blockedArticles/'),
      route('controlCenterSettingsReportedUsers', 'nuvel_zov_reported_users_title', '/controlCenterSettings/reportedUsers'),
      route('controlCenterSettingsReportedArticles', 'nuvel_zov_reported_articles_title', '/controlCenterSettings/reportedArticles'),
    );
  }

  menus.settings.push({ key: 'language', label: 'nuvel_zov_language_pick_title', props: { href: '#', onClick: () => input.languagePickerModalState.open() } });
  // The page has to be available first. Storage is then read just for users without the
  // administrator right, and a stored key counts even when nobody is signed in.
  if (input.setApiKeyPageAvailable && (user.previewForAdmin === true || storedPreviewKey())) menus.settings.push(route('apikey', 'nuvel_zov_setapikey_title', '/apikey/'));
  if (signedIn) {
    menus.settings.push(route('badges', 'nuvel_zov_badges_title', '/badges/'));
    // Placed inside the signed-in block, so these rows follow badges and need a sign-in even when
    // the menu itself does not ask for one. The handler decorates the address itself, so no href
    // is set.
    for (const menu of input.visiblePublicMenus) {
      menus.settings.push({ key: `SettingsPage-publicMenus-${menu.title}`, rawLabel: menu.title, props: { onClick: menu.onClick } });
    }
  }

  if (shop) {
    menus.legal.push(
      merch('/refund-returns-policy', 'nuvel_zov_merchwp_refund_returns_policy_title'),
      merch('/sales-terms', 'nuvel_zov_merchwp_sales_terms_title'),
      merch('/policy-privacy', 'nuvel_zov_merchwp_privacy_policy_title'),
    );
  }
  // Outside the shop condition: the terms stay reachable for signed-out users, and come last when
  // shop rows exist.
  menus.legal.push(route('tos', 'nuvel_zov_tos_title', '/tos/'));

  if (shop) menus.support.push(merch('/faqs', 'nuvel_zov_merchwp_faq_title'));
  // The array check covers a context without a public part as well as a contact value of another
  // type; an empty list hides the row too.
  if (Array.isArray(appContext.public?.contact) && appContext.public.contact.length > 0) menus.support.push(route('contact', 'nuvel_zov_contact_title', '/contact/'));
  // Counts announcements after filtering, so the row does not lead to an empty page when all are
  // hidden or blank.
  if (listedAppModals(modals).length > 0) menus.support.push(route('modals', 'nuvel_zov_modals_title', '/modals/'));
  menus.support.push(route('about', 'nuvel_zov_about_title', '/about/'));
  return menus;
}
