/*
 * Checks the viewer's gesture arithmetic on plain numbers, without a DOM. A gesture is started
 * from the touches, the image box and the container, then moved to new touches, and the resulting
 * box is compared. Moves are measured from the start of the gesture, so one `pinch` serves several
 * tests.
 */
import { describe, expect, it } from 'vitest';
import { centredPosition, clampPosition, ImageActions, initialImageOf, moveGesture, readPosition, startGesture } from './pdfViewerGestures';

// A content area of 300 x 400 at (10, 50) showing a page fitted to 300 x 200, centred down at top 100.
const CONTAINER = { left: 10, top: 50, width: 300, height: 400 };
const IMAGE = { left: 0, top: 100, width: 300, height: 200 };
/**
 * Zoom bounds for the 300 x 200 page: 150 x 100 up to 19200 x 12800.
 */
const BOUNDS = initialImageOf(300, 200);
const at = (x: number, y: number) => ({ pageX: x, pageY: y });

describe('placing a loaded page', () => {
  it.each([
    ['narrower: centred across', { width: 200, height: 400 }, { x: 50, y: 0 }],
    ['shorter: centred down', { width: 300, height: 200 }, { x: 0, y: 100 }],
    ['within a pixel: left alone', { width: 299.5, height: 399.5 }, { x: 0, y: 0 }],
  ])('%s', (_name, image, expected) => {
    // 300 - 200 leaves 100, so 50 on each side; a gap of 0.5 is not above 1 and changes nothing.
    expect(centredPosition(CONTAINER, image)).toEqual(expected);
  });

  it.each([
    ['-12.5px', -12.5],
    ['40px', 40],
    ['auto', 0],
    ['', 0],
  ])('reads the style position %j as %s', (value, expected) => {
    expect(readPosition(value)).toBe(expected);
  });
});

describe('panning', () => {
  it.each([
    ['follows the finger', [160, 300], { left: 10, top: 150 }],
    ['the right edge stops at the middle', [-1000, 250], { left: 150 - 300, top: 100 }],
    ['the left edge stops at the middle', [1000, 250], { left: 150, top: 100 }],
    ['the bottom edge stops at the middle', [150, -1000], { left: 0, top: 200 - 200 }],
    ['the top edge stops at the middle', [150, 1000], { left: 0, top: 200 }],
  ])('%s', (_name, [x, y], expected) => {
    // A finger going from (150, 250) to (160, 300) adds 10 and 50 to the start box at (0, 100).
    // The limits are -150 to 150 for left and 0 to 200 for top.
    const gesture = startGesture([at(150, 250)], IMAGE, CONTAINER);
    expect(gesture.action).toBe(ImageActions.SCROLL);
    expect(moveGesture(gesture, [at(x, y)], BOUNDS)).toEqual({ ...expected, width: 300, height: 200 });
  });

  it('clamps each axis on its own', () => {
    expect(clampPosition(-500, 0, 300, 200, CONTAINER)).toEqual({ x: -150, y: 0 });
  });
});

describe('pinching', () => {
  // Fingers 100 px apart around the page's centre (160, 250 on the page; 150, 100 inside the image).
  const pinch = startGesture([at(110, 250), at(210, 250)], IMAGE, CONTAINER);

  it('starts from the midpoint, relative to the image', () => {
    // 160 - 0 - 10 gives 150 across, and 250 - 100 - 50 gives 100 down.
    expect(pinch).toMatchObject({ action: ImageActions.ZOOM, startX: 160, startY: 250, initialPinchDistance: 100, pinch: { x: 150, y: 100 } });
  });

  it.each([
    ['twice as far doubles the page around the fingers', [60, 260], { left: -150, top: 0, width: 600, height: 400 }],
    ['far beyond stops at 64 times', [-100000, 100000], { width: 300 * 64, height: 200 * 64 }],
    ['close together stops at half', [159, 161], { width: 150, height: 100 }],
  ])('%s', (_name, [a, b], expected) => {
    // Fingers 200 apart give scale 2: left is 0 - 1 * 150 = -150 and top 100 - 1 * 100 = 0. The
    // extreme cases ask for 2000 and 0.02 and are held at 64 and 0.5.
    expect(moveGesture(pinch, [at(a, 250), at(b, 250)], BOUNDS)).toMatchObject(expected);
  });

  it('the point under the fingers moves with them', () => {
    const moved = moveGesture(pinch, [at(130, 250), at(230, 250)], BOUNDS);
    // The distance is still 100, so the size stays; the midpoint went from 160 to 180, which moves
    // left by 20.
    expect(moved).toEqual({ left: 20, top: 100, width: 300, height: 200 });
  });

  it('lifting one finger goes on as a pan from where the page is, without a jump', () => {
    const zoomed = moveGesture(pinch, [at(60, 250), at(260, 250)], BOUNDS)!;
    // The pan must start from the zoomed box, not from IMAGE, or the page would jump back to its
    // fitted size.
    const pan = startGesture([at(260, 250)], zoomed, CONTAINER);
    expect(moveGesture(pan, [at(260, 250)], BOUNDS)).toEqual(zoomed);
    expect(moveGesture(pan, [at(250, 250)], BOUNDS)).toEqual({ ...zoomed, left: zoomed.left - 10 });
  });

  it('a single finger does not zoom, nor does a pinch before the page has loaded', () => {
    // A zoom needs two touches as well as bounds; without either, the result is null rather than
    // an unchanged box.
    expect(moveGesture(pinch, [at(0, 0)], BOUNDS)).toBeNull();
    expect(moveGesture(pinch, [at(60, 250), at(260, 250)], null)).toBeNull();
  });
});
