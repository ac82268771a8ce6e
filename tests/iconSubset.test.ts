/*
 * Checks that an icon style sheet can be cut down to a given set of icon names. A small inline
 * sheet pins what stays and what goes; the last test then feeds the names found under `src` to the
 * installed Ionicons sheet, so it depends on the working directory being the project root.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { iconNamesIn, subsetIconSheet } from '../scripts/iconSubset';

/**
 * Both icons share the `inline-block` rule, so dropping one has to trim that selector list and not
 * just delete a rule.
 */
const SHEET = `@charset "UTF-8";
@font-face {
  font-family: "Ionicons";
  src: url("../fonts/ionicons.woff2?v=4.6.3") format("woff2");
}
.ion, .ionicons,
.ion-ios-add:before,
.ion-ios-today:before {
  display: inline-block;
}
.ion-ios-add:before {
  content: "a";
}
.ion-ios-today:before {
  content: "t";
}`;

describe('the icon sheet subset', () => {
  const out = subsetIconSheet(SHEET, new Set(['ion-ios-today']));

  it.each([
    ['the font face', /@font-face \{[^}]*ionicons\.woff2/],
    ['the base rule, for the kept icon', /\.ion,\s*\.ionicons,\s*\.ion-ios-today:before \{\s*display: inline-block;/],
    ['the kept icon', /\.ion-ios-today:before \{\s*content: "t";/],
  ])('keeps %s', (_name, pattern) => {
    expect(out).toMatch(pattern);
  });

  it('drops every trace of an icon the code does not name', () => {
    expect(out).not.toContain('ion-ios-add');
  });

  it('finds the icons of the tab bar in the sources, and each is in the real sheet', () => {
    const names = iconNamesIn(join(process.cwd(), 'src'));
    expect(names).toContain('ion-ios-today');
    const real = readFileSync(join(process.cwd(), 'node_modules/ionicons/dist/css/ionicons.css'), 'utf8');
    const subset = subsetIconSheet(real, names);
    // A name used in the sources but without a `content` rule in the real sheet fails here.
    for (const name of names) expect(subset).toMatch(new RegExp(`\\.${name}:before \\{\\s*content:`));
  });
});
