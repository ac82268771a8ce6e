import type { ReactNode } from 'react';
import { Icon, Link } from 'framework7-react';

/** The article page's bar: the way back and the title. */
export default function ArticleTopBar({ title }: { title?: ReactNode }) {
  return (
    <div className="sticky-top top-bar">
      <Link back className="back-button hit-44" aria-label="back">
        <Icon f7="chevron_left" />
      </Link>
      <h2 className="top-bar-title" style={{ fontSize: '1.4em', fontWeight: 'normal' }}>
        {title}
      </h2>
    </div>
  );
}
