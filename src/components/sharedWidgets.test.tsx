/*
 * Checks a set of small shared components through what they put in the page and which callbacks
 * they fire. Most need only a plain render, while the go-top button and the tooltip are mounted
 * with the providers. Browser and kit services are replaced where a test must control them: the
 * global IntersectionObserver by a stub class, and the kit's tooltip by an object of mocks.
 * Timers, globals and spies are put back after each test, so the order of the tests does not
 * matter.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { f7 } from 'framework7-react';
import { renderWithProviders } from '../../tests/mediaTesting';
import FormattedTextUserMessage from './FormattedTextUserMessage';
import GoTopButton from './GoTopButton';
import IntersectionObserver from './IntersectionObserver';
import MobileModalContainer from './MobileModalContainer';
import MobileTooltip from './MobileTooltip';
import SearchShortcutItem from './SearchShortcutItem';
import ShimmerSkeleton from './ShimmerSkeleton';
import Component from './Component';

afterEach(() => {
  vi.useRealTimers();
  // Brings back the global IntersectionObserver that one test replaces.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('FormattedTextUserMessage', () => {
  // The text has three lines, the middle one empty. Each line gets its own span, even the empty
  // one, and with line breaks on a BR stands between neighbours: three spans and two BRs, against
  // three spans alone.
  it.each([
    [true, ['SPAN:first', 'BR:', 'SPAN:', 'BR:', 'SPAN:second']],
    [false, ['SPAN:first', 'SPAN:', 'SPAN:second']],
  ])('with lineBreaks %s renders the lines as plain pieces', (lineBreaks, pieces) => {
    const { container } = render(<FormattedTextUserMessage text={'first\n\nsecond'} lineBreaks={lineBreaks} />);
    expect(Array.from(container.childNodes).map((n) => `${n.nodeName}:${n.textContent}`)).toEqual(pieces);
    if (!lineBreaks) expect(container.textContent).toBe('firstsecond');
  });

  it('never interprets markup', () => {
    const { container } = render(<FormattedTextUserMessage text={'<b onclick="x()">hi</b>'} />);
    expect(container.querySelector('b')).toBeNull();
    // The tags must appear as literal characters, which shows that the text was inserted as text
    // and not parsed.
    expect(container).toHaveTextContent('<b onclick="x()">hi</b>');
  });
});

describe('ShimmerSkeleton and Component', () => {
  // Without props both sides fall back to 100px. A number becomes pixels, so 10 gives 10px, while
  // strings such as 3em pass through with their own unit.
  it.each([
    [{}, '100px', '100px'],
    [{ width: '100%', height: 10 }, '100%', '10px'],
    [{ width: '3em', height: '1rem' }, '3em', '1rem'],
  ])('sizes the placeholder from %o', (props, width, height) => {
    const { container } = render(<ShimmerSkeleton {...props} />);
    const el = container.querySelector<HTMLElement>('.shimmer-skeleton')!;
    expect([el.style.width, el.style.height]).toEqual([width, height]);
  });

  it('renders the element chosen at run time', () => {
    // The tag name is a plain value, and the props object is spread onto the element it creates:
    // the label lookup finds it by its aria-label.
    render(<Component tag="section" props={{ 'aria-label': 'body' }}>inside</Component>);
    expect(screen.getByLabelText('body').tagName).toBe('SECTION');
  });
});

describe('SearchShortcutItem and GoTopButton', () => {
  // Without an address the anchor has no href attribute at all, not an empty one, and the click
  // must still reach onClick.
  it.each([
    [undefined, null],
    ['/categories/c1', '/categories/c1'],
  ])('with href %s links to %s and calls onClick', (href, expected) => {
    const onClick = vi.fn((event: Event) => event.preventDefault());
    const { container } = render(
      <ul>
        <SearchShortcutItem title="Music" href={href} view="#tab-search" onClick={() => onClick(new Event('x'))} />
      </ul>,
    );
    const link = container.querySelector('a.SearchShortcutItem')!;
    expect(link.getAttribute('href')).toBe(expected);
    // The target view is written only together with an address, although the view prop is passed
    // in both rows.
    expect(link.getAttribute('data-view')).toBe(href ? '#tab-search' : null);
    fireEvent.click(link);
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  it('hides the go-top button while not visible', () => {
    const { rerender } = renderWithProviders(<GoTopButton isVisible={false} onClick={() => {}} />);
    expect(document.getElementById('go-top')).toHaveClass('hidden');
    expect(document.getElementById('icon-btn')).toHaveTextContent('arrow_up');
    rerender(<GoTopButton isVisible onClick={() => {}} />);
    expect(document.getElementById('go-top')).not.toHaveClass('hidden');
  });
});

describe('MobileModalContainer', () => {
  // The return value of onDismiss decides: a truthy one closes the modal, while a falsy one such
  // as 0, or no handler at all, leaves it open.
  it.each([
    [() => true, false],
    [() => 0, true],
    [undefined, true],
  ])('a backdrop tap with onDismiss %s leaves the modal shown: %s', (onDismiss, stays) => {
    render(
      <MobileModalContainer onDismiss={onDismiss}>
        <div className="mobile-modal-1">Hello</div>
      </MobileModalContainer>,
    );
    fireEvent.click(document.querySelector('.mobile-modal-bg')!);
    expect(screen.queryByText('Hello') !== null).toBe(stays);
  });

  it('does not count taps on the content, keeps the caller stacking level, and starts afresh when shown again', () => {
    const onDismiss = vi.fn(() => true);
    // The same element with only the shown prop changing, so rerender updates the mounted modal
    // instead of replacing it.
    const view = (shown: boolean) => (
      <MobileModalContainer shown={shown} onDismiss={onDismiss} style={{ zIndex: 7000 }} id="m">
        <button type="button">Play</button>
      </MobileModalContainer>
    );
    const { rerender } = render(view(true));
    expect(document.getElementById('m')).toHaveStyle({ zIndex: '7000' });
    fireEvent.click(screen.getByText('Play'));
    // A click on the button bubbles up to the container, which therefore has to tell its own taps
    // from those of its content.
    expect(onDismiss).not.toHaveBeenCalled();
    fireEvent.click(document.getElementById('m')!);
    // The modal disappears although shown is still true: a dismissal is kept inside the component.
    expect(screen.queryByText('Play')).toBeNull();
    // Passing through false is what clears the earlier dismissal, so that the next true shows the
    // content again.
    rerender(view(false));
    rerender(view(true));
    expect(screen.getByText('Play')).toBeInTheDocument();
  });
});

describe('IntersectionObserver', () => {
  it('reports changes of visibility but not the assumed first value', () => {
    // Filled in by the stub's constructor; calling it plays the part of the browser reporting a
    // change.
    let notify: (entries: Partial<IntersectionObserverEntry>[]) => void = () => {};
    const observed: Element[] = [];
    // Has to be in place before the render, since the component creates its observer while
    // mounting.
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(cb: typeof notify) {
          notify = cb;
        }
        observe(el: Element) {
          observed.push(el);
        }
        disconnect() {}
      },
    );
    const onChange = vi.fn();
    render(
      <IntersectionObserver observerContainer="section" className="spinner" onObserverVisibilityChanged={onChange}>
        loading
      </IntersectionObserver>,
    );
    expect(observed[0]).toHaveClass('spinner');
    expect(observed[0].tagName).toBe('SECTION');
    // Mounting alone reports nothing; a callback needs a change from the assumed first state.
    expect(onChange).not.toHaveBeenCalled();
    act(() => notify([{ isIntersecting: true, intersectionRatio: 1 }]));
    // Still intersecting, only with a smaller ratio, so the visibility has not changed and no call
    // may follow.
    act(() => notify([{ isIntersecting: true, intersectionRatio: 0.9 }]));
    act(() => notify([{ isIntersecting: false, intersectionRatio: 0 }]));
    // Three notifications give two calls: true at the first, nothing for the repeat, false at the
    // last.
    expect(onChange.mock.calls).toEqual([[true], [false]]);
  });
});

describe('MobileTooltip', () => {
  // Mounts a plain span first, so that the spy on f7.tooltip is in place before MobileTooltip
  // appears through the rerender. From then on create returns the mock object, whose show and hide
  // calls the tests count.
  function setup(props: { tooltipDuration?: number } = {}) {
    const tooltip = { show: vi.fn(), hide: vi.fn(), setText: vi.fn(), destroy: vi.fn() };
    const onClick = vi.fn();
    const result = renderWithProviders(<span />);
    const create = vi.spyOn(f7.tooltip, 'create').mockReturnValue(tooltip as never);
    result.rerender(
      <MobileTooltip tooltipText="Verified" onClick={onClick} {...props}>
        medal
      </MobileTooltip>,
    );
    return { tooltip, onClick, create, result, el: screen.getByText('medal') };
  }

  it('shows on a tap, hides on the second, and the pending auto-hide then does nothing', () => {
    vi.useFakeTimers();
    const { tooltip, onClick, create, el } = setup();
    // made at the first showing, with its text
    expect(create).not.toHaveBeenCalled();
    fireEvent.click(el);
    expect(create).toHaveBeenCalledTimes(1);
    expect(create).toHaveBeenCalledWith(expect.objectContaining({ targetEl: el, trigger: 'manual', text: 'Verified' }));
    expect(tooltip.show).toHaveBeenCalledTimes(1);
    // The second tap closes the tooltip while the auto-hide of the first is still pending.
    fireEvent.click(el);
    expect(tooltip.hide).toHaveBeenCalledTimes(1);
    // Runs past any such timer; a leftover one would raise the hide count to 2.
    act(() => vi.advanceTimersByTime(5000));
    expect(tooltip.hide).toHaveBeenCalledTimes(1);
    // Both taps reach the caller, whether they show or hide.
    expect(onClick).toHaveBeenCalledTimes(2);
  });

  // The duration is in seconds: with 3 nothing has happened at 2999 ms and the hide comes at 3000
  // ms. A duration of 0 turns the auto-hide off, so even a full minute brings none.
  it.each([
    [3, 3000, 1],
    [0, 60000, 0],
  ])('with a duration of %s s a tapped tooltip hides after %i ms: %i hide', (tooltipDuration, wait, hides) => {
    vi.useFakeTimers();
    const { tooltip, el } = setup({ tooltipDuration });
    fireEvent.click(el);
    // Stops one millisecond short, to pin down the exact moment rather than just the fact of
    // hiding.
    act(() => vi.advanceTimersByTime(wait - 1));
    expect(tooltip.hide).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(tooltip.hide).toHaveBeenCalledTimes(hides);
  });

  it('shows while the pointer is over it, but leaves a touch to the tap', () => {
    const { tooltip, el } = setup();
    // React derives its pointer-enter and pointer-leave events from mouseover and mouseout, so
    // these two events cover either kind of handler.
    fireEvent.mouseOver(el);
    expect(tooltip.show).toHaveBeenCalledTimes(1);
    fireEvent.mouseOut(el);
    expect(tooltip.hide).toHaveBeenCalledTimes(1);
    // a tap: touch, emulated pointer-over, click
    fireEvent.touchStart(el);
    fireEvent.mouseOver(el);
    fireEvent.click(el);
    // One showing from the hover and one from the tap. If the emulated pointer-over had shown the
    // tooltip, the click right after it would have hidden it again, and the hide count would be 2.
    expect(tooltip.show).toHaveBeenCalledTimes(2);
    expect(tooltip.hide).toHaveBeenCalledTimes(1);
  });

  it('destroys the tooltip when unmounted', () => {
    const { tooltip, result, el } = setup();
    // The tooltip is created at its first showing, so without this tap there would be nothing to
    // destroy.
    fireEvent.click(el);
    result.unmount();
    expect(tooltip.destroy).toHaveBeenCalledTimes(1);
  });
});
