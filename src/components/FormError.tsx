import { Block } from 'framework7-react';

/** A form's error as a red text block. */
export default function FormError({ text }: { text: string | null | undefined }) {
  if (!text) return null;
  return (
    <Block className="text-color-red FormError">
      <div role="alert">{text}</div>
    </Block>
  );
}
