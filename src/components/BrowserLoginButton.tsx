import { useState } from 'react';
import { Button } from 'framework7-react';
import { useIntl } from 'react-intl';
import FormError from './FormError';

export interface BrowserLoginButtonProps {
  text: string;
  /** Opens the provider's pages; `onFailed` is called when the sign-in there fails. */
  start: (onFailed: () => void) => void;
}

/** The button of a sign-in made in the browser (OAuth, SAML), and its failure under it until the next try. */
export default function BrowserLoginButton({ text, start }: BrowserLoginButtonProps) {
  const intl = useIntl();
  const [failed, setFailed] = useState(false);
  return (
    <>
      <Button
        type="button"
        raised
        large
        fill
        onClick={() => {
          setFailed(false);
          start(() => setFailed(true));
        }}
      >
        {text}
      </Button>
      <FormError text={failed ? intl.formatMessage({ id: 'nuvel_zov_login_failed' }) : null} />
    </>
  );
}
