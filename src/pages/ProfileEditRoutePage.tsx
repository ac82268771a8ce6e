/*
 * Shows the profile form and holds back its continuation after a save until the user context has
 * delivered a refreshed user. onChange stores the continuation with the current user object and a
 * timer, then asks for the refresh; an effect after each render looks for a different, settled
 * user. Whichever comes first, that user or the timer, calls finish, which runs the continuation
 * once.
 */
import { useContext, useEffect, useMemo, useRef } from 'react';
import { Block, Navbar, Page, Preloader } from 'framework7-react';
import { useIntl } from 'react-intl';
import AccountDeletion from '../components/AccountDeletion';
import ProfileEditPage from '../components/ProfileEditForm';
import { profileFieldDefinitions } from '../components/profileFields';
import { AppContext } from '../contexts/AppContext';
import { UserContext } from '../contexts/UserContext';

/** How long the page waits for the refreshed user before it goes back anyway: the save itself succeeded. */
export const REFRESH_WAIT_MS = 5000;

/** The extra profile fields of the customer's settings ("nuvel.profileFields"). */
export function extraProfileFieldsOf(settings: unknown) {
  // Settings may be missing or have another shape; then undefined goes on to
  // profileFieldDefinitions instead of a property read that throws.
  const nuvel = settings && typeof settings === 'object' ? (settings as { nuvel?: unknown }).nuvel : undefined;
  return profileFieldDefinitions(nuvel && typeof nuvel === 'object' ? (nuvel as { profileFields?: unknown }).profileFields : undefined);
}

/** The page of "/profile/edit": the profile form, which goes back once the saved profile is the user's. */
export default function ProfileEditRoutePage() {
  const intl = useIntl();
  const user = useContext(UserContext);
  const { settings } = useContext(AppContext);
  // Keeps the same fields value across renders until the settings object itself changes.
  const fields = useMemo(() => extraProfileFieldsOf(settings), [settings]);
  // Null when no save is waiting. As a ref it outlives the renders in which a pending user
  // replaces the form with the preloader.
  const waiting = useRef<{ continuation: () => void; user: unknown; timer: ReturnType<typeof setTimeout> } | null>(null);

  const finish = () => {
    const current = waiting.current;
    if (!current) return;
    // Cleared before the continuation runs, so a second call from the timer or the effect finds
    // nothing to do.
    waiting.current = null;
    clearTimeout(current.timer);
    current.continuation();
  };

  const onChange = (continuation: () => void) => {
    // A second save replaces the first: its timer is stopped and its continuation is dropped.
    if (waiting.current) clearTimeout(waiting.current.timer);
    // Set before the refresh is requested, so the comparison has the user object from before it.
    waiting.current = { continuation, user, timer: setTimeout(finish, REFRESH_WAIT_MS) };
    user.refreshUser();
  };

  // Runs after every render, having no dependency list. It compares identity, not content, so a
  // refreshed user with equal data still counts.
  useEffect(() => {
    if (waiting.current && waiting.current.user !== user && !user.pending) finish();
  });
  // Once the page is gone the timer must not call the continuation. clearTimeout accepts undefined
  // when nothing waits.
  useEffect(() => () => clearTimeout(waiting.current?.timer), []);

  let content;
  if (user.pending) content = <Preloader className="profile-edit-loading" />;
  else if (user.notLogged || !user.profile) {
    content = <Block>{intl.formatMessage({ id: 'nuvel_zov_not_logged' })}</Block>;
  } else {
    content = (
      <>
        <ProfileEditPage extraProfileFields={fields} user={user} onChange={onChange} />
        <AccountDeletion />
      </>
    );
  }

  return (
    <Page className="ProfileEditRoutePage">
      <Navbar backLink title={intl.formatMessage({ id: 'nuvel_zov_profile_edit_title' })} />
      {content}
    </Page>
  );
}
