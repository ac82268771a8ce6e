import NotAvailableYetPage from '../components/NotAvailableYetPage';

export interface ChatPageProps {
  f7route?: { path?: string };
}

/** Stand-in until the page's own screen is built. */
export default function ChatPage({ f7route }: ChatPageProps) {
  return <NotAvailableYetPage className="ChatPage" titleId="nuvel_zov_tabs_chat" defaultTitle="Chat" f7route={f7route} gateTab="chat" />;
}
