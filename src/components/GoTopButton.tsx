import { Button, Icon } from 'framework7-react';
import './GoTopButton.css';

export interface GoTopButtonProps {
  isVisible: boolean;
  /** What a tap does; the caller scrolls. */
  onClick: () => void;
}

/** Round button that takes the reader back to the top of a long list. */
export default function GoTopButton({ isVisible, onClick }: GoTopButtonProps) {
  return (
    <Button fill id="go-top" className={isVisible ? undefined : 'hidden'} onClick={onClick}>
      <Icon id="icon-btn" f7="arrow_up" />
    </Button>
  );
}
