import { Block } from 'framework7-react';
import './FormError.css';

/** A form's error as a red text block. */
export default function FormError({ text }: { text: string | null | undefined }) {
  if (!text) return null;
  return (
    <Block className="FormError">
      <div role="alert">{text}</div>
    </Block>
  );
}
