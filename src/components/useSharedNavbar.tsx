import { useCallback, useContext, useMemo, type ReactElement, type ReactNode } from 'react';
import { f7, Link, Navbar, NavLeft, NavRight, NavTitle, Preloader } from 'framework7-react';
import { useIntl } from 'react-intl';
import { UserContext } from '../contexts/UserContext';
import { useEnv } from '../libs/envStore';
import { routerNavigate } from '../libs/viewRouter';
import './useSharedNavbar.css';

export interface SharedNavbarOptions {
  /** A back link in place of the avatar. */
  backButton?: boolean;
  /** A cog on the right, when settings is not a tab of its own. */
  settingsButton?: boolean;
  /** Drawn inside the bar, above its backdrop, so that it takes taps where it overlaps the bar. */
  children?: ReactNode;
}

/** Only picture addresses of the web (or of the app itself) are shown. */
export function safeAvatarUrl(url: unknown): string | null {
  if (typeof url !== 'string' || url.trim() === '') return null;
  try {
    const parsed = new URL(url, window.location.href);
    return parsed.protocol === 'https:' || parsed.protocol === 'http:' ? url : null;
  } catch {
    return null;
  }
}

function PersonIcon() {
  return (
    <i className="icon material-icons useSharedNavbar-person" style={{ fontSize: 25 }} aria-hidden="true">
      person
    </i>
  );
}

/** The navbar of the tab pages: avatar with a signed-in dot, the title, and a settings link. */
export function useSharedNavbar(title: string, { backButton = false, settingsButton = true, children }: SharedNavbarOptions = {}): ReactElement {
  const intl = useIntl();
  const user = useContext(UserContext);
  const tabOrder = useEnv('tabOrder');
  const settingsIsTab = Array.isArray(tabOrder) && tabOrder.includes('settings');

  const openSettings = useCallback(() => {
    if (!f7) return;
    if (settingsIsTab) f7.tab.show('#tab-settings');
    else routerNavigate('/tab/settings');
  }, [settingsIsTab]);

  const avatarUrl = safeAvatarUrl(user.profile?.avatar);
  const avatar = user.notLogged ? 'person' : user.pending ? 'pending' : avatarUrl ? 'picture' : 'person';
  const settingsLabel = intl.formatMessage({ id: 'nuvel_zov_tabs_settings', defaultMessage: 'Settings' });
  const showSettings = !settingsIsTab && settingsButton;

  // The same element while nothing shown changes: the kit's navbar then is not drawn again with its page, which
  // would measure its title again (a forced layout of the whole page) at each of the page's renders.
  return useMemo(() => {
    let avatarComponent: ReactElement;
    if (avatar === 'pending') avatarComponent = <Preloader size={18} />;
    else if (avatar === 'picture' && avatarUrl) avatarComponent = <img src={avatarUrl} alt="User avatar" />;
    else avatarComponent = <PersonIcon />;
    return (
      <Navbar className="useSharedNavbar">
        <NavLeft>
          {backButton ? (
            <Link back className="useSharedNavbar-back hit-44">
              <i className="icon icon-back back-button" />
            </Link>
          ) : (
            <Link noLinkClass className="hit-44" onClick={openSettings} aria-label={settingsLabel}>
              <div className="useSharedNavbar-avatar-container">
                {avatarComponent}
                <span className={`status-badge ${user.notLogged ? 'status-badge-off' : 'status-badge-on'}`} />
              </div>
            </Link>
          )}
        </NavLeft>
        <NavTitle>{title}</NavTitle>
        {showSettings ? (
          <NavRight>
            <Link noLinkClass className="useSharedNavbar-settings hit-44" onClick={openSettings} aria-label={settingsLabel}>
              <i className="icon ion-ios-cog" style={{ fontSize: '1.6em' }} aria-hidden="true" />
            </Link>
          </NavRight>
        ) : null}
        {children}
      </Navbar>
    );
  }, [avatar, avatarUrl, backButton, openSettings, settingsLabel, user.notLogged, title, showSettings, children]);
}

export default useSharedNavbar;
