/*
 * Wraps its children in a button with a shared class and passes other button attributes through.
 */
import type { ButtonHTMLAttributes, ReactNode } from 'react';

export interface AALSCommonFeedActionBarItemContainerProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'onClick' | 'className'> {
  onClick?: () => void;
  className?: string;
  children?: ReactNode;
  label?: string;
}

/** A round, tappable item of the live bar. */
export function AALSCommonFeedActionBarItemContainer({ onClick, className, children, label, ...rest }: AALSCommonFeedActionBarItemContainerProps) {
  // The passed attributes are spread first so that the fixed type and the named props win; an
  // aria-label among them is overridden even when label is left out.
  return (
    <button {...rest} type="button" className={`AALSCommonFeedActionBarItemContainer${className ? ` ${className}` : ''}`} onClick={onClick} aria-label={label}>
      {children}
    </button>
  );
}

export default AALSCommonFeedActionBarItemContainer;
