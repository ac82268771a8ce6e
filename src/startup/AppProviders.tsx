// The root's provider tree, from the outside in: credentials, key hand-over, sign-in state, app settings and
// texts; then, for the signed-in tree, the user and the app modals; then, for the tabs, permissions, blocked
// contents and chat.
import type { ReactNode } from 'react';
import { ApiContext, type ApiContextValue } from '../libs/api/credentials';
import { LoginContext, type LoginContextValue } from '../contexts/LoginContext';
import { AppContextProvider } from '../contexts/AppContext';
import { AppTranslationsContextProvider } from '../contexts/AppTranslationsContext';
import { UserContextProvider } from '../contexts/UserContext';
import { AppModalsProvider } from '../contexts/AppModalsContext';
import { PermsProvider } from '../contexts/PermsContext';
import { BlockedContentProvider } from '../contexts/BlockedContentContext';
import { ChatContextProvider } from '../components/Chat/ChatContextProvider';
import { AppSettings } from '../components/AppSettings';
import { handleApiKeySubmit } from './credentials';

export interface AppProvidersProps {
  apiContext: ApiContextValue;
  loginContext: LoginContextValue;
  children?: ReactNode;
}

export function AppProviders({ apiContext, loginContext, children }: AppProvidersProps) {
  return (
    <ApiContext.Provider value={apiContext}>
      <AppSettings apiKEY={apiContext.apiKEY} setAPIKey={handleApiKeySubmit}>
        <LoginContext.Provider value={loginContext}>
          <AppContextProvider>
            <AppTranslationsContextProvider>{children}</AppTranslationsContextProvider>
          </AppContextProvider>
        </LoginContext.Provider>
      </AppSettings>
    </ApiContext.Provider>
  );
}

/** What the login screen, the overlays and the tabs share: the signed-in user and the app modals. */
export function SignedInProviders({ authType, children }: { authType: string; children?: ReactNode }) {
  return (
    <UserContextProvider authType={authType}>
      <AppModalsProvider>{children}</AppModalsProvider>
    </UserContextProvider>
  );
}

/** What only the tab bar and its pages see. */
export function TabsProviders({ children }: { children?: ReactNode }) {
  return (
    <PermsProvider>
      <BlockedContentProvider>
        <ChatContextProvider>{children}</ChatContextProvider>
      </BlockedContentProvider>
    </PermsProvider>
  );
}
