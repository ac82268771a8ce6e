// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import * as limits from './chatLimits';

// The hosted store runs firestore.rules and the sandbox runs chatRules.ts: both read their bounds from here or
// state them again, so the stated ones must be these.
const rules = readFileSync(new URL('../../../../firestore.rules', import.meta.url), 'utf8');

/**
 * Finds the bound by matching text, so the rules must keep each such function on one line, without
 * parameters and with a single return in this spacing.
 */
function stated(name: string): unknown {
  const found = rules.match(new RegExp(`function ${name}\\(\\) \\{ return (.+?); \\}`));
  if (!found) throw new Error(`firestore.rules states no ${name}()`);
  // The rules write strings in single quotes and JSON accepts only double ones. The returned value
  // must be a plain literal: a number or a list of strings.
  return JSON.parse(found[1].replace(/'/g, '"'));
}

describe('the hosted store rules state the same bounds', () => {
  it.each<[string, unknown]>([
    ['maxMessageFiles', limits.MAX_MESSAGE_FILES],
    ['maxTextLength', limits.MAX_TEXT_LENGTH],
    ['maxStringLength', limits.MAX_STRING_LENGTH],
    ['clockSkewMinutes', limits.CLOCK_SKEW_MS / 60000],
    ['userMessageFields', limits.USER_MESSAGE_FIELDS],
    ['systemMessageFields', limits.SYSTEM_MESSAGE_FIELDS],
    ['messageFileFields', limits.MESSAGE_FILE_FIELDS],
    ['fileSummaryFields', limits.FILE_SUMMARY_FIELDS],
  ])('%s', (name, value) => {
    expect(stated(name)).toEqual(value);
  });

  it('checks every file a message may hold by its place, and each summary field', () => {
    // The rules language has no loops, so each file index is written out. With a limit of 10, the
    // calls must run from 0 to 9, once each and in order.
    const places = [...rules.matchAll(/fileAt\(files, (\d+)\)/g)].map((m) => Number(m[1]));
    expect(places).toEqual(Array.from({ length: limits.MAX_MESSAGE_FILES }, (_, i) => i));
    const fields = [...rules.matchAll(/shortOrNull\(data\.get\('(\w+)', null\)\)/g)].map((m) => m[1]);
    expect(fields).toEqual([...limits.FILE_SUMMARY_FIELDS]);
  });
});
