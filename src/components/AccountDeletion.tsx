import { useContext, useRef } from 'react';
import { Block, BlockTitle, Button, Preloader } from 'framework7-react';
import { useIntl } from 'react-intl';
import { ApiContext } from '../contexts/ApiContext';
import { LoginContext } from '../contexts/LoginContext';
import { FETCH_STATES, useAPIFetch } from '../libs/api';
import { useFetchOutcome } from '../libs/api/useFetchOutcome';
import { openDialog, showToast } from '../libs/kit';
import { routerBackFrom } from '../libs/viewRouter';
import { idPath } from '../utils/encodeId';
import ErrorBlock from './ErrorBlock';

/**
 * "Delete my account" under the profile form: after a confirmation the account is deleted, then the user is
 * signed out as by the logout button (the platform has ended the sessions already).
 */
export default function AccountDeletion() {
  const intl = useIntl();
  const { userId } = useContext(ApiContext);
  const { openLogin } = useContext(LoginContext);
  const [deletion, request] = useAPIFetch();
  const root = useRef<HTMLDivElement>(null);
  const pending = deletion.status === FETCH_STATES.pending;

  useFetchOutcome(deletion, {
    onFulfilled: () => {
      showToast(intl.formatMessage({ id: 'nuvel_zov_profile_delete_success' }), { closeTimeout: 4000 });
      routerBackFrom(root.current);
      openLogin(true);
    },
  });

  const send = () => {
    const path = idPath`/users/${userId}`;
    if (path && deletion.status !== FETCH_STATES.pending) request(path, { method: 'DELETE' });
  };

  const confirm = () => {
    if (pending) return;
    openDialog({
      title: intl.formatMessage({ id: 'nuvel_zov_profile_delete_title' }),
      text: intl.formatMessage({ id: 'nuvel_zov_profile_delete_details' }),
      cssClass: 'profile-delete-confirm',
      buttons: [
        { text: intl.formatMessage({ id: 'nuvel_zov_cancel' }) },
        { text: intl.formatMessage({ id: 'nuvel_zov_profile_delete_button' }), strong: true, color: 'red', onClick: send },
      ],
    });
  };

  return (
    <div ref={root} className="profile-delete">
      <BlockTitle>{intl.formatMessage({ id: 'nuvel_zov_profile_delete_title' })}</BlockTitle>
      <Block>
        <p>{intl.formatMessage({ id: 'nuvel_zov_profile_delete_details' })}</p>
        <Button fill color="red" className="profile-delete-button" disabled={pending} onClick={confirm}>
          {pending ? <Preloader size={20} color="white" /> : intl.formatMessage({ id: 'nuvel_zov_profile_delete_button' })}
        </Button>
        {deletion.status === FETCH_STATES.rejected ? <ErrorBlock error={deletion.error} /> : null}
      </Block>
    </div>
  );
}
