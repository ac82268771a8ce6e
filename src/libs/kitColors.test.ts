import { describe, expect, it } from 'vitest';
import { materialColors as kitOwn } from 'framework7/shared/material-colors.js';
import * as kitUtils from 'framework7/shared/utils.js';
import { materialColors } from './kitColors';

// The kit's own theme-variable function, which reaches materialColors through the build's redirection; its types
// leave it out.
const { colorThemeCSSProperties } = kitUtils as unknown as {
  colorThemeCSSProperties: (hex: string) => { ios: Record<string, string>; light: Record<string, string> };
};

describe('kit colour schemes', () => {
  it.each(['#ff2d55', '#007AFF', '#ffffff', '#000000'])('gives the kit its own scheme of built-in colour %s without computing it', (hex) => {
    expect(materialColors(hex, 'default')).toEqual(kitOwn(hex, 'default'));
  });

  it('hands out copies, so the members the kit adds to one never reach the next caller', () => {
    const first = materialColors('#ff2d55');
    first.light['--f7-md-surface-1-rgb'] = '1, 2, 3';
    expect(materialColors('#ff2d55').light).not.toHaveProperty('--f7-md-surface-1-rgb');
  });

  it("gives a colour it does not know the iOS theme's variables the kit's full scheme gives, without computing that scheme", () => {
    const ios = (vars: Record<string, unknown>) => Object.fromEntries(Object.entries(vars).filter(([key]) => key.startsWith('--f7-ios-')));
    for (const hex of ['#1f6feb', '#3366FF']) {
      const ours = colorThemeCSSProperties(hex);
      expect(ours.ios['--f7-theme-color']).toBe('var(--f7-ios-primary)');
      expect(ios(ours.light)).toEqual({
        '--f7-ios-primary': hex,
        '--f7-ios-primary-shade': expect.stringMatching(/^#[0-9a-f]{6}$/),
        '--f7-ios-primary-tint': expect.stringMatching(/^#[0-9a-f]{6}$/),
        '--f7-ios-primary-rgb': hex === '#1f6feb' ? '31, 111, 235' : '51, 102, 255',
      });
      // The kit's own computation would only have changed the Material theme's members.
      const full = kitOwn(hex, 'default');
      expect(Object.keys(full.light).every((key) => key.startsWith('--f7-md-'))).toBe(true);
    }
  });
});
