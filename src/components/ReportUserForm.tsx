import ReportDetailsForm from './ReportDetailsForm';

export interface ReportUserFormProps {
  putReportedContentsMutate: (report: { details: string; reason?: string }) => void;
  putReportedContentsIsPending: boolean;
}

/** The form of a report sent to the moderation service. */
export default function ReportUserForm({ putReportedContentsMutate, putReportedContentsIsPending }: ReportUserFormProps) {
  return <ReportDetailsForm pending={putReportedContentsIsPending} onSubmit={(details) => putReportedContentsMutate({ details })} />;
}
