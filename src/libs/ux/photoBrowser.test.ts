/*
 * Parses the HTML of both slide renderers and reads the image back, to show that an address cannot
 * break out of its attribute.
 */
import { describe, expect, it } from 'vitest';
import { renderLazyPhoto, renderPhoto } from './photoBrowserKit';

describe.each([
  ['renderPhoto', renderPhoto],
  ['renderLazyPhoto', renderLazyPhoto],
])('%s', (_name, render) => {
  it('keeps a hostile address inside the src attribute', () => {
    const host = document.createElement('div');
    host.innerHTML = render({ url: 'blob:x" onerror="alert(1)' }, 2);
    const img = host.querySelector('img')!;
    // Parsing decodes the escapes, so the whole address must come back.
    expect(img.getAttribute('src')).toBe('blob:x" onerror="alert(1)');
    expect(img.hasAttribute('onerror')).toBe(false);
    expect(host.querySelector('[data-swiper-slide-index="2"]')).not.toBeNull();
  });
});
