import { useContext, useLayoutEffect, useRef } from 'react';
import { List, ListItem } from 'framework7-react';
import { AppContext } from '../contexts/AppContext';
import { OUTSIDE_REL } from '../libs/decorateLink';

const LINK_PREFIX: Record<string, string> = { email: 'mailto:', phone: 'tel:', url: '' };

/** The address an entry opens; none for an unknown type or an address that is not a web page. */
export function contactHref(type: unknown, value: unknown): string | undefined {
  if (typeof type !== 'string' || typeof value !== 'string' || !(type in LINK_PREFIX)) return undefined;
  if (type === 'url' && !/^https?:\/\//i.test(value.trim())) return undefined;
  return LINK_PREFIX[type] + value;
}

/** The customer's contact entries, each a tap target that writes, calls or opens a page. */
export default function AppContactInformations() {
  const { public: publicData } = useContext(AppContext);
  const contact = Array.isArray(publicData?.contact) ? publicData.contact : [];
  const listRef = useRef<{ el?: Element | null } | null>(null);
  // The kit's list item takes no `rel` and hands out no link element: its links get it here, after each drawing.
  useLayoutEffect(() => {
    for (const link of listRef.current?.el?.querySelectorAll('a.external') ?? []) link.setAttribute('rel', OUTSIDE_REL);
  });
  return (
    <List ref={listRef as never} className="AppContactInformations" strong inset dividersIos>
      {contact.map((entry, i) => {
        const href = contactHref(entry.type, entry.value);
        const text = `${entry.label}: ${entry.value}`;
        return href ? (
          <ListItem key={i} link={href} external target="_system" title={text} />
        ) : (
          <ListItem key={i} title={text} />
        );
      })}
    </List>
  );
}
