// The root component: the composition of what the app does at its top. Each job lives in its own module.
import { Suspense, useCallback, useContext, useState } from 'react';
import { App, View } from 'framework7-react';
import { lazyPage, rootRoute, routes } from './routes';
import { TABS } from './tabs';
import { store } from './libs/store';
import { useEnv } from './libs/envStore';
import { AppIntlProvider } from './libs/intl';
import { isBridge, isOnline } from './libs/bridge';
import { AppContext } from './contexts/AppContext';
import { UserContext } from './contexts/UserContext';
import { AppErrorBoundary } from './components/AppErrorBoundary';
import AppErrorPage from './pages/AppErrorPage';
import { lazyPart } from './libs/lazyPart';
import { AppEnvironmentUpdater } from './components/appUtils/AppEnvironmentUpdater';
import { AppTranslationsUpdater } from './components/appUtils/AppTranslationsUpdater';
import MainView, { shownTabs } from './components/MainView';
import { LivePopupsMount } from './components/AppToAppLiveStreaming/liveEntries';
import { AppProviders, SignedInProviders, TabsProviders } from './startup/AppProviders';
import { handleApiKeySubmit } from './startup/credentials';
import { countAgreedTos } from './startup/agreedTos';
import { useSession } from './startup/session';
import { AppLoginScreen } from './startup/AppLoginScreen';
import { afterFirstScreen } from './startup/afterFirstScreen';
import { BackButtonListener } from './startup/listeners/BackButtonListener';
import { BackLinkNames } from './startup/listeners/BackLinkNames';
import { DeviceEventsListener } from './startup/listeners/DeviceEventsListener';
import { SplashScreenListener } from './startup/listeners/SplashScreenListener';
import { ThemeColorListener } from './startup/listeners/ThemeColorListener';
import { UserMetricsSetup } from './startup/listeners/UserMetricsSetup';
import { PullToRefreshSetup } from './startup/listeners/PullToRefreshSetup';

// What only some starts show loads when shown: the required-profile forms, the no-key page. The error page is
// here from the start: it must show when nothing more can be downloaded.
const RequiredProfileOverlay = lazyPart(
  async () => ({ default: (await import('./pages/OverlayProfileEditPage')).RequiredProfileOverlay }),
  { unseen: true },
);
// What no first screen needs mounts once it is drawn: the analytics tag, the update service, the back office's
// commands, the session checks and the terms dialog (whose read waits for the first screen anyway).
const GoogleAnalyticsTag = afterFirstScreen((m) => m.GoogleAnalyticsTag);
const HotpushHandler = afterFirstScreen((m) => m.HotpushHandler);
const PeriodicSessionChecker = afterFirstScreen((m) => m.PeriodicSessionChecker);
const IframeCommunication = afterFirstScreen((m) => m.IframeCommunication);
const TosDialog = afterFirstScreen((m) => m.TosDialog);

export { MAXIMUM_SPLASHSCREN_DURATION } from './startup/splashScreen';
export { startUrl, urlApiKey } from './libs/api/credentials';
export { canSendUserMetrics } from './startup/listeners/UserMetricsSetup';
export { handleApiKeySubmit };

function AppTree() {
  const [online, setOnline] = useState(() => (isBridge() ? isOnline() : true));
  const session = useSession(online);
  const { apiKEY, loginScreen, updateLogin } = session;
  const [backButton, setBackButton] = useState(() => String(Date.now()));
  const showMainTab = useCallback(() => setBackButton(String(Date.now())), []);
  const firstTab = shownTabs(useEnv('tabOrder'), TABS)[0] ?? null;

  return (
    <>
      <GoogleAnalyticsTag />
      <DeviceEventsListener onOnlineChange={setOnline} />
      <SplashScreenListener />
      <ThemeColorListener />
      <UserMetricsSetup apiKEY={apiKEY} authToken={session.authToken} />
      <PullToRefreshSetup />
      <BackButtonListener
        loginScreenOpened={loginScreen.opened}
        hideLoginScreen={session.hideLoginScreen}
        firstTab={firstTab}
        showMainTab={showMainTab}
      />
      <AppProviders apiContext={session.apiContext} loginContext={session.loginContext}>
        <HotpushHandler />
        <BackLinkNames />
        <AppEnvironmentUpdater />
        <AppTranslationsUpdater />
        {!apiKEY ? (
          <View main id="main-view" url="/" routes={noApiKeyRoutes} />
        ) : (
          <>
            <PeriodicSessionChecker updateLogin={updateLogin} />
            <IframeCommunication />
            {online ? (
              <SignedInProviders authType={session.authType}>
                <TabsProviders>
                  <TabsOrSettingsError key={session.signOuts} backButton={backButton} />
                </TabsProviders>
                <AppLoginScreen state={loginScreen} authType={session.authType} updateLogin={updateLogin} />
                <SignedInExtras />
                {countAgreedTos() === 0 ? <TosDialogMount /> : null}
                <LivePopupsMount />
              </SignedInProviders>
            ) : (
              <View main id="main-view" url="/" routes={noConnectionRoutes} />
            )}
          </>
        )}
      </AppProviders>
    </>
  );
}

/** The tab bar, or, on a first start, the wait for the settings and the way to try again when they fail. */
function TabsOrSettingsError({ backButton }: { backButton: string }) {
  const tabOrder = useEnv('tabOrder');
  const { error, settings } = useContext(AppContext);
  const noTabs = !Array.isArray(tabOrder) || tabOrder.length === 0;
  if (noTabs && (error || !settings)) return <View main id="main-view" url="/" routes={settingsErrorRoutes} />;
  return <MainView backButton={backButton} tabs={TABS} />;
}

function SignedInExtras() {
  return (
    <UserContext.Consumer>
      {(user) =>
        // Only a signed-in user with a profile may lack some of it.
        user.notLogged || user.pending || !user.profile ? null : (
          <AppContext.Consumer>
            {(app) => (
              <Suspense fallback={null}>
                <RequiredProfileOverlay user={user} appContext={app} />
              </Suspense>
            )}
          </AppContext.Consumer>
        )
      }
    </UserContext.Consumer>
  );
}

function TosDialogMount() {
  return <UserContext.Consumer>{(user) => <TosDialog user={user} />}</UserContext.Consumer>;
}

// The no-key and offline views each show one page at "/", ahead of the app's own routes.
const noApiKeyRoutes = [rootRoute(lazyPage(() => import('./pages/NoApiKeyPage')), { onSuccess: handleApiKeySubmit })];
const noConnectionRoutes = [rootRoute(lazyPage(() => import('./pages/NoConnectionPage')))];
const settingsErrorRoutes = [rootRoute(lazyPage(() => import('./pages/SettingsErrorPage')))];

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
      <AppIntlProvider>
        <App {...f7params}>
          <AppTree />
        </App>
      </AppIntlProvider>
    </AppErrorBoundary>
  );
}
