import NotAvailableYetPage from './NotAvailableYetPage';

const TAB_TITLES: Record<string, string> = {
  merchwp: 'Shop',
  merchztk: 'Shop',
  leaderboard: 'Leaderboard',
  submissions: 'Submissions',
};

export interface IframePageTabProps {
  /** Kind of the outside-site tab. */
  tab: string;
  url?: string | null;
  f7route?: { path?: string };
}

/** Stand-in until the framed outside-site tab is built. */
export default function IframePageTab({ tab, f7route }: IframePageTabProps) {
  return (
    <NotAvailableYetPage
      className="IframePageTab"
      titleId={`nuvel_zov_tabs_${tab}`}
      defaultTitle={TAB_TITLES[tab] ?? tab}
      f7route={f7route}
      gateTab={tab}
    />
  );
}
