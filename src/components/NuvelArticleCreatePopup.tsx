import { useState } from 'react';
import FormPopup from './FormPopup';
import NuvelArticleNewForm from './NuvelArticleNewForm';

export interface NuvelArticleCreatePopupProps {
  opened: boolean;
  onClose: () => void;
  /** Told once the article is published; the host closes the popup. */
  onSucceeded: () => void;
}

/** The editors' new article form in its popup. */
export default function NuvelArticleCreatePopup({ opened, onClose, onSucceeded }: NuvelArticleCreatePopupProps) {
  const [isFormBusy, setIsFormBusy] = useState(false);
  return (
    <FormPopup
      className="nuvelArticleCreatePopup"
      opened={opened}
      titleId="nuvel_zov_user_article_popup_create_title"
      busy={isFormBusy}
      onClosed={() => {
        setIsFormBusy(false);
        onClose();
      }}
    >
      <NuvelArticleNewForm onBusyStateChange={setIsFormBusy} onSucceeded={onSucceeded} />
    </FormPopup>
  );
}
