/*
 * Shows two version values from the environment store as rows of a list, under a translated title
 * with a back link.
 */
import { List, ListItem, Navbar, Page } from 'framework7-react';
import { useIntl } from 'react-intl';
import { useEnv } from '../libs/envStore';

/** The app's build and code versions. */
export default function AboutPage() {
  const intl = useIntl();
  const buildVersion = useEnv('buildVersion');
  const codeVersion = useEnv('codeVersion');
  // A value that is missing, empty or zero leaves the right side of its row blank; others are
  // turned into text first.
  return (
    <Page className="AboutPage">
      <Navbar backLink title={intl.formatMessage({ id: 'nuvel_zov_about_title', defaultMessage: 'About' })} />
      <List className="pages-list" strong inset>
        <ListItem title={intl.formatMessage({ id: 'nuvel_zov_build_version', defaultMessage: 'Build Version' })} after={buildVersion ? String(buildVersion) : ''} />
        <ListItem title={intl.formatMessage({ id: 'nuvel_zov_code_version', defaultMessage: 'Code Version' })} after={codeVersion ? String(codeVersion) : ''} />
      </List>
    </Page>
  );
}
