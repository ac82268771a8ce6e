/*
 * Shows a forum user's name, joining date and counters from a record the caller has loaded. Until
 * that record is there it shows a loading text, or the error with its retry. On one's own profile
 * it adds a sign-out button, which asks for confirmation, then calls the `logout` of
 * `LoginContext` and leaves for the forum route '/'.
 */
import { useContext } from 'react';
import { showConfirm } from '../../libs/kit';
import { Block, BlockTitle, Button, Card, CardContent, Icon } from 'framework7-react';
import { useIntl } from 'react-intl';
import ErrorBlock from '../ErrorBlock';
import { LoginContext } from '../../contexts/LoginContext';
import { forumDate, type ForumProfileRecord } from '../../libs/forum/forumApi';
import { forumOpen } from './forumNavigation';
import './Forum.css';

export interface ForumProfileViewProps {
  loading: boolean;
  /**
   * Missing without an error counts as still loading, not as a user who was not found.
   */
  user?: ForumProfileRecord;
  /**
   * Decided by the caller; this view does not compare the profile with the signed-in user.
   */
  isOwnProfile: boolean;
  error?: unknown;
  /** Loads the profile again after an error. */
  retry?: () => void;
}

/** A user as the forum knows him: name, member-since date and counters; on one's own profile, sign-out. */
export default function ForumProfileView({ loading, user, isOwnProfile, error, retry }: ForumProfileViewProps) {
  const intl = useIntl();
  const { logout } = useContext(LoginContext);
  const t = (id: string, defaultMessage: string) => intl.formatMessage({ id, defaultMessage });
  // Built ahead of the checks because two of them return it: the one for `loading` and the one for
  // a missing `user`.
  const loadingText = <Block className="text-align-center ForumProfileView-loading">{t('nuvel_zov_forum_profile_page_loading', 'Chargement...')}</Block>;
  if (loading) return loadingText;
  // Placed before the check for a missing user: a failed load usually brings no record, and the
  // loading text would then stay up with no way to retry.
  if (error) return <ErrorBlock error={error as { message?: unknown }} onRetry={retry} />;
  if (!user) return loadingText;

  // Nothing happens on the click itself; the sign-out sits in the callback given to the
  // confirmation.
  const signOut = () =>
    showConfirm(t('nuvel_zov_forum_profile_page_disconnect_confirmation', 'Voulez-vous vraiment vous déconnecter ?'), undefined, () => {
      // The result of `logout` is not waited for, so the navigation starts right after the call.
      logout();
      forumOpen('/');
    });

  // A counter the record lacks is shown as 0, so a user without `forumStats` gets three zeros
  // rather than blanks.
  const stat = (value: number | undefined, id: string, defaultMessage: string) => (
    <div className="text-align-center ForumProfileView-stat">
      <div className="ForumProfileView-stat-value" style={{ fontSize: 22, fontWeight: 600 }}>
        {value ?? 0}
      </div>
      <div className="ForumMuted">{t(id, defaultMessage)}</div>
    </div>
  );

  return (
    <>
      <Card className="ForumProfileView-card">
        <CardContent className="text-align-center">
          <Icon f7="person_circle_fill" size={80} className="ForumMuted" />
          <h2 className="ForumProfileView-name">{String(user.profile?.username ?? '')}</h2>
          <div className="ForumMuted ForumProfileView-since">
            {intl.formatMessage(
              { id: 'nuvel_zov_forum_profile_page_member_since', defaultMessage: 'Membre depuis le {createdAt}' },
              { createdAt: forumDate(intl, user.createdAt) },
            )}
          </div>
        </CardContent>
      </Card>
      <BlockTitle>Statistiques</BlockTitle>
      <Card className="ForumProfileView-stats">
        <CardContent>
          <div className="grid grid-cols-2 grid-gap">
            {stat(user.forumStats?.topics, 'nuvel_zov_forum_profile_page_stat_subjects', 'Sujets')}
            {stat(user.forumStats?.replies, 'nuvel_zov_forum_profile_page_stat_replies', 'Réponses')}
            {stat(user.forumStats?.solutions, 'nuvel_zov_forum_profile_page_stat_solutions', 'Solutions')}
          </div>
        </CardContent>
      </Card>
      {isOwnProfile ? (
        <Block>
          <Button large fill color="red" className="ForumProfileView-disconnect" onClick={signOut}>
            {t('nuvel_zov_forum_profile_page_disconnect_button', 'Se déconnecter')}
          </Button>
        </Block>
      ) : null}
    </>
  );
}
