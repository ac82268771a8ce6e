/*
 * Reads the user from UserContext and the theme colour from the env store, and renders both
 * without React state of its own. The photo browser is the one resource kept between renders: an
 * effect tied to the avatar address creates it, a ref hands it to the tap handler, and the
 * effect's cleanup destroys it. Because it sits in a ref, its arrival redraws nothing, and a tap
 * made before then does nothing.
 */
import { useContext, useEffect, useRef } from 'react';
import { useIntl } from 'react-intl';
import { Block, Preloader } from 'framework7-react';
import { UserContext } from '../contexts/UserContext';
import { useEnv } from '../libs/envStore';
import { createPhotoBrowser, type PhotoBrowserLike } from '../libs/ux/photoBrowser';
import { safeMediaUrl } from '../libs/ux/mediaUrl';
import { isDarkColor, mixColors } from '../utils';
import { userShortName } from './ArticleCard/cardUtils';
import LoginButton from './LoginButton';
import './UserProfile.css';

// The kit's own primary colour, for a customer without a theme colour.
export const KIT_PRIMARY_COLOR = '#007aff';

/** The oval's background: the theme colour mixed towards white (dark themes) or black (light ones). */
export function profileGradient(themeColor: string | null | undefined): string {
  // `||` rather than `??`, so an empty string falls back to the kit colour just as null and
  // undefined do.
  const theme = themeColor || KIT_PRIMARY_COLOR;
  const contrast = isDarkColor(theme) ? '#ffffff' : '#000000';
  return `linear-gradient(to bottom right, ${theme}, ${mixColors(theme, contrast, 60)})`;
}

/** The settings page's header: the oval, the avatar (full screen on tap), the name and the sign-in button. */
export function UserProfile() {
  const intl = useIntl();
  const user = useContext(UserContext);
  const themeColor = useEnv('appThemeColorPrimary');
  const profile = user.profile ?? {};
  const avatar = safeMediaUrl(profile.avatar);
  const photoBrowser = useRef<PhotoBrowserLike | null>(null);

  useEffect(() => {
    if (!avatar) return undefined;
    let cancelled = false;
    createPhotoBrowser({ photos: [avatar], type: 'popup' }).then(
      (pb) => {
        // The avatar changed or the page closed while the browser was still loading. The cleanup
        // has already run and found the ref empty, so this late instance has to be destroyed here
        // or it would leak.
        if (cancelled) pb.destroy();
        else photoBrowser.current = pb;
      },
      (e: unknown) => console.error('VERBOSE photo browser failed to load', e),
    );
    return () => {
      cancelled = true;
      // Covers the case where loading had finished. Emptying the ref afterwards keeps a tap from
      // opening a destroyed browser while the next one loads.
      photoBrowser.current?.destroy();
      photoBrowser.current = null;
    };
  }, [avatar]);

  const name = userShortName(user);
  return (
    <Block className="nuvel-zov-UserProfile author">
      <div className="nuvel-zov-UserProfile__oval oval" style={{ background: profileGradient(themeColor) }} />
      <div className="nuvel-zov-UserProfile__infos author-infos">
        {avatar ? (
          <img
            className="nuvel-zov-UserProfile__avatar author-avatar"
            src={avatar}
            alt="avatar"
            height={100}
            onClick={() => photoBrowser.current?.open(0)}
          />
        ) : (
          <div className="nuvel-zov-UserProfile__avatar nuvel-zov-UserProfile__avatar--no-avatar">
            <i className="icon material-icons" style={{ fontSize: 65 }} aria-hidden="true">
              person
            </i>
          </div>
        )}
        <div className="author-name">
          {user.pending ? <Preloader /> : null}
          {user.notLogged ? intl.formatMessage({ id: 'nuvel_zov_not_logged' }) : null}
          {name}
        </div>
        <LoginButton className="nuvel-zov-UserProfile__login" />
      </div>
    </Block>
  );
}

export default UserProfile;
