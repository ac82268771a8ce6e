// The frame the report popups share: open while a content is given and no report of it has succeeded, a close
// link that waits for a pending report, the preview and explanation, then the popup's form.
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { Block, Link, Navbar, NavRight, Page, Popup } from 'framework7-react';
import { useIntl } from 'react-intl';
import type { UGCRecord } from '../utils/CustomPropTypes';
import KitModalPortal from './KitModalPortal';
import UGCReportPopupContentArticle from './UGCReportPopupContentArticle';
import UGCReportPopupContentComment from './UGCReportPopupContentComment';

export interface UGCReportPopupProps {
  /** The content reported (or whose author is reported); null keeps the popup closed. */
  ugc?: UGCRecord | null;
  onClose: () => void;
  /** Called after onClose when the popup closed because the report succeeded. */
  onSucceeded: () => void;
}

/** The success flag of one popup and what runs once it has closed; the flag resets so the popup opens again. */
export function useReportPopupSuccess(onClose: () => void, onSucceeded: () => void) {
  const [success, setSuccess] = useState(false);
  const successRef = useRef(false);
  const succeed = useCallback(() => {
    successRef.current = true;
    setSuccess(true);
  }, []);
  const handleClosed = useCallback(() => {
    const succeeded = successRef.current;
    successRef.current = false;
    setSuccess(false);
    onClose();
    if (succeeded) onSucceeded();
  }, [onClose, onSucceeded]);
  return { success, succeed, handleClosed };
}

export function UGCReportPreview({ ugc }: { ugc: UGCRecord }) {
  if (ugc.type === 'comment') return <UGCReportPopupContentComment comment={ugc} />;
  if (ugc.type === 'article') return <UGCReportPopupContentArticle article={ugc} />;
  return null;
}

interface FrameProps {
  ugc?: UGCRecord | null;
  className: string;
  titleId: string;
  textId: string;
  busy: boolean;
  success: boolean;
  onClosed: () => void;
  children: ReactNode;
}

export default function UGCReportPopupFrame({ ugc, className, titleId, textId, busy, success, onClosed, children }: FrameProps) {
  const intl = useIntl();
  return (
    <KitModalPortal>
      <Popup className={className} opened={Boolean(ugc) && !success} onPopupClosed={onClosed}>
        <Page>
          <Navbar title={intl.formatMessage({ id: titleId })}>
            <NavRight>
              <Link popupClose className={busy ? 'disabled' : ''}>
                {intl.formatMessage({ id: 'nuvel_zov_user_article_popup_edit_close' })}
              </Link>
            </NavRight>
          </Navbar>
          {ugc && (
            <>
              <Block className="ugcReportPopup__about">
                <UGCReportPreview ugc={ugc} />
                <p>{intl.formatMessage({ id: textId })}</p>
              </Block>
              <Block className="ugcReportPopup__form">{children}</Block>
            </>
          )}
        </Page>
      </Popup>
    </KitModalPortal>
  );
}
