import { Link } from 'framework7-react';
import { useIntl } from 'react-intl';
import './ListenError.css';

export interface ListenErrorProps {
  /** Names the banner and its link (`<name>-listen-error`, `<name>-listen-retry`). */
  name: string;
  text: string;
  onRetry: () => void;
}

/** A live list that stopped: why, and a Retry that starts another listener (a stopped one stays stopped). */
export default function ListenError({ name, text, onRetry }: ListenErrorProps) {
  const intl = useIntl();
  return (
    <p className={`ListenError ${name}-listen-error`} role="alert">
      {text}
      <Link className={`ListenError-retry hit-44 ${name}-listen-retry`} onClick={onRetry}>
        {intl.formatMessage({ id: 'nuvel_zov_chat_listen_retry', defaultMessage: 'Retry' })}
      </Link>
    </p>
  );
}
