// Real pointer gestures for browser tests: events made inside the page are not trusted, and sliders ignore them.
import type { BrowserCommand } from 'vitest/node';

/** Drags the pointer from one point to another (coordinates inside the test page). */
export const swipe: BrowserCommand<[fromX: number, fromY: number, toX: number, toY: number]> = async (ctx, fromX, fromY, toX, toY) => {
  const playwright = ctx as unknown as {
    page: { mouse: { move: (x: number, y: number, o?: { steps: number }) => Promise<void>; down: () => Promise<void>; up: () => Promise<void> } };
    frame: () => Promise<{ frameElement: () => Promise<{ boundingBox: () => Promise<{ x: number; y: number } | null> }> }>;
  };
  const box = await (await (await playwright.frame()).frameElement()).boundingBox();
  const x = box?.x ?? 0;
  const y = box?.y ?? 0;
  const { mouse } = playwright.page;
  await mouse.move(x + fromX, y + fromY);
  await mouse.down();
  await mouse.move(x + toX, y + toY, { steps: 12 });
  await mouse.up();
};

declare module 'vitest/browser' {
  interface BrowserCommands {
    swipe: (fromX: number, fromY: number, toX: number, toY: number) => Promise<void>;
  }
}
