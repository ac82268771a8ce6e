/*
 * Puts the app's contact information on a page of its own, under a navbar with a back link and a
 * translated title.
 */
import { Navbar, Page } from 'framework7-react';
import { useIntl } from 'react-intl';
import AppContactInformations from '../components/AppContactInformations';

/** The app's contact entries. */
export default function ContactPage() {
  const intl = useIntl();
  return (
    <Page className="ContactPage">
      <Navbar backLink title={intl.formatMessage({ id: 'nuvel_zov_contact_title', defaultMessage: 'Contact' })} />
      <AppContactInformations />
    </Page>
  );
}
