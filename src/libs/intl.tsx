// The translator for every screen: react-intl fed from intlStore.
import type { ReactNode } from 'react';
import { IntlProvider, ReactIntlErrorCode } from 'react-intl';
import { defaultLanguage, useIntlStore } from './intlStore';

const reported = new Set<string>();

/**
 * A missing key is normal (the caller's default, else the key, is shown), so it stays silent; any other
 * problem is worth one debug line, not one per render.
 */
export function onIntlError(error: Error & { code?: string }): void {
  if (error.code === ReactIntlErrorCode.MISSING_TRANSLATION) return;
  const text = `${error.code ?? error.name}: ${error.message}`;
  if (reported.has(text)) return;
  reported.add(text);
  console.debug(`VERBOSE intl ${text}`);
}

export interface AppIntlProviderProps {
  children?: ReactNode;
}

/** Re-renders the app in the current language whenever the language or the tables change. */
export function AppIntlProvider({ children }: AppIntlProviderProps) {
  const language = useIntlStore('language');
  const messages = useIntlStore('database');
  return (
    <IntlProvider locale={language} messages={messages} defaultLocale={defaultLanguage} onError={onIntlError}>
      {children}
    </IntlProvider>
  );
}

export default AppIntlProvider;
