/*
 * Renders a static page with a back link and two translated lines, without reading the address
 * that failed to match; each text has an English default for when its translation is missing.
 */
import { Block, Navbar, Page } from 'framework7-react';
import { useIntl } from 'react-intl';

/** The page of any address no route matches. */
export default function NotFoundPage() {
  const intl = useIntl();
  return (
    <Page className="NotFoundPage">
      <Navbar backLink title={intl.formatMessage({ id: 'nuvel_zov_page_notfound_title', defaultMessage: 'Page not found' })} />
      <Block strong>
        <p>{intl.formatMessage({ id: 'nuvel_zov_page_notfound_sorry', defaultMessage: 'Sorry,' })}</p>
        <p>{intl.formatMessage({ id: 'nuvel_zov_page_notfound_message', defaultMessage: 'The requested content was not found.' })}</p>
      </Block>
    </Page>
  );
}
