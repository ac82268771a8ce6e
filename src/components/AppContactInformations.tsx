import { useContext } from 'react';
import { List, ListItem } from 'framework7-react';
import { AppContext } from '../contexts/AppContext';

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
  return (
    <List className="AppContactInformations" strong inset dividersIos>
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
