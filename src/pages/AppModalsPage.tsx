/*
 * Draws the announcements held in the modals context as a scrolling page of cards, each rendering
 * its modal's HTML through the shared article component. The page keeps no state of its own, so it
 * follows the context.
 */
import { useContext } from 'react';
import { Card, CardContent, Link, Page } from 'framework7-react';
import { useIntl } from 'react-intl';
import { ArticleHtml } from '../components/useGenericHtmlTransformCallback';
import { AppModalsContext, listedAppModals } from '../contexts/AppModalsContext';
import './AppModalsPage.css';

/** The app's announcement modals, as a list of cards. */
export default function AppModalsPage() {
  const intl = useIntl();
  const { modals } = useContext(AppModalsContext);
  const listed = listedAppModals(modals);
  // Cards are keyed by _id, so ids must be unique within the list; an empty list leaves just the
  // header.
  return (
    <Page className="AppModalsPage">
      <div className="modals-page-navbar">
        <Link back className="modals-page-navbar-back hit-44">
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
