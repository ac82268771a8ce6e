/*
 * Runs countAgreedTos over stored texts and checks both the count and what is left in storage.
 */
import { describe, expect, it } from 'vitest';
import { countAgreedTos } from './agreedTos';

describe('countAgreedTos', () => {
  it.each([
    ['missing', null, 0, null],
    ['empty list', '[]', 0, '[]'],
    ['one id', '["t1"]', 1, '["t1"]'],
    ['not JSON: replaced by an empty text', '{oops', 0, ''],
    ['JSON that is not a list counts as none', 'null', 0, 'null'],
    ['an object counts as none', '{"length": 3}', 0, '{"length": 3}'],
  ])('%s', (_name, raw, count, after) => {
    // Null stands for a key never written; the object case shows that a length property alone does
    // not count.
    if (raw !== null) localStorage.setItem('agreed_tos', raw);
    expect(countAgreedTos()).toBe(count);
    expect(localStorage.getItem('agreed_tos')).toBe(after);
  });
});
