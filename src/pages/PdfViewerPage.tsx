import NotAvailableYetPage from '../components/NotAvailableYetPage';

export interface PdfViewerPageProps {
  /** The document's address, encoded by the caller as one path segment. */
  url: string;
  f7route?: { path?: string };
}

/** Stand-in until the page's own screen is built. */
export default function PdfViewerPage({ f7route }: PdfViewerPageProps) {
  return <NotAvailableYetPage className="PdfViewerPage" titleId="nuvel_zov_page_pdfviewer_title" defaultTitle="PDF Reader" f7route={f7route} />;
}
