import NotAvailableYetPage from '../../components/NotAvailableYetPage';

export interface ForumTopicPageProps {
  topicId: string;
  topic?: Record<string, unknown>;
  f7route?: { path?: string };
}

/** Stand-in until the page's own screen is built. */
export default function ForumTopicPage({ f7route }: ForumTopicPageProps) {
  return <NotAvailableYetPage className="ForumTopicPage" titleId="nuvel_zov_forum_page_navtitle" defaultTitle="Forum" f7route={f7route} />;
}
