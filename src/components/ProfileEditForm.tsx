import { Block } from 'framework7-react';
import { useIntl } from 'react-intl';

/** Stand-in until the profile edit form is built. */
export function ProfileEditPage() {
  const intl = useIntl();
  return (
    <Block strong inset className="ProfileEditPage">
      {intl.formatMessage({ id: 'nuvel_zov_page_not_available_yet', defaultMessage: 'This page is not available yet.' })}
    </Block>
  );
}

export default ProfileEditPage;
