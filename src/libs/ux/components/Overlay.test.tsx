/*
 * Drives Overlay with a hand-made IntersectionObserver, so that a test decides when and where the
 * detector is seen. Creating a fake observer adds its callback and spies to the shared `observers`
 * list, which is emptied before each test; a test then calls `report` with a position and reads
 * the classes on the root. The stubs are globals, so they are removed after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render } from '@testing-library/react';
import Overlay, { Z_INDEX_BASE } from './Overlay';

type Report = (entries: { boundingClientRect: { y: number } }[]) => void;
let observers: { report: Report; observe: ReturnType<typeof vi.fn>; unobserve: ReturnType<typeof vi.fn> }[] = [];

beforeEach(() => {
  observers = [];
  class FakeObserver {
    observe = vi.fn();
    unobserve = vi.fn();
    disconnect = vi.fn();
    constructor(report: Report) {
      // Class fields are set before the constructor body runs, so both spies exist here.
      observers.push({ report, observe: this.observe, unobserve: this.unobserve });
    }
  }
  // The support check looks for `intersectionRatio` on the prototype. A getter lands there; a
  // plain field would sit on instances only, and Overlay would create no observer.
  class FakeEntry {
    get intersectionRatio() {
      return 0;
    }
  }
  vi.stubGlobal('IntersectionObserver', FakeObserver);
  vi.stubGlobal('IntersectionObserverEntry', FakeEntry);
});
afterEach(() => vi.unstubAllGlobals());

describe('Overlay', () => {
  it('pins itself while its detector is above the screen, without drawing again, and lets go on unmount', () => {
    const { container, unmount } = render(<Overlay positionTop={300}>notice</Overlay>);
    const root = container.querySelector('.overlay')!;
    // 300 less the detector offset of 120.
    expect(container.querySelector<HTMLElement>('.overlay-detector')!.style.top).toBe('180px');
    const [observer] = observers;
    expect(observer.observe).toHaveBeenCalledWith(container.querySelector('.overlay-detector'));
    observer.report([{ boundingClientRect: { y: -1 } }]);
    expect(root).toHaveClass('scrolled');
    observer.report([{ boundingClientRect: { y: 20 } }]);
    expect(root).not.toHaveClass('scrolled');
    unmount();
    expect(observer.unobserve).toHaveBeenCalledTimes(1);
  });

  // The last column counts observers: `hidePage` off returns before creating one, while `enabled`
  // off changes only the class.
  it.each([
    ['hidePage off', { hidePage: false }, 0],
    ['hidden, but still observing', { enabled: false }, 1],
  ])('%s', (_name, props, created) => {
    render(<Overlay {...props} />);
    expect(observers.length).toBe(created);
  });

  it('hidden: nothing shown', () => {
    const { container } = render(<Overlay enabled={false}>notice</Overlay>);
    expect(container.querySelector('.overlay')).toHaveClass('hide');
    expect(container.querySelector('.overlay')).not.toHaveClass('show');
  });

  it('stacks by its z-index over the base', () => {
    const { container } = render(
      <>
        <Overlay />
        <Overlay zIndex={-1} />
      </>,
    );
    expect([...container.querySelectorAll<HTMLElement>('.overlay-panel')].map((p) => p.style.zIndex)).toEqual([String(Z_INDEX_BASE), String(Z_INDEX_BASE - 1)]);
  });

  it('a close icon only with onClose, called once per tap', () => {
    const onClose = vi.fn();
    const { container, rerender } = render(<Overlay />);
    expect(container.querySelector('.overlay_close_icon')).toBeNull();
    rerender(<Overlay onClose={onClose} />);
    fireEvent.click(container.querySelector('.overlay_close_icon')!);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('a web view without observers gets an overlay that never pins', () => {
    // Replaces the stub from `beforeEach`; without the support check, mounting would throw at `new
    // IntersectionObserver`.
    vi.stubGlobal('IntersectionObserver', undefined);
    const { container } = render(<Overlay>notice</Overlay>);
    expect(container.querySelector('.overlay')).toHaveClass('show');
  });
});
