// Where feed advertisements go: each advertisement's `locationOpts` is a placement rule over the shown
// index (the position among the items that are drawn, nulls left out).
import type { AdvertisementRecord } from '../../utils/CustomPropTypes';

export interface AdvertisementsAnswer {
  list?: unknown;
}

/** Numbers are read from the start of a segment ("3px" reads 3); anything else is NaN. */
const readInt = (segment: string | undefined): number => (segment === undefined ? NaN : parseInt(segment, 10));

/** Whether the feed rule `locationOpts` (missing or empty: "fixed:0") puts an advertisement at `index`. */
export function feedRuleMatches(locationOpts: unknown, index: number): boolean {
  const rule = typeof locationOpts === 'string' && locationOpts !== '' ? locationOpts : 'fixed:0';
  const [kind, ...numbers] = rule.split(':');
  if (kind === 'fixed') {
    const at = readInt(numbers[0]);
    return !Number.isNaN(at) && index === at;
  }
  if (kind === 'recurrent') {
    const every = readInt(numbers[0]);
    const start = readInt(numbers[1]);
    const max = readInt(numbers[2]);
    if (Number.isNaN(every) || every === 0 || Number.isNaN(start)) return false;
    if (!Number.isNaN(max) && max !== 0 && index > max) return false;
    // Negative multiples count: recurrent:5:7 also matches 2.
    return (index - start) % every === 0;
  }
  return false;
}

function isAdvertisement(value: unknown): value is AdvertisementRecord {
  return typeof value === 'object' && value !== null && typeof (value as { _id?: unknown })._id === 'string';
}

/** One of the advertisements whose rule matches `index`, drawn uniformly; null when none does. */
export function getAdvertisementForFeedIndex(
  answer: AdvertisementsAnswer | null | undefined,
  index: number,
  random: () => number = Math.random,
): AdvertisementRecord | null {
  if (!answer || !Array.isArray(answer.list)) return null;
  const candidates = answer.list.filter((ad): ad is AdvertisementRecord => isAdvertisement(ad) && feedRuleMatches(ad.locationOpts, index));
  if (candidates.length === 0) return null;
  const pick = Math.floor(random() * candidates.length);
  return candidates[Math.min(pick, candidates.length - 1)];
}

/** Number of entries that are drawn (not null). */
export function arrayNotNullItemsCount(list: readonly unknown[]): number {
  let count = 0;
  for (const entry of list) if (entry !== null && entry !== undefined) count += 1;
  return count;
}

/**
 * The advertisement map after new items: every shown index without a pick gets one (when a rule matches);
 * picks already made stay. Returns the same map when nothing was added.
 */
export function refreshAdsItems(
  adsItems: Readonly<Record<number, AdvertisementRecord>>,
  items: readonly unknown[],
  answer: AdvertisementsAnswer | null | undefined,
  random: () => number = Math.random,
): Readonly<Record<number, AdvertisementRecord>> {
  if (!answer || !Array.isArray(answer.list)) return adsItems;
  const shown = arrayNotNullItemsCount(items);
  let next: Record<number, AdvertisementRecord> | null = null;
  for (let index = 0; index < shown; index += 1) {
    if (adsItems[index] !== undefined || next?.[index] !== undefined) continue;
    const ad = getAdvertisementForFeedIndex(answer, index, random);
    if (ad) {
      next ??= { ...adsItems };
      next[index] = ad;
    }
  }
  return next ?? adsItems;
}
