import { Navbar, Page } from 'framework7-react';
import ErrorBlock from '../components/ErrorBlock';

/** Shown in place of a page whose code could not be loaded (a lost connection while it downloads). */
export default function PageLoadErrorPage() {
  return (
    <Page className="PageLoadErrorPage">
      <Navbar backLink />
      <ErrorBlock error="nuvel_zov_error_generic" />
    </Page>
  );
}
