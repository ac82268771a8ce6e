// The arithmetic of the PDF viewer's gestures: one finger pans the page, two pinch it between half and 64 times
// its fitted size. Positions are the image's left and top inside the content area; the clamps keep the centre
// of the content area covered by the page.

export const ImageActions = Object.freeze({ NONE: 'none', SCROLL: 'scroll', ZOOM: 'zoom' } as const);
export type ImageAction = (typeof ImageActions)[keyof typeof ImageActions];

export const MIN_ZOOM = 0.5;
export const MAX_ZOOM = 64;

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface Point {
  x: number;
  y: number;
}

/** The fitted size of a page and its zoom bounds. */
export interface InitialImage {
  width: number;
  height: number;
  minWidth: number;
  minHeight: number;
  maxWidth: number;
  maxHeight: number;
}

/** One touch sequence: where it started, what it does, and the image and container as they were then. */
export interface Gesture {
  action: ImageAction;
  startX: number;
  startY: number;
  initialPinchDistance: number;
  image: Box;
  /** The pinch centre relative to the image's top-left corner. */
  pinch: Point;
  container: Box;
}

export const NO_GESTURE: Gesture = Object.freeze({
  action: ImageActions.NONE,
  startX: 0,
  startY: 0,
  initialPinchDistance: 0,
  image: { left: 0, top: 0, width: 0, height: 0 },
  pinch: { x: 0, y: 0 },
  container: { left: 0, top: 0, width: 0, height: 0 },
});

export function initialImageOf(width: number, height: number): InitialImage {
  return { width, height, minWidth: width * MIN_ZOOM, minHeight: height * MIN_ZOOM, maxWidth: width * MAX_ZOOM, maxHeight: height * MAX_ZOOM };
}

/** A pixel position from a style value ("-12.5px"), its sign kept; 0 when it cannot be read ("auto"). */
export function readPosition(value: string | null | undefined): number {
  const n = Number.parseFloat(typeof value === 'string' ? value : '');
  return Number.isFinite(n) ? n : 0;
}

/** Where a loaded page sits: centred across when narrower than the content area, else down when shorter. */
export function centredPosition(container: { width: number; height: number }, image: { width: number; height: number }): Point {
  if (container.width - image.width > 1) return { x: (container.width - image.width) / 2, y: 0 };
  if (container.height - image.height > 1) return { x: 0, y: (container.height - image.height) / 2 };
  return { x: 0, y: 0 };
}

const clamp = (value: number, min: number, max: number) => Math.min(Math.max(value, min), max);

/** Keeps the middle of the content area on the page. */
export function clampPosition(left: number, top: number, width: number, height: number, container: { width: number; height: number }): Point {
  return {
    x: clamp(left, container.width / 2 - width, container.width / 2),
    y: clamp(top, container.height / 2 - height, container.height / 2),
  };
}

export interface Touch {
  pageX: number;
  pageY: number;
}

/** The gesture that starts with these fingers down (also when a finger of a pinch lifts: the other one pans on). */
export function startGesture(touches: readonly Touch[], image: Box, container: Box): Gesture {
  if (touches.length === 0) return NO_GESTURE;
  if (touches.length === 1) {
    return { ...NO_GESTURE, action: ImageActions.SCROLL, startX: touches[0].pageX, startY: touches[0].pageY, image, container };
  }
  const [a, b] = touches;
  const startX = (a.pageX + b.pageX) / 2;
  const startY = (a.pageY + b.pageY) / 2;
  return {
    action: ImageActions.ZOOM,
    startX,
    startY,
    initialPinchDistance: Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY),
    image,
    pinch: { x: startX - image.left - container.left, y: startY - image.top - container.top },
    container,
  };
}

/** The image's box after the fingers moved to `touches`; null when the move changes nothing. */
export function moveGesture(gesture: Gesture, touches: readonly Touch[], bounds: InitialImage | null): Box | null {
  const { image, container } = gesture;
  if (gesture.action === ImageActions.SCROLL && touches.length === 1) {
    const p = clampPosition(image.left + (touches[0].pageX - gesture.startX), image.top + (touches[0].pageY - gesture.startY), image.width, image.height, container);
    return { left: p.x, top: p.y, width: image.width, height: image.height };
  }
  if (gesture.action !== ImageActions.ZOOM || gesture.initialPinchDistance <= 0 || touches.length < 2 || !bounds) return null;
  const [a, b] = touches;
  let scale = Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY) / gesture.initialPinchDistance;
  let width = image.width * scale;
  let height = image.height * scale;
  if (width < bounds.minWidth || height < bounds.minHeight) {
    width = bounds.minWidth;
    height = bounds.minHeight;
    scale = bounds.minWidth / image.width;
  } else if (width > bounds.maxWidth || height > bounds.maxHeight) {
    width = bounds.maxWidth;
    height = bounds.maxHeight;
    scale = bounds.maxWidth / image.width;
  }
  // The point under the fingers stays under them while they move.
  const midX = (a.pageX + b.pageX) / 2;
  const midY = (a.pageY + b.pageY) / 2;
  const left = image.left - (scale - 1) * gesture.pinch.x + (midX - gesture.startX);
  const top = image.top - (scale - 1) * gesture.pinch.y + (midY - gesture.startY);
  const p = clampPosition(left, top, width, height, container);
  return { left: p.x, top: p.y, width, height };
}
