import { afterEach, describe, expect, it, vi } from 'vitest';
import { clear, clearn, getDebugEntries, log, redact, REDACTED } from './debugStore';

afterEach(async () => {
  await clear();
  vi.useRealTimers();
});

describe('debugStore', () => {
  it('keeps each logged list with its time; clearn removes the oldest, clear all', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(5_000);
    await log('a', 1);
    vi.setSystemTime(6_000);
    await log('b');
    await log('c');
    expect(getDebugEntries()).toEqual([
      { time: 5_000, values: ['a', 1] },
      { time: 6_000, values: ['b'] },
      { time: 6_000, values: ['c'] },
    ]);
    await clearn(2);
    expect(getDebugEntries().map((e) => e.values)).toEqual([['c']]);
    await clear();
    expect(getDebugEntries()).toEqual([]);
  });

  it('never stores values that look like secrets', async () => {
    const jwt = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxMjM0NTY3ODkwIn0.dozjgNryP4J3jVmNHl0w5N_XgL0n3I9PlFUP0THsR8U';
    await log(jwt, { authToken: 'abc', nested: { Authorization: 'Bearer x' } }, 'GET /x?autoLoginToken=s3cr3t&a=1');
    expect(JSON.stringify(getDebugEntries())).not.toMatch(/abc|s3cr3t|eyJhbGci|Bearer x/);
  });

  it.each([
    ['a user id', '64b7f0c2e1a9d3b4c5f60718'],
    ['a device uuid', '3f2b8c1e-9a4d-4e6f-8b7a-1c2d3e4f5a6b'],
    ['an address without secrets', 'https://api.test/v1/nuvel/articles?start=0'],
  ])('keeps %s', (_name, value) => {
    expect(redact(value)).toBe(value);
  });

  it('masks a bearer header inside a text', () => {
    expect(redact('sent Bearer abc.def')).toBe(`sent Bearer ${REDACTED}`);
  });
});
