import { useIntl } from 'react-intl';
import { Link, Navbar, NavRight, Page, Popup } from 'framework7-react';
import TermsOfServices from './TermsOfServices';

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
    <Popup className="TosPopup" opened={opened} onPopupClosed={() => onClose?.()} closeByBackdropClick={false} swipeToClose={false}>
      <Page className="TosPopup-page">
        <Navbar title={intl.formatMessage({ id: 'nuvel_zov_tos_title' })}>
          <NavRight>
            <Link className="TosPopup-close" iconF7="xmark" onClick={() => onClose?.()} />
          </NavRight>
        </Navbar>
        {opened ? <TermsOfServices type="tos" useLocalStorage={useLocalStorage} onSucceeded={onSucceeded} handleGoBack={onClose} /> : null}
      </Page>
    </Popup>
  );
}

export default TosPopup;
