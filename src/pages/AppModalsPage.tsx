import { useContext } from 'react';
import { Card, CardContent, Link, Page } from 'framework7-react';
import { useIntl } from 'react-intl';
import { ArticleHtml } from '../components/useGenericHtmlTransformCallback';
import { AppModalsContext, type AppModalRecord } from '../contexts/AppModalsContext';
import './AppModalsPage.css';

/** The modals this page lists (the settings menu offers the page only when some are left). */
export function listedAppModals(modals: readonly AppModalRecord[] | null | undefined): AppModalRecord[] {
  if (!Array.isArray(modals)) return [];
  return modals.filter((modal) => modal && !modal.hidden && typeof modal.html === 'string' && modal.html.trim() !== '');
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
            <ArticleHtml html={modal.html} />
          </CardContent>
        </Card>
      ))}
    </Page>
  );
}
