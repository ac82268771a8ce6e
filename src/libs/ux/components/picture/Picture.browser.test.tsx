/*
 * Measures the remove control of a Picture in a real browser, with the app's Framework7 setup
 * imported, because its place and width come from style sheets.
 */
import { render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import '../../../f7';
import Picture from './Picture';

describe('a picture with a remove control', () => {
  it('draws its cross at the top right, only as wide as the cross, among the kit’s styles', () => {
    const { container } = render(
      <div style={{ width: '320px', position: 'relative' }}>
        <Picture doc={{ thumbUrl: 'https://media.test/p.jpg' }} ratio="16/9" onRemove={vi.fn()} />
      </div>,
    );
    const box = container.querySelector('.halvora-Picture__img-container')!.getBoundingClientRect();
    const cross = container.querySelector('.halvora-Picture__onRemove-button')!.getBoundingClientRect();
    expect(cross.width).toBeLessThan(44);
    // Both gaps are measured from the box's own edges, so the page's position does not matter.
    expect(box.right - cross.right).toBeLessThanOrEqual(8);
    expect(cross.top - box.top).toBeLessThanOrEqual(8);
  });
});
