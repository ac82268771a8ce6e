import { afterEach, describe, expect, it } from 'vitest';
import { useRef } from 'react';
import { render } from '@testing-library/react';
import { FLING_SPEED, useWhenNear } from './useNearScreen';

const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

/** Scrolls `scroller` down to `top` at `speed` pixels a second, a step each frame; resolves after the last step. */
async function scrollAt(scroller: HTMLElement, speed: number, top: number) {
  let last = await frame();
  while (scroller.scrollTop < top) {
    const now = await frame();
    scroller.scrollTop = Math.min(top, scroller.scrollTop + Math.max(1, (speed * (now - last)) / 1000));
    last = now;
  }
}

const placed: { asked: string[] } = { asked: [] };

function Card({ name, at, height }: { name: string; at: number; height: number }) {
  const ref = useRef<HTMLDivElement>(null);
  useWhenNear(ref, () => placed.asked.push(name));
  return <div ref={ref} style={{ position: 'absolute', top: at, height, width: 10 }} />;
}

/** A scroller 400 px high over 20000 px, with a card at each place given (top and height). */
function feed(cards: Record<string, [number, number]>) {
  placed.asked = [];
  const view = render(
    <div data-testid="scroller" style={{ height: 400, overflow: 'auto', position: 'relative' }}>
      <div style={{ height: 20000 }} />
      {Object.entries(cards).map(([name, [at, height]]) => (
        <Card key={name} name={name} at={at} height={height} />
      ))}
    </div>,
  );
  return view.getByTestId('scroller');
}

afterEach(async () => {
  // The next test starts calm.
  for (let i = 0; i < 3; i += 1) await frame();
});

describe('useWhenNear while the scroll moves', () => {
  // A fling starts far from the card: its first steps are not judged yet (the first has nothing to compare with,
  // and a step's observation comes before its scroll event), and on a busy machine a frame's step is long.
  it.each([
    { scroll: 'a reading scroll', speed: 300, from: 2400, askedInPassing: true },
    { scroll: 'a fling', speed: 6000, from: 0, askedInPassing: false },
  ])('$scroll: a card it brings near is asked for in passing: $askedInPassing', async ({ speed, from, askedInPassing }) => {
    expect(speed > FLING_SPEED).toBe(!askedInPassing);
    // In view from a scroll of 2600 px on, and still at its end (3200 px).
    const scroller = feed({ card: [3000, 1500] });
    scroller.scrollTop = from;
    await scrollAt(scroller, speed, 3200);
    expect(placed.asked).toEqual(askedInPassing ? ['card'] : []);
    // Once the scroll stops, a card still near is asked for within a frame or two (the last step's scroll event
    // comes in the frame after it).
    for (let i = 0; i < 3; i += 1) await frame();
    expect(placed.asked).toEqual(['card']);
  });

  it('asks nothing for a card a fling passed, and watches it for its return', async () => {
    const scroller = feed({ passed: [2100, 100], stoppedAt: [9000, 100] });
    await scrollAt(scroller, 6000, 8800);
    for (let i = 0; i < 3; i += 1) await frame();
    expect(placed.asked).toEqual(['stoppedAt']);
    scroller.scrollTop = 2000;
    for (let i = 0; i < 4; i += 1) await frame();
    expect(placed.asked).toEqual(['stoppedAt', 'passed']);
  });
});
