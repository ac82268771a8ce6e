/*
 * Decides whether a reader without a session still has to accept required terms, and leads them
 * from a dialog to the popup that shows the documents. The dialog lives outside React, so mounting
 * a helper element opens it and unmounting that element closes it. Its button opens the popup, and
 * closing or finishing the popup triggers a new comparison with the ids stored on the phone.
 * Preview mode shows neither.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useIntl } from 'react-intl';
import { f7ready } from 'framework7-react';
import type { UserContextValue } from '../contexts/UserContext';
import { FETCH_STATES, isListAnswer, useAPIFetch } from '../libs/api/fetchHooks';
import { openDialog, type Closable } from '../libs/kit';
import { useIsPreview } from '../libs/store';
import { readAgreedTos } from '../startup/agreedTos';
import ExecuteOnMount from './ExecuteOnMount';
import type { TosDocument } from './TermsOfServices';
import TosPopup from './TosPopup';

export interface TosDialogProps {
  user: UserContextValue;
}

export const REQUIRED_TOS_PATH = '/tos?outdated=false&required=true&type=tos';
// The dialog may come after the first screen: its read waits for it.
const TOS_READ = { accept: isListAnswer, afterFirstScreen: true };

/** Whether every required document is among the ids accepted on the phone (true until the list is known). */
export function isTosLocallyAgreed(required: TosDocument[] | null | undefined): boolean {
  // Unknown counts as agreed, so nobody is asked while the list loads or after it fails. With t1
  // and t2 required and only t1 stored the answer is false; an empty required list gives true.
  if (!Array.isArray(required)) return true;
  const agreed = readAgreedTos(true);
  return required.every((doc) => agreed.includes(doc?._id));
}

/** Asks a reader who is not signed in to read and accept the required terms. */
export function TosDialog({ user }: TosDialogProps) {
  const intl = useIntl();
  const isPreview = useIsPreview();
  const [required] = useAPIFetch<TosDocument[]>(REQUIRED_TOS_PATH, null, TOS_READ);
  const [tosOpened, setTosOpened] = useState(false);
  // The number itself is not read; raising it forces a render, since a change in phone storage
  // does not cause one.
  const [, setAgreedVersion] = useState(0);
  const dialog = useRef<Closable | null>(null);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const displayTosDialog = useCallback(() => {
    f7ready(() => {
      // The kit may become ready after the component has gone, and a dialog opened then would have
      // nobody to close it.
      if (!mounted.current) return;
      // A dialog still held in the ref is reused, so repeated calls don't stack a second one on
      // top.
      if (dialog.current) {
        (dialog.current as Closable & { open?: () => void }).open?.();
        return;
      }
      dialog.current = openDialog({
        title: intl.formatMessage({ id: 'nuvel_zov_tos_title' }),
        text: intl.formatMessage({ id: 'nuvel_zov_tos_required_acceptance' }),
        cssClass: 'TosDialog',
        buttons: [
          {
            text: intl.formatMessage({ id: 'nuvel_zov_tos_see' }),
            strong: true,
            onClick: () => {
              // Cleared before the popup opens: that change unmounts the helper, whose hide step
              // then finds nothing to close, and a later request builds a new dialog.
              dialog.current = null;
              setTosOpened(true);
            },
          },
        ],
      });
    });
  }, [intl]);

  const hideTosDialog = useCallback(() => {
    dialog.current?.close();
    dialog.current = null;
  }, []);

  // Covers preview being switched on while the dialog is already up.
  useEffect(() => {
    if (isPreview) hideTosDialog();
  }, [isPreview, hideTosDialog]);

  // Used for both leaving and accepting. If the required ids are still not all stored, the render
  // that follows asks again.
  const closeTosDialog = useCallback(() => {
    setTosOpened(false);
    // the stored list may have changed: draw again from it
    setAgreedVersion((v) => v + 1);
  }, []);

  if (isPreview) return null;
  const list = required.status === FETCH_STATES.fulfilled && Array.isArray(required.json) ? required.json : null;
  const signedIn = !user.notLogged;
  // False while the popup is open, which takes the dialog away for as long as the reader is in the
  // documents.
  const ask = !tosOpened && !signedIn && !isTosLocallyAgreed(list);
  return (
    <>
      {ask ? <ExecuteOnMount execute={displayTosDialog} onUnmount={hideTosDialog} /> : null}
      <TosPopup opened={tosOpened} useLocalStorage onClose={closeTosDialog} onSucceeded={closeTosDialog} />
    </>
  );
}

export default TosDialog;
