import type { MutableRefObject, ReactNode } from 'react';
import { Link, Navbar, NavLeft, NavRight, NavTitle, Page, Preloader } from 'framework7-react';

export interface ForumFormPageProps {
  /** The page's class; its close link is "<className>-close". */
  className: string;
  title: string;
  /** What the navbar holds on its right, if anything. */
  navRight?: ReactNode;
  onPageAfterIn?: () => void;
  /** Given the kit's page, whose `el` is the page's element. */
  pageRef?: MutableRefObject<{ el: HTMLElement | null } | null>;
  children: ReactNode;
}

/** The frame of the forum's creation forms: a page whose navbar closes it, under the form's title. */
export default function ForumFormPage({ className, title, navRight, onPageAfterIn, pageRef, children }: ForumFormPageProps) {
  return (
    <Page ref={pageRef as MutableRefObject<{ el: HTMLElement | null }> | undefined} className={className} onPageAfterIn={onPageAfterIn}>
      <Navbar>
        <NavLeft>
          <Link back iconF7="xmark" className={`${className}-close`} />
        </NavLeft>
        <NavTitle>{title}</NavTitle>
        {navRight ? <NavRight>{navRight}</NavRight> : null}
      </Navbar>
      {children}
    </Page>
  );
}

/** The row shown in a form's list while one of its choices loads. */
export function ForumFormLoadingRow({ className }: { className: string }) {
  return (
    <li className={className}>
      <div className="item-content">
        <div className="item-inner">
          <Preloader size={20} />
        </div>
      </div>
    </li>
  );
}
