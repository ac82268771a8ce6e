import UGCReportPopupFrame, { useReportPopupSuccess, type UGCReportPopupProps } from './UGCReportPopupFrame';
import ReportUserForm from './ReportUserForm';
import useReportMutation from './useReportMutation';

export type UGCReportContentPopupProps = UGCReportPopupProps;

/** The moderation service names a user article "userArticle"; a comment keeps its own type. */
export function contentReportType(type: string | undefined): string {
  return type === 'article' ? 'userArticle' : (type ?? 'comment');
}

/** Reports a comment or a user article itself; the report is listed under the content's own id. */
export default function UGCReportContentPopup({ ugc, onClose, onSucceeded }: UGCReportContentPopupProps) {
  const { success, succeed, handleClosed } = useReportPopupSuccess(onClose, onSucceeded);
  const mutation = useReportMutation(succeed);
  return (
    <UGCReportPopupFrame
      ugc={ugc}
      className="ugcReportContentPopup"
      titleId="nuvel_zov_ugc_report_popup_title"
      textId="nuvel_zov_ugc_report_popup_text"
      busy={mutation.isPending}
      success={success}
      onClosed={handleClosed}
    >
      <ReportUserForm
        putReportedContentsIsPending={mutation.isPending}
        putReportedContentsMutate={({ details, reason }) =>
          ugc && mutation.mutate({ type: contentReportType(ugc.type), contentId: ugc._id, details, reason, ugcId: ugc._id })
        }
      />
    </UGCReportPopupFrame>
  );
}
