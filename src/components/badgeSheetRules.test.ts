/*
 * Runs one table of badge states through both rule functions, so the button's wording and its
 * effect are checked together for the same state. A null label always comes with the action 'none'
 * here.
 */
import { describe, expect, it } from 'vitest';
import { badgeButtonAction, badgeButtonLabel } from './badgeSheetRules';

describe('the badge sheet button', () => {
  it.each([
    ['public, not held', { management: 'public' }, 'subscribe', 'add'],
    ['public, held', { management: 'public', owned: true }, 'disable', 'remove'],
    ['request, not asked', { management: 'request' }, 'request', 'confirm-request'],
    ['request, waiting', { management: 'request', requested: true }, 'cancel', 'confirm-remove'],
    ['request, held', { management: 'request', owned: true }, 'disable', 'confirm-remove'],
    ['rejected', { management: 'request', rejected: true }, null, 'none'],
    ['rejected while marked requested', { management: 'request', rejected: true, requested: true }, null, 'none'],
    ['sold outside, not held', { management: 'public', subscriptionUrl: 'https://club.test' }, 'subscribe', 'open-subscription'],
    ['sold outside, held', { management: 'public', owned: true, subscriptionUrl: 'https://club.test' }, null, 'none'],
    ['held outside without an address, public', { management: 'public', owned: true, externallyOwned: true }, null, 'none'],
    ['held outside without an address, request', { management: 'request', owned: true, externallyOwned: true }, null, 'none'],
    ['shown only', { management: 'private-visible' }, null, 'none'],
    ['an unknown kind', { management: 'other' }, null, 'none'],
    ['no badge', null, null, 'none'],
  ] as const)('%s', (_name, badge, label, action) => {
    // The cast lets the literal rows, including null and the unlisted kind 'other', reach the
    // typed parameter. Trace of a held badge with a subscriptionUrl: the address rules out
    // 'disable', then owned gives a null label, and the action stops at 'none' in its
    // subscriptionUrl branch.
    expect(badgeButtonLabel(badge as never)).toBe(label);
    expect(badgeButtonAction(badge as never)).toBe(action);
  });
});
