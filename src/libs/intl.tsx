// The translator for every screen: react-intl fed from intlStore.
import { useEffect, useMemo, useSyncExternalStore, type ReactNode } from 'react';
import { IntlProvider, ReactIntlErrorCode } from 'react-intl';
import type { MessageFormatElement } from '@formatjs/icu-messageformat-parser';
import { askRestTexts, defaultLanguage, getBuiltInTable, useIntlStore } from './intlStore';
import { compileTable, loadedMessageParser, loadMessageParser, onMessageParserLoaded } from './messageFormat';

const reported = new Set<string>();

/**
 * A missing key is normal (the caller's default, else the key, is shown), so it stays silent, but the rest of the
 * built-in table may have it: it is asked for then (the texts re-render once it is in). Any other problem is worth
 * one debug line, not one per render.
 */
export function onIntlError(error: Error & { code?: string }): void {
  if (error.code === ReactIntlErrorCode.MISSING_TRANSLATION) {
    askRestTexts();
    return;
  }
  const text = `${error.code ?? error.name}: ${error.message}`;
  if (reported.has(text)) return;
  reported.add(text);
  console.debug(`VERBOSE intl ${text}`);
}

export interface AppIntlProviderProps {
  children?: ReactNode;
}

/**
 * Re-renders the app in the current language whenever the language or the tables change. A customer text that
 * needs the full message parser shows the built-in text for its key until the parser has loaded.
 */
export function AppIntlProvider({ children }: AppIntlProviderProps) {
  const language = useIntlStore('language');
  const database = useIntlStore('database');
  const parser = useSyncExternalStore(onMessageParserLoaded, loadedMessageParser);
  const { messages, waitsForParser } = useMemo(
    () => compileTable(database, getBuiltInTable(language), parser !== undefined),
    [database, language, parser],
  );
  useEffect(() => {
    if (waitsForParser) loadMessageParser().catch((error: unknown) => console.error('VERBOSE message parser failed to load', error));
  }, [waitsForParser]);
  return (
    <IntlProvider
      locale={language}
      messages={messages as Record<string, MessageFormatElement[]>}
      defaultLocale={defaultLanguage}
      onError={onIntlError}
    >
      {children}
    </IntlProvider>
  );
}

export default AppIntlProvider;
