/*
 * Checks the geometry of the page viewer in a browser, where layout gives the container real
 * sizes. One image is fitted, dragged and pinched, and its inline style is read after each step.
 * The steps build on one another: the pinch starts from where the drag left the page.
 */
import { describe, expect, it } from 'vitest';
import { waitFor } from '@testing-library/react';
import { renderWithProviders } from '../../tests/mediaTesting';
import { PhotoBrowserContainer } from './PdfViewerPage';

/**
 * An inline image of an exact natural size, which loads without a network.
 */
const svg = (w: number, h: number) => `data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}"><rect width="${w}" height="${h}" fill="#eee"/></svg>`)}`;

/**
 * A finger's identifier is its index, so it stays the same from one call to the next. An empty
 * list stands for all fingers lifted.
 */
function touch(target: Element, type: string, points: [number, number][]) {
  const touches = points.map(([x, y], identifier) => new Touch({ identifier, target, pageX: x, pageY: y, clientX: x, clientY: y }));
  target.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches, targetTouches: touches, changedTouches: touches }));
}

describe('PhotoBrowserContainer in the browser', () => {
  it('fits and centres the page, pans it with one finger and pinches it with two', async () => {
    renderWithProviders(
      <div style={{ width: 300, height: 434, display: 'flex' }}>
        <PhotoBrowserContainer images={[{ url: svg(600, 400), width: 600, height: 400 }]} />
      </div>,
    );
    const img = document.querySelector<HTMLImageElement>('.PhotoBrowserContainer-image')!;
    const content = document.querySelector('.PhotoBrowserContainer-content')!;
    await waitFor(() => expect(img.style.visibility).toBe('visible'));
    // 300 x 400 of content: the page fits to 300 x 200, centred down.
    expect([img.style.width, img.style.height, img.style.left, img.style.top]).toEqual(['300px', '200px', '0px', '100px']);

    const box = content.getBoundingClientRect();
    const at = (x: number, y: number): [number, number] => [box.left + x, box.top + y];
    touch(content, 'touchstart', [at(150, 200)]);
    touch(content, 'touchmove', [at(120, 230)]);
    // The finger went 30 px left and 30 px down, so left goes from 0 to -30 and top from 100 to
    // 130.
    expect([img.style.left, img.style.top]).toEqual(['-30px', '130px']);
    touch(content, 'touchend', []);

    // Fingers 100 px apart, then 200: twice the size around the point between them.
    touch(content, 'touchstart', [at(70, 230), at(170, 230)]);
    touch(content, 'touchmove', [at(20, 230), at(220, 230)]);
    // The fingers' midpoint stays at (120, 230), which lies 150 and 100 px inside the image.
    // Doubled, that is 300 and 200, so left is 120 - 300 = -180 and top is 230 - 200 = 30.
    expect([img.style.width, img.style.height, img.style.left, img.style.top]).toEqual(['600px', '400px', '-180px', '30px']);
  });
});
