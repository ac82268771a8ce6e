// Link actions configured in the back office (category tiles, call-to-action buttons): the typed form, the
// older string form still found in stored records, and the screen-kit link properties of an action.
import { f7 } from 'framework7-react';
import { decodeText, encodeId, encodeText } from '../utils/encodeId';
import { decorateLink, type LinkAppContext } from './decorateLink';

export const ACTIONS = Object.freeze({
  callPhoneNumber: 'callPhoneNumber',
  composeEmail: 'composeEmail',
  goToTab: 'goToTab',
  openArticle: 'openArticle',
  openPdf: 'openPdf',
  openUrl: 'openUrl',
} as const);

export type ActionType = (typeof ACTIONS)[keyof typeof ACTIONS];

export interface ActionV2 {
  type: ActionType | string;
  target: string;
  options?: Record<string, unknown>;
}

export interface ActionLinkProps {
  href?: string;
  external?: boolean;
  target?: string;
  view?: string;
  onClick?: () => void;
}

export interface ActionContext {
  autoLoginToken?: string | null;
  appContext?: LinkAppContext | null;
  /** The tab kinds the tab bar shows. */
  availableTabs?: readonly string[] | null;
}

const LEGACY_PREFIXES: readonly [string, ActionType, (rest: string, whole: string) => string | null][] = [
  ['/articles/', ACTIONS.openArticle, (rest) => rest],
  ['/pdf/', ACTIONS.openPdf, (rest) => decodeText(rest)],
  ['mailto:', ACTIONS.composeEmail, (rest) => rest],
  ['tel:', ACTIONS.callPhoneNumber, (rest) => rest],
  ['http://', ACTIONS.openUrl, (_, whole) => whole],
  ['https://', ACTIONS.openUrl, (_, whole) => whole],
];

function isActionV2(value: unknown): value is ActionV2 {
  return value !== null && typeof value === 'object' && typeof (value as ActionV2).type === 'string' && typeof (value as ActionV2).target === 'string';
}

/** The typed action of a record: its `action_v2` when set, else read from the legacy `action` string. */
export function actionToActionV2({ action = '', action_v2 = null }: { action?: unknown; action_v2?: unknown } = {}): ActionV2 | null {
  if (action_v2 !== null && action_v2 !== undefined) return isActionV2(action_v2) ? action_v2 : null;
  if (typeof action !== 'string') return null;
  for (const [prefix, type, target] of LEGACY_PREFIXES) {
    if (!action.startsWith(prefix)) continue;
    const value = target(action.slice(prefix.length), action);
    return value === null ? null : { type, target: value };
  }
  return null;
}

// An id goes into a route as one segment: "../settings" or "a?b" names no other page.
function routeProps(base: string, id: string): ActionLinkProps {
  const encoded = encodeId(id);
  return encoded === null ? {} : { href: `${base}/${encoded}` };
}

/** The link properties that carry out an action; null for no action (the link keeps its own destination). */
export function actionV2ToLinkProps(action: ActionV2 | null | undefined, { autoLoginToken, appContext, availableTabs }: ActionContext = {}): ActionLinkProps | null {
  if (!action) return null;
  const { type, target } = action;
  switch (type) {
    case ACTIONS.openUrl:
      return { external: true, target: '_system', href: decorateLink(target, autoLoginToken, appContext) };
    case ACTIONS.composeEmail:
      return { external: true, target: '_system', href: `mailto:${target}` };
    case ACTIONS.callPhoneNumber:
      return { external: true, target: '_system', href: `tel:${target}` };
    case ACTIONS.goToTab:
      if (availableTabs?.includes(target)) {
        const view = `#tab-${target}`;
        return { view, href: '/', onClick: () => f7.tab.show(view) };
      }
      return routeProps('/tab', target);
    case ACTIONS.openArticle:
      return routeProps('/articles', target);
    case ACTIONS.openPdf: {
      const escaped = encodeText(target);
      return escaped === null ? {} : { href: `/pdf/${escaped}` };
    }
    default:
      return {};
  }
}
