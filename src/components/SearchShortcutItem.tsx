export interface SearchShortcutItemProps {
  title: string;
  onClick: () => void;
  /** Address to open; without it the row only calls `onClick`. */
  href?: string;
  /** Selector of the view that opens `href`. */
  view?: string;
}

/** A list row with a forward arrow, used for shortcuts on the search page. */
export default function SearchShortcutItem({ title, onClick, href, view }: SearchShortcutItemProps) {
  return (
    <li>
      <a
        className="SearchShortcutItem item-link item-content"
        href={href ?? undefined}
        data-view={href ? view : undefined}
        onClick={onClick}
      >
        <div className="item-inner">
          <div className="item-title">{title}</div>
        </div>
      </a>
    </li>
  );
}
