// The call-to-action button of article pages and article HTML.
import { useContext } from 'react';
import { Button } from 'framework7-react';
import { ApiContext } from '../contexts/ApiContext';
import { AppContext } from '../contexts/AppContext';
import { decorateLink, noOpenerRef, outsideTarget, type OutsideTarget } from '../libs/decorateLink';

export interface ActionButtonProps {
  title: string;
  url: string;
  /** Window of an outside address: "_blank" (the in-app browser) or the system browser. */
  target?: string;
}

const IN_APP = /^\/(?:articles|pdf)\//;
const WEB = /^https?:/i;
const OTHER_OUTSIDE = /^(?:mailto|tel):/i;

export type ActionButtonDestination =
  | { kind: 'inApp'; href: string }
  | { kind: 'outside'; href: string; target: OutsideTarget }
  | { kind: 'none' };

/**
 * Where a button goes: in-app paths are routed, web addresses decorated, mail and phone addresses opened as
 * they are. Any other scheme (javascript:, data:, file:, ...) comes from HTML anyone may have written, so it
 * goes nowhere. An outside address never opens in the app's own window.
 */
export function actionButtonDestination(url: unknown, target: unknown, autoLoginToken: string | null, appContext: unknown): ActionButtonDestination {
  if (typeof url !== 'string') return { kind: 'none' };
  const address = url.trim();
  if (IN_APP.test(address)) return { kind: 'inApp', href: address };
  if (WEB.test(address)) return { kind: 'outside', href: decorateLink(address, autoLoginToken, appContext as { settings?: unknown }), target: outsideTarget(target) };
  if (OTHER_OUTSIDE.test(address)) return { kind: 'outside', href: address, target: outsideTarget(target) };
  return { kind: 'none' };
}

export default function ActionButton({ title, url, target = '_system' }: ActionButtonProps) {
  const { autoLoginToken } = useContext(ApiContext);
  const appContext = useContext(AppContext);
  const destination = actionButtonDestination(url, target, autoLoginToken, appContext);
  const common = { className: 'ActionButton', large: true, fill: true, raised: true } as const;
  if (destination.kind === 'inApp') return <Button {...common} href={destination.href}>{title}</Button>;
  if (destination.kind === 'outside') {
    return (
      <Button {...common} external href={destination.href} target={destination.target} ref={noOpenerRef}>
        {title}
      </Button>
    );
  }
  return (
    <Button {...common} disabled>
      {title}
    </Button>
  );
}

export { ActionButton };
