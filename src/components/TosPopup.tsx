import { Suspense } from 'react';
import { lazyPart } from '../libs/lazyPart';
import { useIntl } from 'react-intl';
import { Link, Navbar, NavRight, Page, Popup, Preloader } from 'framework7-react';
import KitModalPortal from './KitModalPortal';

// The reader (and the HTML renderer it brings) loads when the popup first opens, not with the app.
const TermsOfServices = lazyPart(() => import('./TermsOfServices'));

export interface TosPopupProps {
  opened: boolean;
  useLocalStorage?: boolean;
  onClose?: () => void;
  onSucceeded?: () => void;
}

/** The required terms in a popup; the reader is mounted only while it is open, so each opening starts afresh. */
export function TosPopup({ opened, useLocalStorage = false, onClose, onSucceeded }: TosPopupProps) {
  const intl = useIntl();
  return (
    <KitModalPortal>
      <Popup className="TosPopup" opened={opened} onPopupClosed={() => onClose?.()} closeByBackdropClick={false} swipeToClose={false}>
        <Page className="TosPopup-page">
          <Navbar title={intl.formatMessage({ id: 'nuvel_zov_tos_title' })}>
            <NavRight>
              <Link className="TosPopup-close" iconF7="xmark" onClick={() => onClose?.()} />
            </NavRight>
          </Navbar>
          {opened ? (
            <Suspense fallback={<Preloader className="TosPopup-loading" />}>
              <TermsOfServices type="tos" useLocalStorage={useLocalStorage} onSucceeded={onSucceeded} handleGoBack={onClose} />
            </Suspense>
          ) : null}
        </Page>
      </Popup>
    </KitModalPortal>
  );
}

export default TosPopup;
