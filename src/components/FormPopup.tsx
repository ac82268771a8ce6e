// The frame of the article form popups: a navbar with its title and a close link that waits while the form is
// busy, and the form in its page.
import { useState, type ReactNode } from 'react';
import { Link, Navbar, NavRight, Page, Popup } from 'framework7-react';
import { useIntl } from 'react-intl';
import KitModalPortal from './KitModalPortal';
import './FormPopup.css';

export interface FormPopupProps {
  className: string;
  opened: boolean;
  titleId: string;
  /** While true the close link is disabled. */
  busy: boolean;
  onClosed: () => void;
  children: ReactNode;
}

export default function FormPopup({ className, opened, titleId, busy, onClosed, children }: FormPopupProps) {
  const intl = useIntl();
  // The form is there from the opening to the end of the closing animation, and fresh at each opening.
  const [shown, setShown] = useState(opened);
  if (opened && !shown) setShown(true);
  const closed = () => {
    setShown(false);
    onClosed();
  };
  return (
    <KitModalPortal>
      <Popup className={`FormPopup ${className}`} opened={opened} onPopupClosed={closed} closeByBackdropClick={!busy} swipeToClose={false}>
        <Page>
          <Navbar title={intl.formatMessage({ id: titleId })}>
            <NavRight>
              <Link popupClose={!busy} className={busy ? 'disabled' : ''} aria-disabled={busy}>
                {intl.formatMessage({ id: 'nuvel_zov_user_article_popup_edit_close' })}
              </Link>
            </NavRight>
          </Navbar>
          {shown ? children : null}
        </Page>
      </Popup>
    </KitModalPortal>
  );
}
