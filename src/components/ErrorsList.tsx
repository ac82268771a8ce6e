import { Block } from 'framework7-react';
import { useIntl } from 'react-intl';
import { errorText, translateError } from './ErrorBlock';

export interface ErrorsListProps {
  /** A useAPIFetchV2 state's `errors`; a single error or text is shown as one entry. */
  errors?: unknown;
}

function entries(errors: unknown): string[] {
  const list = Array.isArray(errors) ? errors : [errors];
  return list.map(errorText).filter((text): text is string => text !== null);
}

/** Each error of a list, shown through the translator. */
export default function ErrorsList({ errors }: ErrorsListProps) {
  const intl = useIntl();
  const texts = entries(errors);
  if (texts.length === 0) return null;
  return (
    <Block className="ErrorsList">
      <div role="alert">
        {texts.map((text, index) => (
          <p className="ErrorsList-item" key={`${index}-${text}`}>
            {translateError(intl, text)}
          </p>
        ))}
      </div>
    </Block>
  );
}

export { ErrorsList };
