/*
 * Covers the pure helpers behind a stream's button: its CSS classes, the name shown and the
 * avatar's fallback letter.
 */
import { describe, expect, it } from 'vitest';
import { fallbackLetter, streamButtonClasses, streamerName } from './AALSViewerFeedActionBarStream';
import type { LiveStream } from './types';

describe('stream button', () => {
  // Expiry outweighs streaming, while a missing `isExpired` counts as not expired.
  it.each([
    ['live', { state: { isStreaming: true, isExpired: false } }, 'viewer-stream-button is-live'],
    ['expired while still streaming', { state: { isStreaming: true, isExpired: true } }, 'viewer-stream-button'],
    ['without state', {}, 'viewer-stream-button'],
    ['live, lacking a badge', { state: { isStreaming: true }, missingBadges: [{ _id: 'b' }] }, 'viewer-stream-button is-live has-missing-badges'],
  ])('%s: %s', (_name, stream, classes) => {
    expect(streamButtonClasses({ _id: 's', ...stream } as LiveStream)).toBe(classes);
  });

  // The profile's name wins over the account's. Only the first character decides the letter: `zoé`
  // gives Z, but `émile` falls back to U.
  it.each([
    [{ username: 'acc', profile: { username: 'zoé' } }, 'zoé', 'Z'],
    [{ username: 'émile' }, 'émile', 'U'],
    [{ username: '7even' }, '7even', 'U'],
    [{}, 'User', 'U'],
  ])('%j is named %s with the letter %s', (user, name, letter) => {
    const n = streamerName({ _id: 's', user } as LiveStream);
    expect(n).toBe(name);
    expect(fallbackLetter(n)).toBe(letter);
  });
});
