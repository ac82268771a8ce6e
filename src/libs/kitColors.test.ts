import { describe, expect, it } from 'vitest';
import { materialColors as kitOwn } from 'framework7/shared/material-colors.js';
import { materialColors, prepareMaterialColors } from './kitColors';

describe('kit colour schemes', () => {
  it.each(['#ff2d55', '#007AFF', '#ffffff', '#000000'])('gives the kit its own scheme of built-in colour %s without computing it', (hex) => {
    expect(materialColors(hex, 'default')).toEqual(kitOwn(hex, 'default'));
  });

  it('hands out copies, so the members the kit adds to one never reach the next caller', () => {
    const first = materialColors('#ff2d55');
    first.light['--f7-md-surface-1-rgb'] = '1, 2, 3';
    expect(materialColors('#ff2d55').light).not.toHaveProperty('--f7-md-surface-1-rgb');
  });

  it('works out a colour it does not know once it is prepared', async () => {
    expect(materialColors('#3366ff').light).toEqual({ '--f7-md-primary': '#3366ff' });
    await prepareMaterialColors('#3366ff');
    expect(materialColors('#3366ff')).toEqual(kitOwn('#3366ff', 'default'));
    expect(materialColors('#3366ff', 'vibrant')).toEqual(kitOwn('#3366ff', 'vibrant'));
  });
});
