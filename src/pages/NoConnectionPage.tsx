import { Block, Page } from 'framework7-react';
import { useIntl } from 'react-intl';
import './StatusPages.css';

/** Shown instead of the whole app while the phone has no network; it goes away when the network returns. */
export default function NoConnectionPage() {
  const intl = useIntl();
  return (
    <Page pageContent={false} className="NoConnectionPage">
      <div className="StatusPage-column">
        <i className="icon ion-ios-wifi NoConnectionPage-icon" aria-hidden="true" />
        <Block strong className="text-align-center">
          {intl.formatMessage({
            id: 'nuvel_zov_sorry_no_internet',
            defaultMessage:
              'Sorry, this application need an internet connection to work. Please try to enable your wifi or your mobile data to continue.',
          })}
        </Block>
      </div>
    </Page>
  );
}
