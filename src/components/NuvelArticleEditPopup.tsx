import { useState } from 'react';
import type { ArticleRecord } from '../utils/CustomPropTypes';
import FormPopup from './FormPopup';
import NuvelArticleEditForm from './NuvelArticleEditForm';

export interface NuvelArticleEditPopupProps {
  article: ArticleRecord;
  opened: boolean;
  onClose: () => void;
  /** Told once the article is saved or unpublished; the host closes the popup. */
  onSucceeded: () => void;
}

/** The editors' edit form in its popup, on the article the renderer shows. */
export default function NuvelArticleEditPopup({ article, opened, onClose, onSucceeded }: NuvelArticleEditPopupProps) {
  const [isFormBusy, setIsFormBusy] = useState(false);
  return (
    <FormPopup
      className="nuvelArticleEditPopup"
      opened={opened}
      titleId="nuvel_zov_user_article_popup_edit_title"
      busy={isFormBusy}
      onClosed={() => {
        setIsFormBusy(false);
        onClose();
      }}
    >
      <NuvelArticleEditForm article={article} onBusyStateChange={setIsFormBusy} onSucceeded={onSucceeded} />
    </FormPopup>
  );
}
