import { useContext } from 'react';
import { Block, Button, Page } from 'framework7-react';
import { useIntl } from 'react-intl';
import { AppContext } from '../contexts/AppContext';
import { ErrorBlock } from '../components/ErrorBlock';
import './StatusPages.css';

/** Shown when the customer's settings could not be loaded and none are known yet: the tabs depend on them. */
export default function SettingsErrorPage() {
  const intl = useIntl();
  const { error, refresh } = useContext(AppContext);
  return (
    <Page pageContent={false} className="SettingsErrorPage">
      <div className="StatusPage-column">
        <Block strong className="text-align-center">
          <ErrorBlock error={error ?? { message: 'backend_error' }} />
          <Button fill round className="SettingsErrorPage-retry" onClick={() => refresh()}>
            {intl.formatMessage({ id: 'nuvel_zov_error_page_reload', defaultMessage: 'Reload' })}
          </Button>
        </Block>
      </div>
    </Page>
  );
}
