// What the badge sheet's one button says and does, from the badge's management kind and the user's state with it.
import type { BadgeRecord } from '../utils/CustomPropTypes';

export type BadgeLabel = 'disable' | 'cancel' | 'request' | 'subscribe' | null;
export type BadgeAction = 'none' | 'open-subscription' | 'confirm-remove' | 'remove' | 'confirm-request' | 'add';

export function badgeButtonLabel(badge: Partial<BadgeRecord> | null | undefined): BadgeLabel {
  if (!badge) return null;
  const { owned, rejected, requested, externallyOwned, subscriptionUrl, management } = badge;
  if (owned && !externallyOwned && !subscriptionUrl) return 'disable';
  if (owned || rejected) return null;
  if (requested) return 'cancel';
  if (management === 'request') return 'request';
  if (management === 'public') return 'subscribe';
  return null;
}

export function badgeButtonAction(badge: Partial<BadgeRecord> | null | undefined): BadgeAction {
  if (!badge || badge.rejected) return 'none';
  const { owned, requested, externallyOwned, subscriptionUrl, management } = badge;
  if (subscriptionUrl) return owned ? 'none' : 'open-subscription';
  // held through an outside subscription: nothing in the app can withdraw it
  if (owned && externallyOwned) return 'none';
  if (owned || requested) {
    if (management === 'request') return 'confirm-remove';
    return management === 'public' ? 'remove' : 'none';
  }
  if (management === 'request') return 'confirm-request';
  return management === 'public' ? 'add' : 'none';
}
