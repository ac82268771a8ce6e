/*
 * Checks the removal of Material (`.md`) selectors from CSS, first on short strings with exact
 * results, then on the core sheet of the installed Framework7, where selectors before and after
 * are compared.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { splitSelectors, withoutMaterialRules } from '../scripts/iosOnlyCss';

describe("the kit's sheets without the Material theme", () => {
  it.each([
    ['a rule of the Material theme alone', '.md .navbar{height:56px}', ''],
    ['a list of Material selectors', '.md,.md .dark,.md [class*=color-]{--f7-x:1}', ''],
    ['the Material root with another class', '.md.dark .toast{color:red}', ''],
    ['the iOS members of a mixed list', '.ios .a,.md .a{color:red}', '.ios .a {color:red}'],
    ['a rule inside a media query', '@media (min-width:1px){.md .a{x:1}.b{y:2}}', '@media (min-width:1px){.b{y:2}}'],
    ['classes that only begin with "md"', '.md-only,.ios .md-color{display:none}', '.md-only,.ios .md-color{display:none}'],
    ['a selector that excludes the Material theme', ':root:not(.md) .a{x:1}', ':root:not(.md) .a{x:1}'],
    ['a comma inside a pseudo-class', '.a:is(.b,.md) .c,.md .c{x:1}', '.a:is(.b,.md) .c {x:1}'],
    ['keyframes', '@keyframes spin{from{opacity:0}to{opacity:1}}', '@keyframes spin{from{opacity:0}to{opacity:1}}'],
  ])('handles %s', (_name, css, expected) => {
    // The comparison is exact, spacing included: a list that loses a member comes back with a
    // space before its brace, while an untouched rule keeps its text.
    expect(withoutMaterialRules(css)).toBe(expected);
  });

  it('splits selector lists at their top-level commas only', () => {
    expect(splitSelectors('.a,[data-x="1,2"],.b:not(.c,.d)')).toEqual(['.a', '[data-x="1,2"]', '.b:not(.c,.d)']);
  });

  it("leaves no Material rule in the kit's core sheet and keeps every other one", () => {
    const sheet = readFileSync(createRequire(import.meta.url).resolve('framework7/css'), 'utf8').replace(/\/\*[\s\S]*?\*\//g, '');
    const out = withoutMaterialRules(sheet);
    const members = (css: string) => [...css.matchAll(/([^{}@;]+)\{/g)].flatMap((m) => splitSelectors(m[1]).map((x) => x.trim()));
    // The lookahead accepts `.md.dark` but not `.md-only`.
    const material = (selector: string) => /\.md(?![\w-])/.test(selector);
    expect(members(out).filter(material)).toEqual([]);
    // Array equality also catches a reordered or duplicated selector.
    expect(members(out)).toEqual(members(sheet).filter((selector) => !material(selector)));
    // Guards against a sheet with hardly any Material rules, on which the checks above would pass
    // without proving much.
    expect(out.length).toBeLessThan(sheet.length * 0.9);
  });
});
