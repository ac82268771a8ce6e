import NotAvailableYetPage from '../../components/NotAvailableYetPage';

export interface ForumNewTopicPageProps {
  categoryId?: string;
  f7route?: { path?: string };
}

/** Stand-in until the page's own screen is built. */
export default function ForumNewTopicPage({ f7route }: ForumNewTopicPageProps) {
  return <NotAvailableYetPage className="ForumNewTopicPage" titleId="nuvel_zov_forum_new_topic_page_navtitle" defaultTitle="New topic" f7route={f7route} />;
}
