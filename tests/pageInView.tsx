import type { ReactNode } from 'react';
import { vi } from 'vitest';

/**
 * A stand-in for the kit's view around a page rendered alone: its router shows the page inside it, or, with
 * `shown` false, another page (the user has left it). With `page`, the view puts a page around what it holds
 * (a part rendered without its page). `back` records the backs asked of that view.
 */
export function pageInView({ shown = true, page = false } = {}) {
  let viewEl: HTMLElement | null = null;
  const router = {
    history: ['/', '/page'],
    allowPageChange: true,
    back: vi.fn(),
    navigate: vi.fn(),
    get currentPageEl() {
      return shown ? (viewEl?.querySelector('.page') ?? null) : null;
    },
  };
  function View({ children }: { children: ReactNode }) {
    return (
      <div
        className="view"
        ref={(el) => {
          viewEl = el;
          if (el) Object.assign(el, { f7View: { router } });
        }}
      >
        {page ? <div className="page">{children}</div> : children}
      </div>
    );
  }
  return { router, View };
}
