import { Navbar, Page } from 'framework7-react';
import { useIntl } from 'react-intl';
import ProfileEditPage from '../components/ProfileEditForm';

/** The page of "/profile/edit": the navbar around the profile edit form. */
export default function ProfileEditRoutePage() {
  const intl = useIntl();
  return (
    <Page className="ProfileEditRoutePage">
      <Navbar backLink title={intl.formatMessage({ id: 'nuvel_zov_profile_edit_title', defaultMessage: 'Edit my profile' })} />
      <ProfileEditPage />
    </Page>
  );
}
