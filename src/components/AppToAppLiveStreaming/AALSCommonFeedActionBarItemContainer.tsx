import type { ReactNode } from 'react';

export interface AALSCommonFeedActionBarItemContainerProps {
  onClick?: () => void;
  className?: string;
  children?: ReactNode;
  label?: string;
}

/** A round, tappable item of the live bar. */
export function AALSCommonFeedActionBarItemContainer({ onClick, className, children, label }: AALSCommonFeedActionBarItemContainerProps) {
  return (
    <button type="button" className={`AALSCommonFeedActionBarItemContainer${className ? ` ${className}` : ''}`} onClick={onClick} aria-label={label}>
      {children}
    </button>
  );
}

export default AALSCommonFeedActionBarItemContainer;
