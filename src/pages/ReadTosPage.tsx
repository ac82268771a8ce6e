import { useIntl } from 'react-intl';
import { f7, Navbar, Page } from 'framework7-react';
import TermsOfServices from '../components/TermsOfServices';

export interface ReadTosPageProps {
  type?: string;
}

/** The terms from the settings' legal section; accepting them, or closing, goes back. */
export default function ReadTosPage({ type = '' }: ReadTosPageProps) {
  const intl = useIntl();
  return (
    <Page id="halvora-readtos_page" className="ReadTosPage">
      <Navbar backLink title={intl.formatMessage({ id: 'nuvel_zov_tos_title' })} />
      <TermsOfServices isReadOnly type={type} handleGoBack={() => f7.views.current?.router.back()} />
    </Page>
  );
}
