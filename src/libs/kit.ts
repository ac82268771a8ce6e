// The one way into the screen kit's dialogs, toasts, tooltips, notifications and action sheets. The kit writes
// every text it is given into its markup as HTML, and those texts come from the server, the customer's tables
// and users: here a text is escaped, and only a value made here (`kitIcon`, from an escaped name) goes in as markup.
import { f7 } from 'framework7-react';

const MARKUP = Symbol('kitMarkup');

/** Markup meant as markup, made safe when made. */
export interface KitMarkup {
  readonly [MARKUP]: string;
}

/** What the seam takes: plain text (escaped) or markup made here. */
export type KitText = string | KitMarkup;

/** A Material icon as markup, by its glyph name (escaped): it needs no sanitiser, which stays out of the start. */
export function kitIcon(glyph: string): KitMarkup {
  return { [MARKUP]: `<i class="icon material-icons">${escapeHtml(glyph)}</i>` };
}

const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;', '`': '&#96;' };

/** Plain text as HTML that shows it as it is; a value that is not a string shows nothing. */
export function escapeHtml(text: unknown): string {
  if (typeof text !== 'string') return '';
  return text.replace(/[&<>"'`]/g, (c) => ENTITIES[c]);
}

/** The HTML the kit is handed for a text. */
export function kitHtml(text: KitText | null | undefined): string {
  if (text && typeof text === 'object' && MARKUP in text) return text[MARKUP];
  return escapeHtml(text);
}

const optional = (text: KitText | null | undefined) => (text === undefined || text === null ? undefined : kitHtml(text));

export interface Closable {
  close(): unknown;
}

// The dialog and the toast are no part of the start: each registers with its first use, which then shows once
// it is loaded (at once on any later use).
const loadDialogModule = registeredOnFirstUse(async () => {
  const [dialog] = await Promise.all([import('framework7/components/dialog'), import('framework7/components/dialog/css')]);
  return [dialog.default];
});
const loadToastModule = registeredOnFirstUse(async () => {
  const [toast] = await Promise.all([import('framework7/components/toast'), import('framework7/components/toast/css')]);
  return [toast.default];
});

/**
 * Runs `make` once the kit's module is registered: at once when it is, else when it has loaded (a failed load
 * shows nothing). Until then the handle given back keeps the modal from showing when closed.
 */
function whenRegistered(registered: () => boolean, load: () => Promise<void>, make: () => Closable | null): Closable | null {
  if (!f7) return null;
  if (registered()) return make();
  let shown: Closable | null = null;
  let closed = false;
  load().then(
    () => {
      if (!closed && registered()) shown = make();
    },
    (e: unknown) => console.error('VERBOSE kit module failed to load', e),
  );
  return {
    close() {
      closed = true;
      return shown?.close();
    },
    // a dialog kept after its closing is shown again by its `open`
    open() {
      (shown as { open?: () => unknown } | null)?.open?.();
    },
  } as Closable;
}
const dialogRegistered = () => !!f7?.dialog;
const withDialog = (make: () => Closable | null) => whenRegistered(dialogRegistered, loadDialogModule, make);

/** The kit's root element, where it keeps its open modals; null before the kit has started. */
export function kitRootElement(): HTMLElement | null {
  const root = (f7 as { el?: HTMLElement } | undefined)?.el;
  return root?.isConnected ? root : null;
}

export interface ToastOptions {
  closeTimeout?: number;
  position?: 'top' | 'center' | 'bottom';
  onClosed?: () => void;
  /** A style class ("toast-error", "toast-warning"). */
  cssClass?: string;
  closeButton?: boolean;
  /** A tap on the toast (its close button only closes). */
  onClick?: () => void;
}

/** A toast that goes away by itself; null before the kit is ready. */
export function showToast(text: KitText, options: ToastOptions = {}): Closable | null {
  return whenRegistered(() => !!f7?.toast, loadToastModule, () => makeToast(text, options));
}

function makeToast(text: KitText, { closeTimeout = 4000, position = 'center', onClosed, cssClass, closeButton, onClick }: ToastOptions): Closable {
  const on: Record<string, (toast: { el?: HTMLElement }) => void> = {};
  if (onClosed) on.closed = onClosed;
  if (onClick) {
    on.open = (toast) =>
      toast.el?.addEventListener('click', (event) => {
        if (!(event.target as HTMLElement | null)?.closest('.toast-button')) onClick();
      });
  }
  const toast = f7.toast.create({
    text: kitHtml(text),
    position,
    closeTimeout,
    cssClass,
    closeButton,
    destroyOnClose: true,
    on,
  });
  toast.open();
  return toast;
}

/** An alert; without a title the kit shows the app's name. */
export function showAlert(text: KitText, title?: KitText, onOk?: () => void): Closable | null {
  return withDialog(() => f7.dialog.alert(kitHtml(text), optional(title) as string, onOk));
}

export function showConfirm(text: KitText, title: KitText | undefined, onOk: () => void, onCancel?: () => void): Closable | null {
  return withDialog(() => f7.dialog.confirm(kitHtml(text), optional(title) as string, onOk, onCancel));
}

/** A prompt; the value given back is what was typed, as typed. */
export function showPrompt(
  text: KitText,
  title: KitText | undefined,
  onOk: (value: string) => void,
  onCancel?: (value: string) => void,
  defaultValue = '',
): Closable | null {
  return withDialog(() => f7.dialog.prompt(kitHtml(text), optional(title) as string, onOk, onCancel, escapeHtml(defaultValue)));
}

/** The modal preloader, with an optional title. */
export function showPreloader(title?: KitText): Closable | null {
  return withDialog(() => f7.dialog.preloader(optional(title)));
}

export interface KitButton {
  text: KitText;
  strong?: boolean;
  color?: string;
  close?: boolean;
  onClick?: () => void;
}

export interface DialogOptions {
  title?: KitText;
  text?: KitText;
  buttons: KitButton[];
  verticalButtons?: boolean;
  cssClass?: string;
}

/** A dialog with its own buttons, opened at once. */
export function openDialog(options: DialogOptions): Closable | null {
  return withDialog(() => makeDialog(options));
}

function makeDialog({ title, text, buttons, verticalButtons, cssClass }: DialogOptions): Closable {
  const dialog = f7.dialog.create({
    title: optional(title),
    text: optional(text),
    verticalButtons,
    cssClass,
    destroyOnClose: true,
    buttons: buttons.map(({ text: label, onClick, ...rest }) => ({ ...rest, text: kitHtml(label), onClick: () => onClick?.() })),
  });
  dialog.open();
  return dialog;
}

export interface TooltipHandle {
  show(el?: HTMLElement): void;
  hide(): void;
  setText(text: KitText): void;
  destroy(): void;
}

export interface TooltipOptions {
  targetEl: HTMLElement;
  text?: KitText;
  trigger?: 'hover' | 'click' | 'manual';
  [other: string]: unknown;
}

interface RawTooltip {
  show(el?: HTMLElement): void;
  hide(): void;
  setText(html: string): void;
  destroy(): void;
}

/** Registers the kit's tooltip, no part of the start: `createTooltip` gives one once it is registered. */
export const loadTooltipModule = registeredOnFirstUse(async () => {
  const [tooltip] = await Promise.all([import('framework7/components/tooltip'), import('framework7/components/tooltip/css')]);
  return [tooltip.default];
});

/** The kit's tooltip on an element; null before the kit is ready or its tooltip registered. */
export function createTooltip({ text = '', ...params }: TooltipOptions): TooltipHandle | null {
  if (!f7?.tooltip) return null;
  const raw = f7.tooltip.create({ ...params, text: kitHtml(text) } as never) as unknown as RawTooltip;
  return {
    show: (el) => raw.show(el),
    hide: () => raw.hide(),
    setText: (next) => raw.setText(kitHtml(next)),
    destroy: () => raw.destroy(),
  };
}

/**
 * Kit components kept off the start-up path, registered on first use by the returned function. `load` gives
 * the component modules; a failed load is tried again on the next use. A component another screen registered
 * already is left as it is: registering it twice would double its handlers.
 */
export function registeredOnFirstUse(load: () => Promise<unknown[]>): () => Promise<void> {
  let loading: Promise<void> | null = null;
  return () => {
    loading ??= load().then(async (modules) => {
      const Framework7 = f7.constructor as unknown as {
        loadModules(list: unknown[]): Promise<void>;
        prototype: { modules?: Record<string, unknown> };
      };
      const installed = Framework7.prototype.modules ?? {};
      const fresh = modules.filter((module) => {
        const name = (module as { name?: unknown } | null)?.name;
        return typeof name !== 'string' || !Object.hasOwn(installed, name);
      });
      if (fresh.length) await Framework7.loadModules(fresh);
    });
    loading.catch(() => {
      loading = null;
    });
    return loading;
  };
}

const loadExtraModules = registeredOnFirstUse(async () => {
  const [notification, actions] = await Promise.all([
    import('framework7/components/notification'),
    import('framework7/components/actions'),
    import('framework7/components/notification/css'),
    import('framework7/components/actions/css'),
  ]);
  return [notification.default, actions.default];
});

interface RawModal {
  open(): unknown;
  close(): unknown;
}

/** The kit's notification or action sheet maker, once registered; null when the kit cannot give it. */
async function extraModal(name: 'notification' | 'actions'): Promise<{ create(params: Record<string, unknown>): RawModal } | null> {
  if (!f7) return null;
  try {
    await loadExtraModules();
  } catch {
    return null;
  }
  return (f7 as unknown as Record<string, { create(params: Record<string, unknown>): RawModal } | undefined>)[name] ?? null;
}

export interface NotificationOptions {
  title?: KitText;
  titleRightText?: KitText;
  subtitle?: KitText;
  text?: KitText;
  /** Markup of the icon beside the title. */
  icon?: KitText;
  closeTimeout?: number;
  closeButton?: boolean;
  onClick?: () => void;
  /** A style class of the banner, for its kind. */
  cssClass?: string;
  /** Runs when the banner closes, by itself, on a tap or by `close()`. */
  onClose?: () => void;
}

/** A notification banner at the top; resolves to null when the kit is not ready or cannot load it. */
export async function showNotification({ title, titleRightText, subtitle, text, icon, closeTimeout, closeButton, onClick, cssClass, onClose }: NotificationOptions): Promise<Closable | null> {
  const maker = await extraModal('notification');
  if (!maker) return null;
  const notification = maker.create({
    title: optional(title),
    titleRightText: optional(titleRightText),
    subtitle: optional(subtitle),
    text: optional(text),
    icon: optional(icon),
    closeTimeout,
    closeButton,
    closeOnClick: true,
    cssClass,
    on: { ...(onClick ? { click: onClick } : {}), ...(onClose ? { close: onClose } : {}) },
  });
  notification.open();
  return notification;
}

export interface ActionButton extends KitButton {
  /** A line of text above the buttons rather than a button. */
  label?: boolean;
  disabled?: boolean;
}

/** An action sheet of buttons (groups when given a list of lists). */
export async function openActions(buttons: ActionButton[] | ActionButton[][], targetEl?: HTMLElement, onClosed?: () => void): Promise<Closable | null> {
  const maker = await extraModal('actions');
  if (!maker) return null;
  const toKit = ({ text, onClick, ...rest }: ActionButton) => ({ ...rest, text: kitHtml(text), onClick: () => onClick?.() });
  const groups = buttons.map((entry) => (Array.isArray(entry) ? entry.map(toKit) : toKit(entry)));
  const sheet = maker.create({ buttons: groups, targetEl, destroyOnClose: true, on: onClosed ? { closed: onClosed } : undefined });
  sheet.open();
  return sheet;
}
