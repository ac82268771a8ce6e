/*
 * Fetches a forum profile for a signed-in user and passes it, with its loading and error state, to
 * the view. Any change of route, of signed-in user or of the retry counter starts a new round, and
 * each round's number lets late answers from earlier ones be dropped. The navbar shows a spinner
 * during a load and the settings link on one's own profile.
 */
import { useContext, useMemo, useRef, useState } from 'react';
import { useWhenChange } from '../../libs/effectHooks';
import { Link, Navbar, NavLeft, NavRight, NavTitle, Page, Preloader } from 'framework7-react';
import { useIntl } from 'react-intl';
import ForumProfileView from '../../components/Forum/ForumProfileView';
import { forumOpen } from '../../components/Forum/forumNavigation';
import { UserContext } from '../../contexts/UserContext';
import { getForumProfile, type ForumProfileRecord } from '../../libs/forum/forumApi';
import './ForumPages.css';

export interface ForumProfilePageProps {
  userId: string;
  user?: ForumProfileRecord;
}

/** A user's forum profile. */
export default function ForumProfilePage({ userId, user: userProp }: ForumProfilePageProps) {
  const intl = useIntl();
  const signedInUser = useContext(UserContext);
  // With a record handed in, it can be shown at once without first appearing as loading.
  const [loading, setLoading] = useState(!userProp);
  const [user, setUser] = useState<ForumProfileRecord | undefined>(userProp);
  const [error, setError] = useState<unknown>(undefined);
  // The first test keeps a missing id from ever counting as a match.
  const isOwnProfile = !!signedInUser._id && signedInUser._id === userId;
  const signedIn = !signedInUser.pending && !signedInUser.notLogged;

  // An answer for a former user or route is not shown.
  const generation = useRef(0);
  const [attempt, setAttempt] = useState(0);
  // The memo yields a new object exactly when one of the four values differs, which turns several
  // conditions into a single one to watch. Retry only raises attempt to get such a change.
  const trigger = useMemo(() => ({ userId, signedInUser, isOwnProfile, attempt }), [userId, signedInUser, isOwnProfile, attempt]);
  useWhenChange(trigger, () => {
    // Raised before the sign-in test, so signing out also invalidates a request under way. If
    // round 1 is pending when userId changes, the counter becomes 2 and the answer of round 1
    // fails the comparison in all three handlers, leaving the newer state alone.
    const mine = ++generation.current;
    if (!signedIn) return;
    setLoading(true);
    setError(undefined);
    getForumProfile(userId)
      .then((profile) => mine === generation.current && setUser(profile))
      .catch((e: unknown) => mine === generation.current && setError(e))
      .finally(() => mine === generation.current && setLoading(false));
  });

  return (
    <Page className="ForumProfilePage">
      <Navbar>
        <NavLeft>
          <Link back iconF7="arrow_left" className="ForumProfilePage-back" />
        </NavLeft>
        <NavTitle>{intl.formatMessage({ id: 'nuvel_zov_forum_profile_page_navtitle', defaultMessage: 'Profil' })}</NavTitle>
        {/* an empty side would show as an empty round button */}
        {loading || (!error && isOwnProfile) ? (
          <NavRight>
            {loading ? <Preloader size={20} /> : <Link iconF7="gear" className="ForumProfilePage-settings" onClick={() => forumOpen('/tab/settings')} />}
          </NavRight>
        ) : null}
      </Navbar>
      <ForumProfileView loading={loading} user={user} isOwnProfile={isOwnProfile} error={error} retry={() => setAttempt((n) => n + 1)} />
    </Page>
  );
}
