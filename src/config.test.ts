/*
 * Checks that the configured API base ends in exactly "/v1".
 */
import { describe, expect, it } from 'vitest';
import { config } from './config';

describe('config', () => {
  it('reads the API base without a trailing slash', () => {
    expect(config.apiUrl).toMatch(/\/v1$/);
  });
});
