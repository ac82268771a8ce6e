/*
 * Connects the report form to the moderation mutation for reports of type user. Success of the
 * mutation sets the flag that closes the frame, and the host's callbacks run once it has closed.
 */
import UGCReportPopupFrame, { useReportPopupSuccess, type UGCReportPopupProps } from './UGCReportPopupFrame';
import ReportUserForm from './ReportUserForm';
import useReportMutation from './useReportMutation';

export type UGCReportUserPopupProps = UGCReportPopupProps;

/** Reports the author of a comment or a user article. */
export default function UGCReportUserPopup({ ugc, onClose, onSucceeded }: UGCReportUserPopupProps) {
  const { success, succeed, handleClosed } = useReportPopupSuccess(onClose, onSucceeded);
  const mutation = useReportMutation(succeed);
  // The popup is also rendered with no content, so the lookup must tolerate null. The author's id
  // names who is reported; ugcId below names the content that led to it.
  const authorId = ugc?.user?._id ?? '';
  return (
    <UGCReportPopupFrame
      ugc={ugc}
      className="ugcReportPopup"
      titleId="nuvel_zov_ugc_report_user_popup_title"
      textId="nuvel_zov_ugc_report_user_popup_text"
      busy={mutation.isPending}
      success={success}
      onClosed={handleClosed}
    >
      <ReportUserForm
        putReportedContentsIsPending={mutation.isPending}
        putReportedContentsMutate={({ details, reason }) => ugc && mutation.mutate({ type: 'user', contentId: authorId, details, reason, ugcId: ugc._id })}
      />
    </UGCReportPopupFrame>
  );
}
