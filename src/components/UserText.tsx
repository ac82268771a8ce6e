// What a user typed, as plain text: its line breaks, and its web and mail addresses as links that ask before
// leaving the app. Nothing in it is read as markup.
import type { ReactNode } from 'react';
import Linkify from 'linkify-react';
import { useIntl } from 'react-intl';
import { openSystemBrowser } from '../libs/bridge/inAppBrowser';
import { openDialog } from '../libs/kit';

const SAFE_LINK = /^(https?:|mailto:)/i;
const HAS_SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/** Addresses with a scheme other than http(s) and mailto stay text; bare ones ("www.…") are web addresses. */
export const isSafeLink = (value: string) => SAFE_LINK.test(value) || !HAS_SCHEME.test(value);

/** The text's lines with a break between each two. */
export function textPieces(text: string): ReactNode[] {
  return text.split(/(\n)/).map((piece, i) => (piece === '\n' ? <br key={i} /> : piece));
}

/** Asks before an address leaves the app for the phone's browser. */
export function useConfirmExitLink() {
  const intl = useIntl();
  return (url: string) =>
    openDialog({
      title: intl.formatMessage({ id: 'nuvel_zov_confirm_exit_title' }),
      text: intl.formatMessage({ id: 'nuvel_zov_confirm_exit_message' }, { url }),
      buttons: [{ text: intl.formatMessage({ id: 'nuvel_zov_validate' }), onClick: () => openSystemBrowser(url) }, { text: intl.formatMessage({ id: 'nuvel_zov_cancel' }) }],
    });
}

export interface UserTextProps {
  text: string;
  linkClassName?: string;
}

export default function UserText({ text, linkClassName = 'user-text-link' }: UserTextProps) {
  const confirmExitLink = useConfirmExitLink();
  return (
    <Linkify
      options={{
        validate: { url: isSafeLink, email: true },
        render: ({ attributes, content }) => {
          const address = String(attributes.href);
          return (
            <a
              key={address + content}
              href={address}
              // The kit's router would take the address as one of its pages ("external" leaves it alone).
              className={`${linkClassName} external`}
              onClick={(event) => {
                event.preventDefault();
                event.stopPropagation();
                confirmExitLink(address);
              }}
            >
              {content}
            </a>
          );
        },
      }}
    >
      {textPieces(text)}
    </Linkify>
  );
}
