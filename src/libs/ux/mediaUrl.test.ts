/*
 * Pins down which addresses safeMediaUrl refuses or normalises, and how many loaded addresses
 * preloadImage remembers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { preloadImage, safeMediaUrl } from './mediaUrl';
import { fakeImages } from '../../../tests/mediaTesting';

describe('safeMediaUrl', () => {
  // The blob and data:image cases have an accepted scheme and fall to a forbidden character; the
  // last two hold none and fall to their scheme or media type.
  it.each([
    ['blob:x" onerror="alert(1)'],
    ['data:image/png;base64,AA" onerror="alert(1)'],
    ['data:image/svg+xml,<svg onload=alert(1)>'],
    ['blob:https://app.test/x`y'],
    ['blob:https://app.test/x\\y'],
    ['data:image/png;base64,AA x'],
    ['data:image/png;base64,AA"), url("https://evil.test/x'],
    ['javascript:alert(1)'],
    ['data:text/html,hi'],
  ])('refuses %s', (address) => {
    expect(safeMediaUrl(address)).toBeNull();
  });

  // The space in an http path becomes %20 during parsing, before the character test, so that
  // address is kept.
  it.each([
    ['https://media.test/a.jpg?x=1', 'https://media.test/a.jpg?x=1'],
    ['https://media.test/a b.jpg', 'https://media.test/a%20b.jpg'],
    ["https://media.test/it's.jpg", "https://media.test/it's.jpg"],
    ['blob:https://app.test/1f2e', 'blob:https://app.test/1f2e'],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ["data:image/svg+xml,%3csvg%20xmlns='http://www.w3.org/2000/svg'%3e", "data:image/svg+xml,%3csvg%20xmlns='http://www.w3.org/2000/svg'%3e"],
  ])('keeps %s as %s', (address, expected) => {
    expect(safeMediaUrl(address)).toBe(expected);
  });
});

describe('preloadImage', () => {
  afterEach(() => vi.unstubAllGlobals());
  it('remembers the images it loaded, the latest 500', async () => {
    const images = fakeImages();
    const load = (address: string) => preloadImage(address).promise;
    await load('https://media.test/first.jpg');
    for (let n = 0; n < 499; n += 1) await load(`https://media.test/${n}.jpg`);
    // The first address and 499 others fill the memory exactly. This hit does not renew the entry,
    // so it stays the oldest and the next load drops it.
    expect(preloadImage('https://media.test/first.jpg').loaded).toBe(true);
    await load('https://media.test/one-more.jpg');
    const before = images.requested.length;
    expect(preloadImage('https://media.test/first.jpg').loaded).toBe(false);
    // One more request shows that the forgotten address is fetched again.
    expect(images.requested.length).toBe(before + 1);
  });
});
