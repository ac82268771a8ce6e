/*
 * Checks the streaming page's pure helpers and the permission check that precedes a stream. The
 * helpers are tested with plain inputs, and `heartLeftPercent` with a fixed random source. The
 * permission check runs against a fake native bridge for the phone and a stubbed `navigator` for
 * the browser.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bridgeFake, installBridgeFake, uninstallBridgeFake } from '../../../../tests/bridgeFake';
import { createIntl } from 'react-intl';
import en from '../../../translations/en.json';
import { checkStreamingPermissions } from './AALSStreamerPermissionsChecker';
import { sortCategories } from './sheetController';
import { addIncomingLike, formatTime, getCameraSize, heartLeftPercent } from './streamerMedia';

/**
 * Uses the app's real English messages, so the expected texts below must change along with
 * `en.json`.
 */
const intl = createIntl({ locale: 'en', messages: en as Record<string, string> });

describe('streaming page helpers', () => {
  // 3661 is one hour, one minute and one second; the hour part appears only when it is above zero.
  it.each([
    [59, '00:59'],
    [61, '01:01'],
    [3661, '01:01:01'],
    [0, '00:00'],
  ])('%s s reads %s', (seconds, text) => expect(formatTime(seconds)).toBe(text));

  // Only iOS swaps the sides; an unknown platform (`null`) gets the portrait bounds.
  it.each([
    ['iOS', { width: 1280, height: 720 }],
    ['Android', { width: 720, height: 1280 }],
    [null, { width: 720, height: 1280 }],
  ])('on %s the capture is at most %j', (platform, size) => expect(getCameraSize(platform)).toEqual(size));

  // With random fixed at 0.5 the fallback is 20 + 0.5 × 60 = 50, which applies to 0, `undefined`
  // and text that is not a number. Numeric text is converted, while 250 and -4 are held at the
  // edges, 100 and 0.
  it.each([
    [35, 35],
    ['35', 35],
    [250, 100],
    [-4, 0],
    [0, 50],
    [undefined, 50],
    ['calc(1px); background: url(x)', 50],
  ])('a heart at %j floats from %s%%', (position, left) => expect(heartLeftPercent(position, () => 0.5)).toBe(left));

  it('keeps the last 20 likes when the 51st arrives, then grows again', () => {
    let likes: number[] = [];
    for (let i = 1; i <= 50; i += 1) likes = addIncomingLike(likes, i);
    expect(likes).toHaveLength(50);
    likes = addIncomingLike(likes, 51);
    // 51 entries exceed the cap of 50, so the newest 20 remain, 32 to 51; the next like makes 21
    // with no further cut.
    expect(likes).toEqual(Array.from({ length: 20 }, (_, i) => 32 + i));
    expect(addIncomingLike(likes, 52)).toHaveLength(21);
  });

  it('sorts categories by lower-cased name, ties in the answer order, and leaves out entries without an id', () => {
    const answer = [{ _id: 'b', name: 'beta' }, { _id: 'A', name: 'Alpha' }, { name: 'no id' }, { _id: 'a', name: 'alpha' }];
    expect(sortCategories(answer).map((c) => c._id)).toEqual(['A', 'a', 'b']);
    expect(sortCategories(undefined)).toEqual([]);
  });
});

describe('streaming permission check', () => {
  afterEach(() => uninstallBridgeFake());

  // Both callbacks write to one array, so comparing it with a single entry also proves that
  // exactly one of them ran, and only once.
  const run = async () => {
    const outcome: string[] = [];
    await checkStreamingPermissions(intl, () => outcome.push('accepted'), (message) => outcome.push(message));
    return outcome;
  };

  it.each([
    ['granted', { granted: true }, undefined, 'accepted'],
    ['refused', { granted: false }, undefined, 'Live streaming permissions were rejected.'],
    ['failed', { granted: true }, 'denied by policy', 'An error occurred while requesting live streaming permissions: denied by policy'],
    ['without the plugin', undefined, undefined, 'Live streaming plugin is not available.'],
  ])('on the phone, %s', async (_, plugin, failure, expected) => {
    installBridgeFake({ streamingPermissions: plugin });
    // The recorded failure takes precedence over `granted: true`, so that row expects the error
    // text.
    if (failure) bridgeFake().failures['streamingPermissions.requestPermissions'] = failure;
    expect(await run()).toEqual([expected]);
  });

  it('in a browser, probes the camera and microphone and releases the probe; a refusal passes its text on unchanged', async () => {
    const track = { stop: vi.fn() };
    // The first probe succeeds and the second is refused, so the order of the two runs below
    // matters. The same track is listed twice; two `stop` calls therefore mean that both entries
    // were released.
    const getUserMedia = vi.fn().mockResolvedValueOnce({ getTracks: () => [track, track] }).mockRejectedValueOnce(new DOMException('Permission denied', 'NotAllowedError'));
    vi.stubGlobal('navigator', { ...navigator, mediaDevices: { getUserMedia } });
    try {
      expect(await run()).toEqual(['accepted']);
      expect(track.stop).toHaveBeenCalledTimes(2);
      expect(await run()).toEqual(['NotAllowedError: Permission denied']);
      expect(getUserMedia).toHaveBeenCalledWith({ video: true, audio: true });
    } finally {
      // Restores the real `navigator` even when an expectation fails, so later tests are not
      // affected.
      vi.unstubAllGlobals();
    }
  });
});
