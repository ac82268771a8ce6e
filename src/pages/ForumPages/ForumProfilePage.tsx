import NotAvailableYetPage from '../../components/NotAvailableYetPage';

export interface ForumProfilePageProps {
  userId: string;
  user?: Record<string, unknown>;
  f7route?: { path?: string };
}

/** Stand-in until the page's own screen is built. */
export default function ForumProfilePage({ f7route }: ForumProfilePageProps) {
  return <NotAvailableYetPage className="ForumProfilePage" titleId="nuvel_zov_forum_profile_page_navtitle" defaultTitle="Profile" f7route={f7route} />;
}
