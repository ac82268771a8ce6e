/*
 * Checks that ids, paths and queries come out encoded, and that a bad value gives null or is
 * dropped instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { encodeId, encodeQuery, idPath } from './encodeId';

describe('encodeId', () => {
  // Half a surrogate pair has no UTF-8 form, so encoding it throws and gives null; the emoji is a
  // complete pair and becomes four escaped bytes.
  it.each([
    ['art-1', 'art-1'],
    ['a b/c?d#e', 'a%20b%2Fc%3Fd%23e'],
    ['é😀', '%C3%A9%F0%9F%98%80'],
    [42, '42'],
    ['art-\ud800', null],
    ['\udfff-x', null],
    ['', null],
    [Number.NaN, null],
    [null, null],
    [undefined, null],
    [{ toString: () => 'x' }, null],
  ])('%j gives %j', (id, expected) => {
    expect(encodeId(id)).toBe(expected);
  });
});

describe('idPath', () => {
  it('encodes each id and keeps the literal parts', () => {
    expect(idPath`/users/${'u 1'}/apps/${7}`).toBe('/users/u%201/apps/7');
  });
  it.each([['art-\ud800'], [''], [null]])('is null when one id is refused (%j)', (bad) => {
    expect(idPath`/users/${'u1'}/x/${bad}`).toBeNull();
  });
});

describe('encodeQuery', () => {
  it('encodes keys and values, leaving out absent values and those that cannot be encoded', () => {
    // `n: 0` stays, because only null and undefined count as absent.
    expect(encodeQuery({ q: 'a&b=c', n: 0, skip: undefined, none: null, bad: 'x\ud800', ok: true })).toBe('q=a%26b%3Dc&n=0&ok=true');
  });
});
