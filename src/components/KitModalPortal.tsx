// The kit moves a modal under its root while it is open and back when it has closed. A modal whose owner goes
// meanwhile (the sheet of a comment just deleted, still closing) is then removed by React from where it no longer
// is, which crashes the page. Drawn under the kit's root from the start, the modal never moves.
import type { ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { kitRootElement } from '../libs/kit';

export default function KitModalPortal({ children }: { children: ReactNode }) {
  const root = kitRootElement();
  return root ? createPortal(children, root) : children;
}
