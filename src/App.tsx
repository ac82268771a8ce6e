import { useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { App, LoginScreen, View, f7, f7ready } from 'framework7-react';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { config } from './config';
import { routes } from './routes';
import { store } from './libs/store';
import { getEnv, useEnv } from './libs/envStore';
import { AppIntlProvider } from './libs/intl';
import { configureApi } from './libs/api/imperative';
import { clearUserCache, makeRoomInStorage } from './libs/api/halvoraAPI';
import { UserMetricsAPI } from './libs/api/userMetrics';
import { exitApp, isBridge, isOnline, onDeviceEvent } from './libs/bridge';
import { hasNativeVideoPlayer, playNativeVideo } from './libs/bridge/videoPlayer';
import { ApiContext, type ApiContextValue } from './contexts/ApiContext';
import { LoginContext, type LoginContextValue } from './contexts/LoginContext';
import { AppContext, AppContextProvider } from './contexts/AppContext';
import { UserContext, UserContextProvider } from './contexts/UserContext';
import { PermsProvider } from './contexts/PermsContext';
import { AppModalsProvider } from './contexts/AppModalsContext';
import { AppTranslationsContextProvider } from './contexts/AppTranslationsContext';
import { BlockedContentProvider } from './contexts/BlockedContentContext';
import { ChatContextProvider } from './components/Chat/ChatContextProvider';
import { AppSettings, type SetApiKeyOptions } from './components/AppSettings';
import { AppErrorBoundary } from './components/AppErrorBoundary';
import { AppEnvironmentUpdater } from './components/appUtils/AppEnvironmentUpdater';
import { AppTranslationsUpdater } from './components/appUtils/AppTranslationsUpdater';
import { HotpushHandler } from './components/HotpushHandler';
import { IframeCommunication } from './components/IframeCommunication';
import { PeriodicSessionChecker } from './components/PeriodicSessionChecker';
import MainView from './components/MainView';
import { TosDialog } from './components/TosDialog';
import { renderProfileEditPageOverlayIfNeeded } from './components/ProfileEditOverlay';
import { AALSStreamerPopup } from './components/AppToAppLiveStreaming/Streamer/AALSStreamerPopup';
import { AALSStreamerSheetForm } from './components/AppToAppLiveStreaming/Streamer/AALSStreamerSheetForm';
import { AALSViewerPopup } from './components/AppToAppLiveStreaming/Viewer/AALSViewerPopup';
import { GoogleAnalyticsTag } from './startup/GoogleAnalyticsTag';
import { chooseApiKey } from './startup/apiKey';
import { closeSplashScreen, MAXIMUM_SPLASHSCREN_DURATION } from './startup/splashScreen';
import LoginPage, { type LoginCredentials, type PasswordForgottenData } from './pages/LoginPage';
import NoApiKeyPage from './pages/NoApiKeyPage';
import NoConnectionPage from './pages/NoConnectionPage';
import SettingsErrorPage from './pages/SettingsErrorPage';
import AppErrorPage from './pages/AppErrorPage';
import { getDeviceId } from './utils';
import { LocalStorageUtils } from './utils/LocalStorageUtils';
import {
  AGREED_TOS_LS_KEY,
  APP_PREVIEW_APIKEY_KEY,
  APP_PREVIEW_SESSION_KEY,
  AUTH_TOKEN_LS_KEY,
  AUTH_TYPE_LS_KEY,
  AUTO_LOGIN_TOKEN_LS_KEY,
  LAST_STARTUP_VIDEO_MODE_LS_KEY,
  USER_ID_LS_KEY,
} from './utils/storageKeys';

export { MAXIMUM_SPLASHSCREN_DURATION };

/** The query cache of the personal lists (blocked and reported contents). */
export const queryClient = new QueryClient({
  defaultOptions: { queries: { retry: 1, refetchOnWindowFocus: false } },
});

/** The metrics client sends only while the app has a key. */
export const canSendUserMetrics = () => Boolean(chooseApiKey());

const CREDENTIAL_KEYS = [AUTH_TOKEN_LS_KEY, USER_ID_LS_KEY, AUTH_TYPE_LS_KEY, AUTO_LOGIN_TOKEN_LS_KEY] as const;

export type UpdateLoginArgs = Partial<LoginCredentials> & { closeLogin?: boolean };

/** Stores the four credentials together, or removes all four; returns what was kept. */
export function storeCredentials({ authToken = '', authType = '', autoLoginToken = '', userId = '' }: Partial<LoginCredentials>): LoginCredentials {
  if (userId && authToken) {
    const values: [string, string][] = [
      [AUTH_TOKEN_LS_KEY, authToken],
      [USER_ID_LS_KEY, userId],
      [AUTH_TYPE_LS_KEY, authType],
      [AUTO_LOGIN_TOKEN_LS_KEY, autoLoginToken],
    ];
    const write = () => values.every(([key, value]) => LocalStorageUtils.set(key, value));
    // A sign-in matters more than cached answers: a full storage makes room for it.
    if (!write() && makeRoomInStorage() > 0) write();
    return { authToken, authType, autoLoginToken, userId };
  }
  for (const key of CREDENTIAL_KEYS) LocalStorageUtils.remove(key);
  return { authToken: '', authType: '', autoLoginToken: '', userId: '' };
}

function readStoredCredentials(): LoginCredentials {
  return {
    authToken: LocalStorageUtils.get(AUTH_TOKEN_LS_KEY) ?? '',
    authType: LocalStorageUtils.get(AUTH_TYPE_LS_KEY) ?? '',
    autoLoginToken: LocalStorageUtils.get(AUTO_LOGIN_TOKEN_LS_KEY) ?? '',
    userId: LocalStorageUtils.get(USER_ID_LS_KEY) ?? '',
  };
}

/**
 * Switches the app to another key and starts it again. Starting a preview sets the signed-in credentials
 * aside (they belong to the other app) and signs out; stopping it puts them back.
 */
export function handleApiKeySubmit(key: string, options: SetApiKeyOptions = {}): void {
  // A preview started from within a preview keeps the session set aside first, not the preview's own.
  if (options.saveCredentials && LocalStorageUtils.get(APP_PREVIEW_SESSION_KEY) === null) {
    LocalStorageUtils.set(APP_PREVIEW_SESSION_KEY, JSON.stringify(readStoredCredentials()));
  }
  if (options.saveCredentials) storeCredentials({});
  if (options.restoreCredentials) {
    let kept: Partial<LoginCredentials> = {};
    try {
      const parsed: unknown = JSON.parse(LocalStorageUtils.get(APP_PREVIEW_SESSION_KEY) ?? '{}');
      if (parsed && typeof parsed === 'object') kept = parsed as Partial<LoginCredentials>;
    } catch {
      // an unreadable copy restores nobody
    }
    storeCredentials(kept);
    LocalStorageUtils.remove(APP_PREVIEW_SESSION_KEY);
  }
  if (key) LocalStorageUtils.set(APP_PREVIEW_APIKEY_KEY, key);
  else LocalStorageUtils.remove(APP_PREVIEW_APIKEY_KEY);
  // A key in the start address would win over the new one: restart without it.
  const url = new URL(window.location.href);
  if (key && url.searchParams.has('apiKey')) {
    url.searchParams.delete('apiKey');
    window.location.replace(url.toString());
  } else {
    window.location.reload();
  }
}

/** Accepted terms counted from storage: a list's length; anything else counts as none. */
export function countAgreedTos(): number {
  const raw = LocalStorageUtils.get(AGREED_TOS_LS_KEY);
  if (raw === null || raw === '') return 0;
  try {
    const parsed: unknown = JSON.parse(raw);
    return Array.isArray(parsed) ? parsed.length : 0;
  } catch {
    LocalStorageUtils.set(AGREED_TOS_LS_KEY, '');
    return 0;
  }
}

interface RouterLike {
  history: string[];
  back: () => void;
}
interface ViewLike {
  name?: string;
  router?: RouterLike;
}

function openModal(selector: string): boolean {
  return document.querySelector(selector) !== null;
}

function AppTree() {
  const initial = useMemo(() => readStoredCredentials(), []);
  const [authToken, setAuthToken] = useState<string>(initial.authToken);
  const [authType, setAuthType] = useState<string>(initial.authType);
  const [autoLoginToken, setAutoLoginToken] = useState<string>(initial.autoLoginToken);
  const [userId, setUserId] = useState<string>(initial.userId);
  const [backButton, setBackButton] = useState(() => String(Date.now()));
  const [f7initialized, setF7initialized] = useState(false);
  const [loginScreenOpened, setLoginScreenOpened] = useState(false);
  const [logingOut, setLogingOut] = useState(false);
  const [createAccount, setCreateAccount] = useState(false);
  const [passwordForgotten, setPasswordForgotten] = useState(false);
  const [passwordForgottenData, setPasswordForgottenData] = useState<PasswordForgottenData | undefined>(undefined);
  const [online, setOnline] = useState(() => (isBridge() ? isOnline() : true));

  const apiKEY = chooseApiKey();
  const tabOrder = useEnv('tabOrder');
  const appThemeColorPrimary = useEnv('appThemeColorPrimary');

  const updateLogin = useCallback((args: UpdateLoginArgs = {}) => {
    const kept = storeCredentials(args);
    setAuthToken(kept.authToken);
    setAuthType(kept.authType);
    setAutoLoginToken(kept.autoLoginToken);
    setUserId(kept.userId);
    setLogingOut(false);
    if (args.closeLogin) setLoginScreenOpened(false);
  }, []);

  // Nothing one user saw is served to the next one: personal cache entries go with every change of user.
  const previousUser = useRef(userId);
  useEffect(() => {
    if (previousUser.current === userId) return;
    if (previousUser.current) clearUserCache(apiKEY, previousUser.current);
    previousUser.current = userId;
    queryClient.clear();
  }, [userId, apiKEY]);

  const openLoginScreen = useCallback((logout = false) => {
    setLoginScreenOpened(true);
    if (logout) setLogingOut(true);
  }, []);
  const onLoginScreenClosed = useCallback(() => {
    setLoginScreenOpened(false);
    setLogingOut(false);
    setCreateAccount(false);
    setPasswordForgotten(false);
  }, []);

  const globalContext = useMemo<ApiContextValue>(
    () => ({ apiKEY, apiURL: config.apiUrl, autoLoginToken: autoLoginToken || null, loginToken: authToken || null, userId: userId || null }),
    [apiKEY, autoLoginToken, authToken, userId],
  );
  const mainContext = useMemo<LoginContextValue>(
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

  // The kit is ready: expose the app method that a reset link uses.
  useEffect(() => {
    f7ready((app) => {
      const methods = ((app as unknown as { methods?: Record<string, unknown> }).methods ??= {});
      methods.openPasswordForgotten = (data: PasswordForgottenData) => {
        setPasswordForgottenData(data);
        setLoginScreenOpened(true);
      };
      setF7initialized(true);
    });
  }, []);

  useEffect(() => {
    configureApi({ apiKey: apiKEY, apiUrl: config.apiUrl, authToken: authToken || null, userId: userId || null });
  }, [apiKEY, authToken, userId]);

  useEffect(() => {
    UserMetricsAPI.geolocation.setOptions({ deviceId: getDeviceId() });
    UserMetricsAPI.data.setOptions({ apiKEY, sendConditionCallback: canSendUserMetrics, url: config.apiUrl, deviceId: getDeviceId() });
    // Later key changes reach the metrics client through AppSettings.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useEffect(() => {
    UserMetricsAPI.data.setOptions({ authToken: authToken || null });
  }, [authToken]);

  useEffect(() => {
    if (appThemeColorPrimary) f7ready((app) => app.setColorTheme(String(appThemeColorPrimary)));
  }, [appThemeColorPrimary]);

  // Device events, only under the phone bridge.
  useEffect(() => {
    if (!isBridge()) return;
    const removers = [
      onDeviceEvent('offline', () => setOnline(false)),
      onDeviceEvent('online', () => setOnline(true)),
      onDeviceEvent('pause', () => UserMetricsAPI.devicePause()),
      onDeviceEvent('resume', () => UserMetricsAPI.deviceResume()),
    ];
    return () => removers.forEach((remove) => remove());
  }, []);

  // Splash screen and start-up video, once, only under the phone bridge.
  useEffect(() => {
    if (!isBridge()) return;
    const timer = setTimeout(closeSplashScreen, MAXIMUM_SPLASHSCREN_DURATION);
    if (hasNativeVideoPlayer()) {
      const { startupVideoUrl, startupVideoMode } = readStartupVideo();
      const last = LocalStorageUtils.get(LAST_STARTUP_VIDEO_MODE_LS_KEY);
      if (startupVideoUrl && (startupVideoMode === 'always' || (startupVideoMode === 'once' && startupVideoUrl !== last))) {
        playNativeVideo(startupVideoUrl, (event, detail) => {
          if (event === 'playing') {
            closeSplashScreen();
            LocalStorageUtils.set(LAST_STARTUP_VIDEO_MODE_LS_KEY, startupVideoUrl);
          } else if (event === 'error') {
            console.error('VERBOSE start-up video failed', detail);
          }
        });
      }
    }
    return () => clearTimeout(timer);
  }, []);

  // Back button: reinstalled whenever what it reads changes, so it never acts on stale state.
  useEffect(() => {
    if (!isBridge()) return;
    return onDeviceEvent('backbutton', () => {
      if (openModal('.actions-modal.modal-in')) {
        (f7 as unknown as { actions?: { close: () => void } }).actions?.close();
        return;
      }
      if (loginScreenOpened) {
        setLoginScreenOpened(false);
        return;
      }
      if (openModal('.popup.modal-in')) {
        f7.popup.close();
        return;
      }
      const view = (f7.views as unknown as { current?: ViewLike }).current;
      if (view?.router && view.router.history.length > 1) {
        view.router.back();
        return;
      }
      const firstTab = Array.isArray(tabOrder) ? tabOrder[0] : undefined;
      if (view && firstTab && view.name !== firstTab) {
        setBackButton(String(Date.now()));
        return;
      }
      exitApp();
    });
  }, [loginScreenOpened, tabOrder]);

  const agreedTos = countAgreedTos();

  return (
    <>
      <GoogleAnalyticsTag />
      <ApiContext.Provider value={globalContext}>
        <AppSettings apiKEY={apiKEY} f7initialized={f7initialized} setAPIKey={handleApiKeySubmit}>
          <LoginContext.Provider value={mainContext}>
            <AppContextProvider>
              <AppTranslationsContextProvider>
                <HotpushHandler />
                <AppEnvironmentUpdater />
                <AppTranslationsUpdater />
                {!apiKEY ? (
                  <View main id="main-view" url="/" routes={noApiKeyRoutes} />
                ) : (
                  <>
                    <PeriodicSessionChecker updateLogin={updateLogin} />
                    <IframeCommunication />
                    {online ? (
                      <UserContextProvider authType={authType}>
                        <AppModalsProvider>
                          <PermsProvider>
                            <BlockedContentProvider>
                              <ChatContextProvider>
                                <TabsOrSettingsError backButton={backButton} userId={userId} />
                              </ChatContextProvider>
                            </BlockedContentProvider>
                          </PermsProvider>
                          <LoginScreen opened={loginScreenOpened} onLoginScreenClosed={onLoginScreenClosed} className="AppLoginScreen">
                            <View>
                              <LoginPage
                                active={loginScreenOpened}
                                setUser={updateLogin}
                                logout={logingOut}
                                authType={authType}
                                createAccount={createAccount}
                                setCreateAccount={setCreateAccount}
                                closeLogin={onLoginScreenClosed}
                                passwordForgottenData={passwordForgottenData}
                                passwordForgotten={passwordForgotten}
                                setPasswordForgotten={setPasswordForgotten}
                              />
                            </View>
                          </LoginScreen>
                          <SignedInExtras />
                          {agreedTos === 0 ? <TosDialogMount /> : null}
                          <AALSStreamerPopup />
                          <AALSStreamerSheetForm />
                          <AALSViewerPopup />
                        </AppModalsProvider>
                      </UserContextProvider>
                    ) : (
                      <View main id="main-view" url="/" routes={noConnectionRoutes} />
                    )}
                  </>
                )}
              </AppTranslationsContextProvider>
            </AppContextProvider>
          </LoginContext.Provider>
        </AppSettings>
      </ApiContext.Provider>
    </>
  );
}

// The store keeps its values across starts, so the video is known before the first settings answer.
function readStartupVideo(): { startupVideoUrl: string; startupVideoMode: string } {
  return { startupVideoUrl: String(getEnv('startupVideoUrl') ?? ''), startupVideoMode: String(getEnv('startupVideoMode') ?? '') };
}

/**
 * The tab bar, or, on a first start whose settings could not be loaded, the way to try again. The tabs are
 * mounted afresh for each user, so nothing one user saw stays on screen for the next.
 */
function TabsOrSettingsError({ backButton, userId }: { backButton: string; userId: string }) {
  const tabOrder = useEnv('tabOrder');
  const { error } = useContext(AppContext);
  const noTabs = !Array.isArray(tabOrder) || tabOrder.length === 0;
  if (noTabs && error) return <View main id="main-view" url="/" routes={settingsErrorRoutes} />;
  return <MainView key={userId || 'visitor'} backButton={backButton} />;
}

function SignedInExtras() {
  return (
    <UserContext.Consumer>
      {(user) => <AppContext.Consumer>{(app) => renderProfileEditPageOverlayIfNeeded(user, app)}</AppContext.Consumer>}
    </UserContext.Consumer>
  );
}

function TosDialogMount() {
  return <UserContext.Consumer>{(user) => <TosDialog user={user} />}</UserContext.Consumer>;
}

// The no-key and offline views each show one page at "/", ahead of the app's own routes.
const noApiKeyRoutes = [{ path: '/', component: NoApiKeyPage, options: { props: { onSuccess: handleApiKeySubmit } } }];
const noConnectionRoutes = [{ path: '/', component: NoConnectionPage }];
const settingsErrorRoutes = [{ path: '/', component: SettingsErrorPage }];

const f7params = {
  name: 'app',
  theme: 'ios' as const,
  colors: { primary: '#ff2d55' },
  touch: { tapHold: true },
  routes,
  store,
};

/** The root component. */
export default function AppF7() {
  return (
    <AppErrorBoundary
      fallback={(message) => (
        <AppIntlProvider>
          <AppErrorPage error={message} />
        </AppIntlProvider>
      )}
    >
      <QueryClientProvider client={queryClient}>
        <AppIntlProvider>
          <App {...f7params}>
            <AppTree />
          </App>
        </AppIntlProvider>
      </QueryClientProvider>
    </AppErrorBoundary>
  );
}
