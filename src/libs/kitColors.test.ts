/*
 * Checks the colour variables the kit derives from a theme colour, and that doing without the
 * Material ones is harmless. The first test compares the iOS variables with expected values and
 * shows that the kit's full computation yields only Material members. The second shows that no
 * style rule still reads those members once the Material rules are removed.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { materialColors as kitOwn } from 'framework7/shared/material-colors.js';
import * as kitUtils from 'framework7/shared/utils.js';
import { withoutMaterialRules } from '../../scripts/iosOnlyCss';

// The kit's own theme-variable function, which reaches materialColors through the build's redirection; its types
// leave it out.
const { colorThemeCSSProperties } = kitUtils as unknown as {
  colorThemeCSSProperties: (hex: string) => { ios: Record<string, string>; light: Record<string, string> };
};

describe('kit colour schemes', () => {
  it.each(['#ff2d55', '#007AFF', '#ffffff', '#1f6feb', '#3366FF'])(
    "gives colour %s the iOS theme's variables the kit's full scheme gives, without computing that scheme",
    (hex) => {
      const ios = (vars: Record<string, unknown>) => Object.fromEntries(Object.entries(vars).filter(([key]) => key.startsWith('--f7-ios-')));
      const ours = colorThemeCSSProperties(hex);
      expect(ours.ios['--f7-theme-color']).toBe('var(--f7-ios-primary)');
      // Takes the hex pairs after the `#`: `#ff2d55` gives 255, 45 and 85, so the expected value
      // is `255, 45, 85`.
      const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
      expect(ios(ours.light)).toEqual({
        '--f7-ios-primary': hex,
        '--f7-ios-primary-shade': expect.stringMatching(/^#[0-9a-f]{6}$/),
        '--f7-ios-primary-tint': expect.stringMatching(/^#[0-9a-f]{6}$/),
        '--f7-ios-primary-rgb': `${r}, ${g}, ${b}`,
      });
      // The kit's own computation would only have changed the Material theme's members.
      const full = kitOwn(hex, 'default');
      expect(Object.keys(full.light).every((key) => key.startsWith('--f7-md-'))).toBe(true);
    },
  );

  it("leaves nothing that reads the Material scheme's members in any of the kit's style sheets, once the Material rules are out", () => {
    const bundle = readFileSync(resolve(__dirname, '../../node_modules/framework7/framework7-bundle.css'), 'utf8');
    // Proves the bundle has such readers to begin with; otherwise the empty list below would mean
    // nothing.
    expect(bundle).toMatch(/var\(--f7-md-/);
    // Matches a selector with its innermost block, so a failure prints the offending rule. `match`
    // gives null when nothing is found, hence the `?? []`.
    const readers = withoutMaterialRules(bundle).match(/[^{}]*\{[^{}]*var\(--f7-md-[^{}]*\}/g) ?? [];
    expect(readers).toEqual([]);
  });
});
