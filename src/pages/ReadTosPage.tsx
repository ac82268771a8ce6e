import { useIntl } from 'react-intl';
import { Navbar, Page } from 'framework7-react';
import { routerBack } from '../libs/viewRouter';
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
      <TermsOfServices isReadOnly type={type} handleGoBack={() => routerBack()} />
    </Page>
  );
}
