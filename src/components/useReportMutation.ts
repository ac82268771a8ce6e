// A report through the moderation service, wired the standard way: a failure or a refusal shows its toast and
// leaves the popup open; anything else refreshes the reported lists and counts as done.
import { useMutation, useQueryClient } from '../libs/query';
import { useIntl } from 'react-intl';
import {
  customMutationErrorHandler,
  genericMutationErrorHandler,
  getReportedContentsQueryKey,
  postReportedContentsMutationFn,
  type ModerationAnswer,
  type ReportRef,
} from '../libs/moderation';

export default function useReportMutation(onDone: () => void) {
  const intl = useIntl();
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (report: ReportRef) => postReportedContentsMutationFn(report),
    onError: (error) => genericMutationErrorHandler(error, intl),
    onSuccess: (answer: ModerationAnswer) => {
      if (answer?.status === 'error') {
        customMutationErrorHandler(answer, intl);
        return;
      }
      void queryClient.invalidateQueries({ queryKey: getReportedContentsQueryKey });
      onDone();
    },
  });
}
