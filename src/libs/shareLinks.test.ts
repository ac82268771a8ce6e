/*
 * Pins the exact addresses built for the three share services, including the order of their
 * parameters.
 */
import { describe, expect, it } from 'vitest';
import { facebookSharerUrl, linkedinShareUrl, twitterIntentUrl } from './shareLinks';

/**
 * Holds "?" and "&" on purpose: left bare, `&y=2` would reach the service as a parameter of its
 * own.
 */
const SHARE = 'https://news.test/a?x=1&y=2';
const ENC = 'https%3A%2F%2Fnews.test%2Fa%3Fx%3D1%26y%3D2';

describe('share service addresses', () => {
  // The comma between hashtags stays bare while the "&" inside one becomes %26. Empty tags go
  // before joining, so ['', 'quay'] gives `quay` and not `,quay`.
  it.each([
    ['address alone', '', [], `https://x.test/intent/tweet?url=${ENC}`],
    ['text first, then the address', 'Fish & chips?', [], `https://x.test/intent/tweet?text=Fish%20%26%20chips%3F&url=${ENC}`],
    ['hashtags each encoded, joined by commas', '', ['town', 'fish&chips'], `https://x.test/intent/tweet?url=${ENC}&hashtags=town,fish%26chips`],
    ['empty hashtags are left out', 'Hi', ['', 'quay'], `https://x.test/intent/tweet?text=Hi&url=${ENC}&hashtags=quay`],
  ])('X intent: %s', (_name, text, hashtags, expected) => {
    expect(twitterIntentUrl('https://x.test', SHARE, text, hashtags)).toBe(expected);
  });

  it('Facebook and LinkedIn carry the address as one encoded value', () => {
    expect(facebookSharerUrl('https://fb.test', SHARE)).toBe(`https://fb.test/sharer/sharer.php?u=${ENC}`);
    expect(linkedinShareUrl('https://li.test', SHARE)).toBe(`https://li.test/sharing/share-offsite/?url=${ENC}`);
  });
});
