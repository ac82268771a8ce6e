import type { ElementType, ReactNode } from 'react';

export interface ComponentProps {
  /** What to render: a tag name or a component. */
  tag: ElementType;
  /** Properties of the rendered element. */
  props?: Record<string, unknown>;
  children?: ReactNode;
}

/** Renders an element chosen at run time. */
export default function Component({ tag: Tag, props = {}, children }: ComponentProps) {
  return <Tag {...props}>{children}</Tag>;
}
