import { Fragment } from 'react';

export interface FormattedTextUserMessageProps {
  /** The user's text; never interpreted as markup. */
  text: string;
  /** Turn line breaks into visible breaks. */
  lineBreaks?: boolean;
}

/** User-written text with its line breaks, as plain text pieces. */
export default function FormattedTextUserMessage({ text, lineBreaks = true }: FormattedTextUserMessageProps) {
  const pieces: React.ReactNode[] = [];
  String(text ?? '')
    .split('\n')
    .forEach((line, i) => {
      if (i > 0 && lineBreaks) pieces.push(<br key={`br-${i}`} />);
      pieces.push(<span key={`str-${i}`}>{line}</span>);
    });
  return <Fragment>{pieces}</Fragment>;
}
