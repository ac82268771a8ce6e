// The login screen is no part of the start: its code and the kit's login screen load when it first opens. A
// failed download shows the generic error and leaves it closed; the next opening tries again.
import { useEffect, useState, type ComponentType } from 'react';
import { f7 } from 'framework7-react';
import { useIntl } from 'react-intl';
import { toastGenericError } from '../libs/alertError';
import { useLatest } from '../libs/effectHooks';
import { restTexts } from '../libs/intlStore';
import { loadLoginScreenModule } from '../libs/kitModules';
import type { UpdateLoginArgs } from './credentials';
import type { LoginScreenState } from './session';

export interface AppLoginScreenProps {
  state: LoginScreenState;
  authType: string;
  updateLogin: (args?: UpdateLoginArgs) => void;
}

export const SCREEN = '.AppLoginScreen';

/**
 * Closes the login screen without its slide. Its page empties itself the moment the screen closes (a sign-in, a
 * sign-out, the close button): sliding away, the screen would only show a blank sheet over the tab bar. Called
 * before the state says closed, so that the kit, told next, finds the screen already closed.
 */
export function closeLoginScreenAtOnce(): void {
  if (f7?.loginScreen && document.querySelector(`${SCREEN}.modal-in`)) f7.loginScreen.close(SCREEN, false);
}

type Sheet = ComponentType<AppLoginScreenProps>;
let loading: Promise<Sheet> | null = null;

function loadSheet(): Promise<Sheet> {
  // The kit's login screen must be registered before the sheet mounts, and the whole translation table be in.
  loading ??= Promise.all([import('./LoginScreenSheet'), loadLoginScreenModule(), restTexts()]).then(([module]) => module.LoginScreenSheet);
  loading.catch(() => {
    loading = null;
  });
  return loading;
}

/** Where the root holds the login screen: empty until it first opens. */
export function AppLoginScreen(props: AppLoginScreenProps) {
  const [LoadedSheet, setSheet] = useState<Sheet | null>(null);
  const intl = useLatest(useIntl());
  const close = useLatest(props.state.close);
  const wanted = props.state.opened && !LoadedSheet;
  useEffect(() => {
    if (!wanted) return undefined;
    let live = true;
    loadSheet().then(
      (sheet) => live && setSheet(() => sheet),
      (error: unknown) => {
        console.error('VERBOSE login screen failed to load', error);
        if (!live) return;
        toastGenericError(intl.current);
        close.current();
      },
    );
    return () => {
      live = false;
    };
  }, [wanted, intl, close]);
  return LoadedSheet ? <LoadedSheet {...props} /> : null;
}
