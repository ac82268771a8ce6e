import { Preloader } from 'framework7-react';
import { useIntl } from 'react-intl';

const SIZES = { '1x': 24, '2x': 48, '3x': 72 } as const;

export interface LoadingIndicatorProps {
  /** The text under the spinner; "Loading..." by default, none with `noText`. */
  text?: string;
  noText?: boolean;
  size?: keyof typeof SIZES;
}

/** The app's loading indicator: a spinner, with a text under it unless told otherwise. */
export default function LoadingIndicator({ text, noText = false, size = '1x' }: LoadingIndicatorProps) {
  const intl = useIntl();
  return (
    <div className="LoadingIndicator text-align-center" role="status">
      <Preloader size={SIZES[size]} />
      {noText ? null : <div className="LoadingIndicator-text">{text ?? intl.formatMessage({ id: 'loading' })}</div>}
    </div>
  );
}
