import { Block } from 'framework7-react';
import { useIntl } from 'react-intl';
import './FormError.css';

/** A form's error as a red text block. */
export default function FormError({ text }: { text: string | null | undefined }) {
  if (!text) return null;
  return (
    <Block className="FormError">
      <div role="alert">{text}</div>
    </Block>
  );
}

/** The form's own check failing (a field left empty), under the form's error heading. */
export function IncompleteFormError({ errorMsg }: { errorMsg: string | null }) {
  const intl = useIntl();
  return <FormError text={errorMsg ? intl.formatMessage({ id: 'nuvel_zov_error' }, { errorMsg }) : null} />;
}
