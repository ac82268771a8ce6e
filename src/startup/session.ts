// The root's sign-in state: the key chosen at start, the four credentials, the login screen's flags and the
// two context values built from them.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { f7ready } from 'framework7-react';
import { config } from '../config';
import { startApiKey, type ApiContextValue } from '../libs/api/credentials';
import { configureApi } from '../libs/api/imperative';
import { clearUserCache } from '../libs/api/halvoraAPI';
import type { LoginContextValue } from '../contexts/LoginContext';
import type { PasswordForgottenData } from '../pages/LoginPage';
import { clearQueryCache } from '../libs/queryCache';
import { closeLoginScreenAtOnce } from './AppLoginScreen';
import { credentialsForKey, storeCredentials, type UpdateLoginArgs } from './credentials';

export interface LoginScreenState {
  opened: boolean;
  logingOut: boolean;
  createAccount: boolean;
  setCreateAccount: (value: boolean) => void;
  passwordForgotten: boolean;
  setPasswordForgotten: (value: boolean | ((previous: boolean) => boolean)) => void;
  passwordForgottenData: PasswordForgottenData | undefined;
  close: () => void;
}

export function useSession(online: boolean) {
  const [apiKEY] = useState(startApiKey);
  const initial = useMemo(() => credentialsForKey(apiKEY), [apiKEY]);
  const [authToken, setAuthToken] = useState<string>(initial.authToken);
  const [authType, setAuthType] = useState<string>(initial.authType);
  const [autoLoginToken, setAutoLoginToken] = useState<string>(initial.autoLoginToken);
  const [userId, setUserId] = useState<string>(initial.userId);
  const [loginScreenOpened, setLoginScreenOpened] = useState(false);
  const [logingOut, setLogingOut] = useState(false);
  const [createAccount, setCreateAccount] = useState(false);
  const [passwordForgotten, setPasswordForgotten] = useState(false);
  const [passwordForgottenData, setPasswordForgottenData] = useState<PasswordForgottenData | undefined>(undefined);
  const [signOuts, setSignOuts] = useState(0);

  const updateLogin = useCallback((args: UpdateLoginArgs = {}) => {
    const kept = storeCredentials(args, apiKEY);
    setAuthToken(kept.authToken);
    setAuthType(kept.authType);
    setAutoLoginToken(kept.autoLoginToken);
    setUserId(kept.userId);
    setLogingOut(false);
    if (args.closeLogin) {
      closeLoginScreenAtOnce();
      setLoginScreenOpened(false);
    }
  }, [apiKEY]);

  // Nothing one user saw is served to the next one: personal cache entries go with every change of user,
  // and a sign-out also rebuilds the tabs, so no page of the previous user stays open.
  const previousUser = useRef(userId);
  useEffect(() => {
    if (previousUser.current === userId) return;
    if (previousUser.current) clearUserCache(apiKEY, previousUser.current);
    if (previousUser.current && !userId) setSignOuts((n) => n + 1);
    previousUser.current = userId;
    clearQueryCache();
  }, [userId, apiKEY]);

  const openLoginScreen = useCallback((logout = false) => {
    setLoginScreenOpened(true);
    if (logout) setLogingOut(true);
  }, []);
  const onLoginScreenClosed = useCallback(() => {
    closeLoginScreenAtOnce();
    setLoginScreenOpened(false);
    setLogingOut(false);
    setCreateAccount(false);
    setPasswordForgotten(false);
    setPasswordForgottenData(undefined);
  }, []);
  // The reset token is dropped once the reset form goes (success or close).
  const showPasswordForgotten = useCallback((value: boolean | ((previous: boolean) => boolean)) => {
    setPasswordForgotten(value);
    if (value === false) setPasswordForgottenData(undefined);
  }, []);

  // The kit is ready: expose the app method that a reset link uses.
  useEffect(() => {
    f7ready((app) => {
      const methods = ((app as unknown as { methods?: Record<string, unknown> }).methods ??= {});
      // A reset link opens the reset form at once, in its new-password mode.
      methods.openPasswordForgotten = (data: PasswordForgottenData) => {
        setPasswordForgottenData(data);
        setPasswordForgotten(true);
        setLoginScreenOpened(true);
      };
    });
  }, []);

  useEffect(() => {
    configureApi({ apiKey: apiKEY, apiUrl: config.apiUrl, authToken: authToken || null, userId: userId || null });
  }, [apiKEY, authToken, userId]);

  const apiContext = useMemo<ApiContextValue>(
    () => ({ apiKEY, apiURL: config.apiUrl, autoLoginToken: autoLoginToken || null, loginToken: authToken || null, userId: userId || null }),
    [apiKEY, autoLoginToken, authToken, userId],
  );
  const loginContext = useMemo<LoginContextValue>(
    () => ({
      autoLoginToken: autoLoginToken || null,
      closeLogin: onLoginScreenClosed,
      loginToken: authToken || null,
      logout: () => openLoginScreen(true),
      online,
      openLogin: openLoginScreen,
      userId: userId || null,
    }),
    [autoLoginToken, onLoginScreenClosed, authToken, openLoginScreen, online, userId],
  );

  const loginScreen: LoginScreenState = {
    opened: loginScreenOpened,
    logingOut,
    createAccount,
    setCreateAccount,
    passwordForgotten,
    setPasswordForgotten: showPasswordForgotten,
    passwordForgottenData,
    close: onLoginScreenClosed,
  };

  return {
    apiKEY,
    authToken,
    authType,
    apiContext,
    loginContext,
    loginScreen,
    /** The back button closes the login screen this way; the screen then reports its closing. */
    hideLoginScreen: useCallback(() => {
      closeLoginScreenAtOnce();
      setLoginScreenOpened(false);
    }, []),
    updateLogin,
    /** Counts sign-outs: the tabs are rebuilt on each. */
    signOuts,
  };
}
