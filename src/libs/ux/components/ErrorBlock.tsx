// One error (a fetch state's error, or a text) shown through the translator, for every screen.
import { Block, Button } from 'framework7-react';
import { useIntl, type IntlShape } from 'react-intl';
import { askRestTexts } from '../../intlStore';

export type ErrorLike = { message?: unknown } | string | null | undefined;

/** An error's code or text; null when there is nothing to show. */
export function errorText(error: unknown): string | null {
  if (typeof error === 'string') return error || null;
  if (error && typeof error === 'object') {
    const message = (error as { message?: unknown }).message;
    if (typeof message === 'string' && message !== '') return message;
  }
  return null;
}

/** The text of a code that has one in the tables; any other text unchanged. */
export function translateError(intl: IntlShape, text: string): string {
  // A code the start's texts lack may be in the rest of the table (the translator reports no miss: it has a default).
  if (!Object.hasOwn(intl.messages, text)) askRestTexts();
  try {
    return intl.formatMessage({ id: text, defaultMessage: text });
  } catch {
    // a raw sentence can hold characters the message syntax rejects
    return text;
  }
}

export interface ErrorBlockProps {
  error?: ErrorLike;
  /** Asks again: a failed load offers its retry under the message. */
  onRetry?: () => void;
}

/** One error (a fetch state's `error`, or a text) shown through the translator. */
export default function ErrorBlock({ error, onRetry }: ErrorBlockProps) {
  const intl = useIntl();
  const text = errorText(error);
  if (text === null) return null;
  return (
    <Block className="ErrorBlock">
      <div role="alert">{translateError(intl, text)}</div>
      {onRetry ? (
        <Button type="button" fill round className="ErrorBlock-retry margin-top" onClick={onRetry}>
          {intl.formatMessage({ id: 'retry', defaultMessage: 'Retry' })}
        </Button>
      ) : null}
    </Block>
  );
}

export { ErrorBlock };
