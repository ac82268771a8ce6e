import type { ReactNode } from 'react';
import { Block, Navbar, Page } from 'framework7-react';
import { useIntl } from 'react-intl';
import TabPermsChecker from './TabPermsChecker';

export interface NotAvailableYetPageProps {
  /** Translation key of the navbar title. */
  titleId: string;
  /** English title while the key is missing from the tables. */
  defaultTitle: string;
  /** The route the page was opened by: the root page of a tab has no back link. */
  f7route?: { path?: string };
  className?: string;
  /** Tab kind whose permission gates the page's content. */
  gateTab?: string;
  children?: ReactNode;
}

/** A page whose screen is not part of this build yet: its navbar and a short notice. */
export default function NotAvailableYetPage({ titleId, defaultTitle, f7route, className, gateTab, children }: NotAvailableYetPageProps) {
  const intl = useIntl();
  const isRoot = !f7route || f7route.path === '/';
  const content = (
    <>
      {children}
      <Block strong inset className="NotAvailableYetPage-notice">
        {intl.formatMessage({ id: 'nuvel_zov_page_not_available_yet', defaultMessage: 'This page is not available yet.' })}
      </Block>
    </>
  );
  return (
    <Page className={className ? `NotAvailableYetPage ${className}` : 'NotAvailableYetPage'}>
      <Navbar backLink={!isRoot} title={intl.formatMessage({ id: titleId, defaultMessage: defaultTitle })} />
      {gateTab ? <TabPermsChecker tab={gateTab}>{content}</TabPermsChecker> : content}
    </Page>
  );
}
