/*
 * Covers the shared helpers: device id, path lookup, padding, colour arithmetic, the visibility
 * hook and browser downloads. Pure functions are checked through tables of inputs and results. The
 * others depend on browser globals, so their tests set or stub those globals first, then read what
 * the helper returned or passed on. The cleanup after each test takes the stubs away again.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { downloadInBrowser, getByPath, getDeviceId, isDarkColor, mixColors, padNumber, useIntersectionObserver } from '.';

afterEach(() => {
  // `getDeviceId` looks at `window.device` before storage, so a leftover uuid would decide the
  // result of the next test.
  delete (window as { device?: unknown }).device;
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('getDeviceId', () => {
  it('uses the bridge uuid when there is one', () => {
    (window as { device?: unknown }).device = { uuid: 'bridge-uuid' };
    expect(getDeviceId()).toBe('bridge-uuid');
  });

  it('otherwise generates an id once and keeps it', () => {
    // A uuid that is not a string is ignored, which sends the lookup on to storage and then to the
    // generator.
    (window as { device?: unknown }).device = { uuid: 42 };
    const id = getDeviceId();
    expect(id).toMatch(/\S{16,}/);
    expect(getDeviceId()).toBe(id);
    expect(localStorage.getItem('deviceId')).toBe(id);
  });

  it('keeps a stored id', () => {
    // Storage is read before the id held in module memory, so `kept` wins even if an earlier test
    // has already generated one.
    localStorage.setItem('deviceId', 'kept');
    expect(getDeviceId()).toBe('kept');
  });
});

describe('getByPath', () => {
  const settings = { nuvel: { env: { feedBackgroundColor: '#fff', zero: 0, none: null } } };
  // Only a missing step or an undefined value gives the default, so the stored 0 comes back as 0.
  // `constructor` exists on the prototype, not on the object itself, and therefore counts as
  // missing.
  it.each([
    ['a nested value', settings, 'nuvel.env.feedBackgroundColor', undefined, '#fff'],
    ['a falsy value is found', settings, 'nuvel.env.zero', 'd', 0],
    ['a missing step gives the default', settings, 'nuvel.nope.x', 'd', 'd'],
    ['a step through null gives the default', settings, 'nuvel.env.none.x', 'd', 'd'],
    ['an absent object gives the default', undefined, 'nuvel.env', 'd', 'd'],
    ['no default gives undefined', null, 'a', undefined, undefined],
    ['inherited members are not read', settings, 'nuvel.constructor', 'd', 'd'],
  ])('%s', (_name, object, path, dft, expected) => {
    expect(getByPath(object, path, dft)).toBe(expected);
  });
});

// The width is a minimum: longer values such as 123 at width 2 are never cut.
it.each([
  [7, 2, '0', '07'],
  [2024, 4, '0', '2024'],
  ['5', 3, ' ', '  5'],
  [123, 2, '0', '123'],
])('padNumber(%s, %s, %j) gives %j', (value, width, pad, expected) => {
  expect(padNumber(value, width, pad)).toBe(expected);
});

describe('colours', () => {
  // The limit is a luminance of 0.179. `#ff2d55` comes to about 0.24, mostly from its full red
  // channel, and so counts as light.
  it.each([
    ['#000000', true],
    ['#ff2d55', false],
    ['#1a237e', true],
    ['#fff', false],
    ['rgb(20, 20, 20)', true],
    ['not a colour', false],
    [undefined, false],
  ])('isDarkColor(%j) is %s', (color, dark) => {
    expect(isDarkColor(color)).toBe(dark);
  });

  // In the first row green and blue move 60% of the way from 0 to 255, which is 153 or `99` in
  // hex. The result is written with six digits even when the input had three, while an unreadable
  // colour returns untouched.
  it.each([
    ['#ff0000', '#ffffff', 60, '#ff9999'],
    ['#000', '#ffffff', 0, '#000000'],
    ['#000', '#ffffff', 100, '#ffffff'],
    ['#102030', '#000000', 50, '#081018'],
    ['bad', '#ffffff', 60, 'bad'],
  ])('mixColors(%j, %j, %d) gives %j', (a, b, p, expected) => {
    expect(mixColors(a, b, p)).toBe(expected);
  });
});

describe('useIntersectionObserver', () => {
  it('reports dftVisible until observed, starts once the element exists, and follows the threshold', () => {
    const instances: { callback: IntersectionObserverCallback; options?: IntersectionObserverInit; el?: Element }[] = [];
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(callback: IntersectionObserverCallback, options?: IntersectionObserverInit) {
          instances.push({ callback, options });
        }
        observe(el: Element) {
          instances[instances.length - 1].el = el;
        }
        disconnect() {}
      },
    );
    const el = document.createElement('div');
    const { result, rerender } = renderHook(({ target }) => useIntersectionObserver(target, { dftVisible: true, rootMargin: '44px 0px 44px 0px' }), {
      initialProps: { target: null as Element | null },
    });
    expect(result.current).toBe(true);
    // With a null element the effect returns early, so no observer is built and the default stays
    // in place.
    expect(instances).toHaveLength(0);
    rerender({ target: el });
    expect(instances[0]).toMatchObject({ el, options: { threshold: 0.5, rootMargin: '44px 0px 44px 0px' } });
    // `act` flushes the state update, so `result.current` is up to date right after each call.
    const fire = (ratio: number) =>
      act(() => instances[0].callback([{ isIntersecting: ratio > 0, intersectionRatio: ratio } as IntersectionObserverEntry], {} as IntersectionObserver));
    // A ratio of 0.2 does intersect but lies under the default threshold of 0.5, so the element
    // counts as not visible.
    fire(0.2);
    expect(result.current).toBe(false);
    fire(0.5);
    expect(result.current).toBe(true);
  });
});

it('downloadInBrowser hands the text to the browser as a file', () => {
  const createObjectURL = vi.fn(() => 'blob:x');
  vi.stubGlobal('URL', Object.assign(URL, { createObjectURL, revokeObjectURL: vi.fn() }));
  // The checks sit inside the fake click because the link must already carry its name and address
  // when it is clicked. A `function` is used, not an arrow, so that `this` is the link.
  const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    expect(this.download).toBe('download.ics');
    expect(this.href).toBe('blob:x');
  });
  downloadInBrowser('BEGIN:VCALENDAR', 'text/calendar');
  expect(click).toHaveBeenCalledTimes(1);
  expect((createObjectURL.mock.calls[0] as unknown[])[0]).toBeInstanceOf(Blob);
});
