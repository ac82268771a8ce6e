import { useContext, useMemo } from 'react';
import { Card, CardContent, Link, Page } from 'framework7-react';
import { useIntl } from 'react-intl';
import DOMPurify from 'dompurify';
import parse from 'html-react-parser';
import { AppModalsContext, type AppModalRecord } from '../contexts/AppModalsContext';
import './AppModalsPage.css';

/** The modals this page lists (the settings menu offers the page only when some are left). */
export function listedAppModals(modals: readonly AppModalRecord[] | null | undefined): AppModalRecord[] {
  if (!Array.isArray(modals)) return [];
  return modals.filter((modal) => modal && !modal.hidden && typeof modal.html === 'string' && modal.html.trim() !== '');
}

// Announcements are written in the back office, but they are still shown inside the app's origin.
const SANITIZE_OPTIONS = {
  FORBID_TAGS: ['script', 'style', 'iframe', 'frame', 'object', 'embed', 'form', 'meta', 'base', 'link'],
  FORBID_ATTR: ['srcdoc', 'formaction'],
};

function ModalHtml({ html }: { html: string }) {
  const content = useMemo(() => parse(DOMPurify.sanitize(html, SANITIZE_OPTIONS)), [html]);
  return <>{content}</>;
}

/** The app's announcement modals, as a list of cards. */
export default function AppModalsPage() {
  const intl = useIntl();
  const { modals } = useContext(AppModalsContext);
  const listed = listedAppModals(modals);
  return (
    <Page className="AppModalsPage">
      <div className="modals-page-navbar">
        <Link back className="modals-page-navbar-back">
          <i className="icon icon-back" />
        </Link>
        <h3>{intl.formatMessage({ id: 'nuvel_zov_modals_title', defaultMessage: 'Announcements and informations' })}</h3>
      </div>
      {listed.map((modal) => (
        <Card key={modal._id} className="AppModalsPage-modal">
          <CardContent>
            <ModalHtml html={modal.html as string} />
          </CardContent>
        </Card>
      ))}
    </Page>
  );
}
