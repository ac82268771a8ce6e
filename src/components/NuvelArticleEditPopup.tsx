import type { ArticleRecord } from '../utils/CustomPropTypes';
import NotAvailableYetPopup from './NotAvailableYetPopup';

export interface NuvelArticleEditPopupProps {
  article: ArticleRecord;
  opened: boolean;
  onClose: () => void;
  onSucceeded: () => void;
}

/** Stand-in until the editors' article form is built: opens and closes. */
export default function NuvelArticleEditPopup({ opened, onClose }: NuvelArticleEditPopupProps) {
  return <NotAvailableYetPopup opened={opened} titleId="nuvel_zov_content_meta_edit_button_content" className="NuvelArticleEditPopup" onClosed={onClose} />;
}
