/*
 * Mounts the Framework7 app and hands hostile strings to the helpers that open toasts, dialogs,
 * tooltips, notifications and action sheets, then reads the document to check that they appear as
 * literal text and run nothing. The first suite shares a spy, which the payloads reach through
 * `window`, and a list of opened modals that is emptied after each test. Order matters: the first
 * test needs the dialog and toast still unregistered, while later ones rely on that registration
 * having happened. The second suite watches which modules reach the kit's loader.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render, waitFor } from '@testing-library/react';
import { App, f7 } from 'framework7-react';
import './f7';
import { createTooltip, kitHtml, kitIcon, kitRootElement, loadTooltipModule, openActions, openDialog, registeredOnFirstUse, showAlert, showConfirm, showNotification, showPrompt, showToast } from './kit';

declare global {
  interface Window {
    __ran?: (what: string) => void;
  }
}

// Each payload calls window.__ran when a browser runs it.
const PAYLOADS = [
  `<img src=x onerror="__ran('img')">`,
  `<svg onload="__ran('svg')"></svg>`,
  `<script>__ran('script')</script>`,
  `"><img src=x onerror=__ran('attribute')>`,
  `'><svg/onload=__ran('single-quote')>`,
  `<iframe srcdoc="<script>parent.__ran('srcdoc')</script>"></iframe>`,
  `<details open ontoggle="__ran('details')">x</details>`,
  `<input autofocus onfocus="__ran('focus')">`,
  `<video><source onerror="__ran('video')"></video>`,
  `<body onload="__ran('body')">`,
  `<object data="javascript:__ran('object')"></object>`,
  `&lt;img src=x onerror=__ran('entity')&gt;`,
  `<math><mtext><table><mglyph><style><img src=x onerror=__ran('mxss')>`,
  '`${__ran("template")}`',
];

/**
 * Nothing signals that a handler did not run, so the tests wait a fixed 150 ms. An image's
 * `onerror` fires asynchronously; checking at once could pass too early.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 150));
/**
 * `textContent` is the decoded text, so it equals the payload only when escaping happened exactly
 * once. Unescaped, `&lt;img` would read back as `<img`; escaped twice, as `&amp;lt;img`.
 */
const texts = (selector: string) => [...document.querySelectorAll(selector)].map((el) => el.textContent);

describe('the kit seam', () => {
  const ran = vi.fn();
  const opened: ({ close(): unknown } | null)[] = [];
  // The shared clean-up unmounts the app after each test.
  beforeEach(async () => {
    // Dialogs open side by side here, rather than one after another, so that all of them can be read at once.
    const params = { theme: 'ios', modal: { queueDialogs: false } } as Record<string, unknown>;
    render(<App {...params} />);
    // Before the kit's root is in the document the helpers may return null and open nothing, so
    // each test starts only after this.
    await waitFor(() => expect(kitRootElement()).not.toBeNull());
  });
  beforeEach(() => {
    ran.mockClear();
    window.__ran = ran;
  });
  afterEach(async () => {
    // `splice(0)` empties the list as it hands over the entries, so the next test does not close
    // them again. Entries may be null, hence `?.`.
    opened.splice(0).forEach((modal) => modal?.close());
    // Closed modals can stay in the document for a while, and leftovers would break the exact
    // lists the next test compares.
    await waitFor(() => expect(document.querySelector('.toast, .dialog, .notification, .actions-modal')).toBeNull(), { timeout: 3000 });
  });

  // First in the file: the dialog and the toast are not registered yet.
  it('a first dialog or toast shows once its kit part has loaded; one closed meanwhile never shows', async () => {
    // Registration outlasts a test, so this state can be seen only before anything here has opened
    // a dialog or toast.
    expect(f7.dialog).toBeUndefined();
    expect(f7.toast).toBeUndefined();
    const alert = showAlert('first alert', 'first title');
    const dropped = showToast('closed before shown');
    const toast = showToast('first toast');
    // Closing the pending handle sets its `closed` flag, so the toast is never even created when
    // the module arrives.
    dropped?.close();
    expect(document.querySelector('.dialog, .toast')).toBeNull();
    opened.push(alert, toast);
    await waitFor(() => expect(texts('.dialog-text')).toEqual(['first alert']));
    await waitFor(() => expect(texts('.toast-text')).toEqual(['first toast']));
    // The second look gives the dropped toast time to turn up late, which the wait above would not
    // notice.
    await settle();
    expect(texts('.toast-text')).toEqual(['first toast']);
    expect(texts('.dialog-title')).toEqual(['first title']);
  });

  it.each(PAYLOADS)('shows %s as text in every kit component and runs nothing', async (payload) => {
    opened.push(
      showToast(payload),
      showAlert(payload, payload),
      showConfirm(payload, payload, () => {}),
      showPrompt(payload, payload, () => {}, undefined, payload),
      openDialog({ title: payload, text: payload, buttons: [{ text: payload }] }),
    );
    const target = document.createElement('span');
    document.body.append(target);
    // `createTooltip` gives null until this has resolved; the `!` below depends on it.
    await loadTooltipModule();
    const tooltip = createTooltip({ targetEl: target, text: payload, trigger: 'manual' })!;
    tooltip.show(target);
    // Text set later takes its own path to the kit, so it is escaped separately from the text
    // given at creation.
    tooltip.setText(payload);
    opened.push(
      await showNotification({ title: payload, subtitle: payload, text: payload, titleRightText: payload }),
      await openActions([{ text: payload, label: true }, { text: payload }]),
    );
    await settle();

    expect(ran).not.toHaveBeenCalled();
    expect(texts('.toast-text')).toEqual([payload]);
    // Four entries: the alert, the confirm, the prompt and the custom dialog.
    expect(texts('.dialog-title')).toEqual([payload, payload, payload, payload]);
    expect(texts('.dialog-text')).toEqual([payload, payload, payload, payload]);
    expect(document.querySelector<HTMLInputElement>('.dialog-input')!.value).toBe(payload);
    expect(texts('.dialog-button').filter((t) => t === payload)).toHaveLength(1);
    expect(texts('.tooltip-content')).toEqual([payload]);
    expect(texts('.notification-title, .notification-subtitle, .notification-text, .notification-title-right-text')).toEqual([payload, payload, payload, payload]);
    expect(texts('.actions-label, .actions-button-text')).toEqual([payload, payload]);
    expect(document.querySelector('.toast img, .dialog img, .tooltip svg, .notification img, .actions-modal img, .dialog iframe')).toBeNull();
    tooltip.destroy();
    target.remove();
  });

  it('takes an icon as markup, its name escaped', async () => {
    expect(kitHtml(kitIcon('update'))).toBe('<i class="icon material-icons">update</i>');
    // With the toast registered by earlier tests, this is the kit's own toast with its `el`, not
    // the pending handle, which has none.
    const toast = showToast(kitIcon(`x</i><img src=x onerror="__ran('markup')">`)) as unknown as { el: HTMLElement; close(): void };
    opened.push(toast);
    await settle();
    expect(ran).not.toHaveBeenCalled();
    const text = toast.el.querySelector('.toast-text')!;
    expect(text.querySelector('img')).toBeNull();
    expect(text.querySelector('i.icon.material-icons')?.textContent).toContain('<img');
  });

  it.each([undefined, null, 42, { toString: () => '<b>x</b>' }])('shows nothing for a text that is not a string (%s)', async (value) => {
    const toast = showToast(value as never) as unknown as { el: HTMLElement; close(): void };
    opened.push(toast);
    expect(toast.el.querySelector('.toast-text')!.innerHTML).toBe('');
    await settle();
  });
});

describe('kit components registered on first use', () => {
  beforeEach(async () => {
    render(<App theme="ios" />);
    await waitFor(() => expect(kitRootElement()).not.toBeNull());
  });

  it('registers a component two screens ask for only once', async () => {
    const Framework7 = f7.constructor as unknown as { loadModules(list: unknown[]): Promise<void> };
    const loadModules = vi.spyOn(Framework7, 'loadModules');
    const grid = { name: 'kit-test-component' };
    // Each call has its own loading promise, so the second cannot reuse the first's; it skips the
    // component by finding its name among the installed modules.
    await registeredOnFirstUse(async () => [grid])();
    await registeredOnFirstUse(async () => [grid])();
    expect(loadModules.mock.calls.flatMap(([list]) => list).filter((module) => module === grid)).toHaveLength(1);
    loadModules.mockRestore();
  });
});
