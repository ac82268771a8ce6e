import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { tableProblem } from './translationTables';

describe('tableProblem (the build refuses a built-in table the start could not read without the full parser)', () => {
  it.each(['en', 'fr'])('accepts the %s table', (lang) => {
    expect(tableProblem(readFileSync(resolve(__dirname, `../src/translations/${lang}.json`), 'utf8'))).toBeNull();
  });

  it.each([
    ['{"a": "Hi {name}", "b": "l\'article"}', null],
    ['{"a": "{n, plural, one {# day} other {# days}}"}', /"a" is not plain text/],
    ['{"a": "<b>bold</b>"}', /"a" is not plain text/],
    ['{"a": 1}', /"a" is not a text/],
    ['["a"]', /not an object/],
    ['{"a": ', /not JSON/],
  ])('%s', (json, expected) => {
    const problem = tableProblem(json);
    if (expected === null) expect(problem).toBeNull();
    else expect(problem).toMatch(expected);
  });
});
