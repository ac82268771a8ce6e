/*
 * Presses a simulated device back button and checks that each press does one thing only: close the
 * topmost layer, hide the login screen, go back a page, show the main tab or leave the app. The
 * mocked bridge captures the handler that the rendered component registers, and the mocked kit
 * supplies the current view. Layers are plain elements in the document, since the component finds
 * them by their classes.
 */
import { render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BackButtonListener } from './BackButtonListener';

/**
 * `back` is the handler now registered, so calling it is a press; it returns to null when the
 * component's effect cleans up.
 */
const bridge = vi.hoisted(() => ({ back: null as null | (() => void), exitApp: vi.fn() }));
vi.mock('../../libs/bridge', () => ({
  isBridge: () => true,
  exitApp: bridge.exitApp,
  onDeviceEvent: (_name: string, handler: () => void) => {
    bridge.back = handler;
    return () => {
      bridge.back = null;
    };
  },
}));
/**
 * The component reads the current view at press time, so assigning `views.current` is enough to
 * move to another page or tab.
 */
const kit = vi.hoisted(() => ({ views: { current: null as unknown } }));
vi.mock('framework7-react', () => ({ f7: kit }));

/** Layers as the kit leaves them open, bottom of the document last; `closed` lists what the back button closed. */
function openLayers(classes: string[]) {
  const closed: string[] = [];
  for (const className of classes) {
    const el = document.createElement('div') as HTMLDivElement & { f7Modal: { close(): void } };
    // `modal-in` is what marks a layer as open for the component's selectors.
    el.className = `${className} modal-in`;
    el.f7Modal = { close: () => closed.push(className) };
    document.body.appendChild(el);
  }
  return closed;
}

describe('BackButtonListener', () => {
  const routerBack = vi.fn();
  const hideLoginScreen = vi.fn();
  const showMainTab = vi.fn();
  beforeEach(() => {
    // Two history entries mean that a press no layer takes would go back a page, which gives the
    // routerBack checks below their force.
    kit.views.current = { name: 'today', router: { history: ['/', '/article/1'], allowPageChange: true, back: routerBack } };
  });
  afterEach(() => {
    // The layers are appended straight to the body, outside the rendered tree, and one left behind
    // would take the next test's press.
    document.body.innerHTML = '';
    vi.clearAllMocks();
  });

  // Height decides first, then document order. A sheet (2) closes before a popup (0) even when the
  // popup comes later, while a dialog and an action sheet (both 3) go by which comes last. The
  // login screen (1) hides before a popup but after a dialog. Preloader, progress and terms
  // dialogs close nothing, yet still use up the press.
  it.each([
    { layers: ['popup', 'sheet-modal'], login: false, closes: ['sheet-modal'] },
    { layers: ['popup', 'popover'], login: false, closes: ['popover'] },
    { layers: ['sheet-modal', 'popup'], login: false, closes: ['sheet-modal'] },
    { layers: ['popup', 'dialog'], login: false, closes: ['dialog'] },
    { layers: ['actions-modal', 'dialog'], login: false, closes: ['dialog'] },
    { layers: ['dialog', 'actions-modal'], login: false, closes: ['actions-modal'] },
    { layers: ['popup'], login: true, closes: [], hidesLogin: true },
    { layers: ['popup', 'dialog'], login: true, closes: ['dialog'] },
    { layers: ['popup', 'dialog dialog-preloader'], login: false, closes: [] },
    { layers: ['sheet-modal', 'dialog dialog-progress'], login: false, closes: [] },
    { layers: ['dialog TosDialog'], login: false, closes: [] },
  ])('with $layers open (login screen: $login) closes $closes and leaves the page', ({ layers, login, closes, hidesLogin = false }) => {
    const closed = openLayers(layers);
    render(<BackButtonListener loginScreenOpened={login} hideLoginScreen={hideLoginScreen} firstTab="today" showMainTab={showMainTab} />);
    bridge.back?.();
    expect(closed).toEqual(closes);
    expect(hideLoginScreen).toHaveBeenCalledTimes(hidesLogin ? 1 : 0);
    expect(routerBack).not.toHaveBeenCalled();
    expect(showMainTab).not.toHaveBeenCalled();
    expect(bridge.exitApp).not.toHaveBeenCalled();
  });

  it('with nothing open goes back a page, then shows the main tab, then leaves the app', () => {
    const { rerender } = render(<BackButtonListener loginScreenOpened={false} hideLoginScreen={hideLoginScreen} firstTab="today" showMainTab={showMainTab} />);
    // a popup on its way out is no longer open
    openLayers(['popup']);
    document.body.querySelector('.popup')?.classList.replace('modal-in', 'modal-out');
    bridge.back?.();
    expect(routerBack).toHaveBeenCalledTimes(1);
    // A single history entry is the root of a tab, and `forum` is not the first tab, so the press
    // leads to the main tab.
    kit.views.current = { name: 'forum', router: { history: ['/'], back: routerBack } };
    bridge.back?.();
    expect(showMainTab).toHaveBeenCalledTimes(1);
    // At the root of the first tab nothing is left to go back to, so the app exits.
    kit.views.current = { name: 'today', router: { history: ['/'], back: routerBack } };
    rerender(<BackButtonListener loginScreenOpened={false} hideLoginScreen={hideLoginScreen} firstTab="today" showMainTab={showMainTab} />);
    bridge.back?.();
    expect(bridge.exitApp).toHaveBeenCalledTimes(1);
    // Calls add up over the three presses, so a count still at 1 shows that only the first went
    // back a page.
    expect(routerBack).toHaveBeenCalledTimes(1);
  });
});
