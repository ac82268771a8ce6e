// The frame of the edit and reply popups: open while a comment is given and no write has closed it, with a close
// link that waits for a pending write.
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { Link, Navbar, NavRight, Page, Popup } from 'framework7-react';
import { useIntl } from 'react-intl';
import type { CommentRecord } from '../../utils/CustomPropTypes';
import KitModalPortal from '../KitModalPortal';
import { showModerationDialog } from './moderationDialog';

/** The popup's flags; `finish` shows the moderation dialog for a held record and closes the popup. */
export function useCommentWritePopup() {
  const intl = useIntl();
  const [isFormBusy, setIsFormBusy] = useState(false);
  const [success, setSuccess] = useState(false);
  const successRef = useRef(false);
  const finish = useCallback(
    (record: CommentRecord) => {
      if (record?.reviewed === false) showModerationDialog(intl);
      successRef.current = true;
      setSuccess(true);
    },
    [intl],
  );
  /** After any close: whether a write closed it; the flag resets so the next comment opens the popup again. */
  const closed = useCallback(() => {
    const succeeded = successRef.current;
    successRef.current = false;
    setSuccess(false);
    setIsFormBusy(false);
    return succeeded;
  }, []);
  return { isFormBusy, handleOnBusyStateChange: setIsFormBusy, success, finish, closed };
}

interface FrameProps {
  className: string;
  comment: CommentRecord | null | undefined;
  titleId: string;
  closeId: string;
  busy: boolean;
  success: boolean;
  onClosed: () => void;
  children: ReactNode;
}

export default function CommentWritePopup({ className, comment, titleId, closeId, busy, success, onClosed, children }: FrameProps) {
  const intl = useIntl();
  return (
    <KitModalPortal>
      <Popup className={className} opened={Boolean(comment) && !success} onPopupClosed={onClosed}>
        <Page>
          <Navbar title={intl.formatMessage({ id: titleId })}>
            <NavRight>
              <Link popupClose className={busy ? 'disabled' : ''}>
                {intl.formatMessage({ id: closeId })}
              </Link>
            </NavRight>
          </Navbar>
          {comment && children}
        </Page>
      </Popup>
    </KitModalPortal>
  );
}
