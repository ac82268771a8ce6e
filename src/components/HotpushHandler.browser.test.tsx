/*
 * Fetches the sound file named by the update handler and checks its size, length and loudness with
 * the browser's own audio decoder.
 */
import { describe, expect, it } from 'vitest';
import { NEW_VERSION_SOUND } from './HotpushHandler';

describe('the new-version sound', () => {
  it('is a short chime that the browser decodes and that is not silent', async () => {
    const answer = await fetch(`/${NEW_VERSION_SOUND}`);
    expect(answer.ok).toBe(true);
    const bytes = await answer.arrayBuffer();
    expect(bytes.byteLength).toBeLessThan(20000);
    // Undecodable bytes reject here and fail the test.
    const audio = await new OfflineAudioContext(1, 44100, 44100).decodeAudioData(bytes);
    expect(audio.duration).toBeGreaterThan(0.2);
    expect(audio.duration).toBeLessThan(1);
    const samples = audio.getChannelData(0);
    let peak = 0;
    // Samples swing both ways around zero, so the absolute value counts.
    for (const value of samples) peak = Math.max(peak, Math.abs(value));
    expect(peak).toBeGreaterThan(0.1);
  });
});
