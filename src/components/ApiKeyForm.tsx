import { useState, type FormEvent } from 'react';
import { Button, Icon } from 'framework7-react';
import { useIntl } from 'react-intl';
import { config } from '../config';
import { FETCH_STATES, useFetch } from '../libs/api/fetchHooks';
import { useWhenTrue } from '../libs/effectHooks';
import { platformHeaders } from '../libs/api/credentials';
import { ErrorBlock } from './ErrorBlock';

export interface ApiKeyFormProps {
  onSuccess?: (apiKey: string) => void;
}

/** Asks for a key code and hands it on only once the platform accepted that very code. */
export function ApiKeyForm({ onSuccess = () => {} }: ApiKeyFormProps) {
  const intl = useIntl();
  const [apiKey, setApiKey] = useState('');
  const [checked, setChecked] = useState('');
  const [check, request] = useFetch();
  const pending = check.status === FETCH_STATES.pending;

  const submit = (e?: FormEvent) => {
    e?.preventDefault();
    const code = apiKey.trim();
    if (!code || pending) return;
    setChecked(code);
    request(`${config.apiUrl}/apps/settings`, { headers: platformHeaders({ apiKey: code }) });
  };

  useWhenTrue(check.status === FETCH_STATES.fulfilled, () => onSuccess(checked));

  return (
    <form className="ApiKeyForm" onSubmit={submit}>
      <div className="list list-strong-ios list-outline-ios">
        <ul>
          <li className="item-content item-input">
            <div className="item-inner">
              <div className="item-input-wrap">
                <input
                  type="text"
                  name="apiKey"
                  autoComplete="off"
                  autoCapitalize="off"
                  className="normal-input"
                  value={apiKey}
                  disabled={pending}
                  placeholder={intl.formatMessage({ id: 'nuvel_zov_preview_api_key_placeholder', defaultMessage: 'Key code' })}
                  onChange={(e) => setApiKey(e.target.value)}
                />
              </div>
            </div>
          </li>
        </ul>
      </div>
      {check.status === FETCH_STATES.rejected && check.error ? <ErrorBlock error={check.error} /> : null}
      <Button fill large className="big-button link" type="submit" disabled={pending} onClick={submit}>
        <span>{intl.formatMessage({ id: 'nuvel_zov_preview_submit', defaultMessage: 'Start preview' })}</span>
        <Icon ios="f7:arrow_right" md="material:arrow_forward" f7="arrow_right" />
      </Button>
    </form>
  );
}

export default ApiKeyForm;
