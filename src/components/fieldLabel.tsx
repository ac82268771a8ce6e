import type { ReactNode } from 'react';

/**
 * A list input's label for its label slot (the element itself carries the slot name, as the kit looks for it):
 * the kit draws its label prop as a plain block, which names no field, so assistive technologies would announce
 * the field without it.
 */
export function fieldLabel(htmlFor: string, text: ReactNode) {
  return (
    <label slot="label" htmlFor={htmlFor}>
      {text}
    </label>
  );
}
