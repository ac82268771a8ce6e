import { useState } from 'react';
import { useIntl } from 'react-intl';
import type { UGCRecord } from '../utils/CustomPropTypes';
import { showModerationDialog } from './Article/moderationDialog';
import FormPopup from './FormPopup';
import UserArticleNewForm from './UserArticleNewForm/UserArticleNewForm';

export interface UserArticleCreatePopupProps {
  opened: boolean;
  onClose: () => void;
  /** Told the published article; the host closes the popup. */
  onSucceeded: (record: UGCRecord) => void;
}

/** The user article form in its popup; a held article is told to its writer. */
export default function UserArticleCreatePopup({ opened, onClose, onSucceeded }: UserArticleCreatePopupProps) {
  const intl = useIntl();
  const [isFormBusy, setIsFormBusy] = useState(false);
  const succeeded = (record: UGCRecord) => {
    if (record.reviewed === false) showModerationDialog(intl);
    onSucceeded(record);
  };
  return (
    <FormPopup
      className="userArticleCreatePopup"
      opened={opened}
      titleId="nuvel_zov_user_article_popup_create_title"
      busy={isFormBusy}
      onClosed={() => {
        setIsFormBusy(false);
        onClose();
      }}
    >
      <UserArticleNewForm onBusyStateChange={setIsFormBusy} onSucceeded={succeeded} />
    </FormPopup>
  );
}
