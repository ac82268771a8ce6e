/*
 * Exercises reads, writes and removals against the test environment's local storage, including a
 * write that throws.
 */
import { describe, expect, it, vi } from 'vitest';
import { LocalStorageUtils } from './LocalStorageUtils';

describe('LocalStorageUtils', () => {
  it('gives null for a key never set', () => {
    expect(LocalStorageUtils.get('nothing')).toBeNull();
  });

  it('reads and removes through the prependix only, not the bare key', () => {
    LocalStorageUtils.set('k', 'bare');
    // Both entries use the key `k`, but this one is stored as `app1_k`, so removing it later
    // leaves `bare` readable.
    LocalStorageUtils.set('k', 'prefixed', { prependix: 'app1_' });
    expect(localStorage.getItem('app1_k')).toBe('prefixed');
    expect(LocalStorageUtils.get('k', { prependix: 'app1_' })).toBe('prefixed');
    LocalStorageUtils.remove('k', { prependix: 'app1_' });
    expect(LocalStorageUtils.get('k', { prependix: 'app1_' })).toBeNull();
    expect(LocalStorageUtils.get('k')).toBe('bare');
  });

  it('reports a refused write instead of throwing', () => {
    // Only the first `setItem` throws; the second write reaches the real method, which shows that
    // a refusal leaves no lasting state.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementationOnce(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    expect(LocalStorageUtils.set('k', 'v')).toBe(false);
    expect(LocalStorageUtils.set('k', 'v')).toBe(true);
  });
});
