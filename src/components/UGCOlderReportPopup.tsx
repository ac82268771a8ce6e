// The two popups that send reports to the user-content service rather than to the moderation service.
import { useState } from 'react';
import { jsonBody, useAPIFetch } from '../libs/api/fetchHooks';
import { idPath } from '../utils/encodeId';
import type { UGCRecord } from '../utils/CustomPropTypes';
import UGCReportPopupFrame, { useReportPopupSuccess, type UGCReportPopupProps } from './UGCReportPopupFrame';
import UGCReportForm from './UGCReportForm';

interface OlderReportPopupProps extends UGCReportPopupProps {
  /**
   * Becomes the last segment of the request path: for content c1, 'reportUser' posts to
   * /userGeneratedContents/c1/reportUser.
   */
  action: 'report' | 'reportUser';
  className: string;
  titleId: string;
  textId: string;
}

/**
 * Holds the request so that the form can send through a callback and read the state back. When the
 * form sees it fulfilled, succeed sets the flag that closes the frame, and handleClosed then runs
 * onClose before onSucceeded.
 */
export default function UGCOlderReportPopup({ ugc, onClose, onSucceeded, action, className, titleId, textId }: OlderReportPopupProps) {
  const { success, succeed, handleClosed } = useReportPopupSuccess(onClose, onSucceeded);
  // Mirrors the form's pending state; the frame disables its close link while this is true.
  const [isFormBusy, setIsFormBusy] = useState(false);
  const [request, send] = useAPIFetch();
  // Only an absent reason becomes "inappropriate": an empty one is what the caller chose.
  const reportUserGeneratedContents = (content: UGCRecord, details: string, reason: string = 'inappropriate') => {
    // The id goes into the path through idPath; when that yields nothing usable, no request is
    // sent.
    const path = idPath`/userGeneratedContents/${content._id}/${action}`;
    if (path) send(path, { method: 'POST', body: jsonBody({ details, reason }) });
  };
  return (
    <UGCReportPopupFrame ugc={ugc} className={className} titleId={titleId} textId={textId} busy={isFormBusy} success={success} onClosed={handleClosed}>
      {ugc && (
        <UGCReportForm
          ugc={ugc}
          onBusyStateChange={setIsFormBusy}
          onSucceeded={succeed}
          reportUserGeneratedContents={reportUserGeneratedContents}
          reportUserGeneratedContentsRequest={request}
        />
      )}
    </UGCReportPopupFrame>
  );
}
