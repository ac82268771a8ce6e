import { useEffect, useState } from 'react';
import { LocalStorageUtils } from './LocalStorageUtils';
import { DEVICE_ID_LS_KEY } from './storageKeys';

/** The phone bridge's device uuid, when the bridge is there. The only place that reads `window.device`. */
function bridgeDeviceUuid(): string | null {
  try {
    const device: unknown = (window as unknown as { device?: unknown }).device;
    if (!device || typeof device !== 'object') return null;
    const uuid = (device as { uuid?: unknown }).uuid;
    return typeof uuid === 'string' && uuid !== '' ? uuid : null;
  } catch {
    return null;
  }
}

function randomId(): string {
  if (typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

// Kept for the session too, so the id stays the same even when storage refuses the write.
let generatedId: string | null = null;

/** The device identifier: the bridge's uuid, else a random id generated once and kept. */
export function getDeviceId(): string {
  const uuid = bridgeDeviceUuid();
  if (uuid) return uuid;
  const stored = LocalStorageUtils.get(DEVICE_ID_LS_KEY);
  if (stored) return stored;
  generatedId ??= randomId();
  LocalStorageUtils.set(DEVICE_ID_LS_KEY, generatedId);
  return generatedId;
}

/** The value at a dotted path ("nuvel.env.feedBackgroundColor"), or the default when any step is missing. */
export function getByPath<T = unknown>(object: unknown, path: string, dft?: T): T | undefined {
  let current: unknown = object;
  for (const name of path.split('.')) {
    if (current === null || typeof current !== 'object' || !Object.hasOwn(current, name)) return dft;
    current = (current as Record<string, unknown>)[name];
  }
  return current === undefined ? dft : (current as T);
}

export function padNumber(value: number | string, width: number, pad = '0'): string {
  return String(value).padStart(width, pad);
}

type RGB = [number, number, number];

function parseColor(color: string): RGB | null {
  const text = color.trim().toLowerCase();
  const hex = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/.exec(text);
  if (hex) {
    let digits = hex[1];
    if (digits.length <= 4) digits = [...digits].map((d) => d + d).join('');
    return [0, 2, 4].map((i) => parseInt(digits.slice(i, i + 2), 16)) as RGB;
  }
  const rgb = /^rgba?\(\s*(\d{1,3})[\s,]+(\d{1,3})[\s,]+(\d{1,3})\s*(?:[,/]\s*[\d.]+%?\s*)?\)$/.exec(text);
  if (rgb) {
    const channels = rgb.slice(1, 4).map(Number);
    if (channels.every((c) => c <= 255)) return channels as RGB;
  }
  return null;
}

function toHex([r, g, b]: RGB): string {
  return `#${[r, g, b].map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')}`;
}

/** Relative luminance (WCAG); dark when white text contrasts better than black. A colour it cannot read is light. */
export function isDarkColor(color: string | null | undefined): boolean {
  const rgb = typeof color === 'string' ? parseColor(color) : null;
  if (!rgb) return false;
  const [r, g, b] = rgb.map((c) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  const luminance = 0.2126 * r + 0.7152 * g + 0.0722 * b;
  // contrast with white (1.05 / (L + 0.05)) beats contrast with black ((L + 0.05) / 0.05)
  return luminance < 0.179;
}

/** A colour `percent` of the way from `color` to `other` ("#rrggbb"); `color` unchanged when either cannot be read. */
export function mixColors(color: string, other: string, percent: number): string {
  const a = parseColor(color);
  const b = parseColor(other);
  if (!a || !b || !Number.isFinite(percent)) return color;
  const p = Math.min(100, Math.max(0, percent)) / 100;
  return toHex([0, 1, 2].map((i) => a[i] + (b[i] - a[i]) * p) as RGB);
}

export interface IntersectionOptions {
  threshold?: number;
  dftVisible?: boolean;
  rootMargin?: string;
}

/** True while the element is visible by the threshold and margin; `dftVisible` until the first observation. */
export function useIntersectionObserver(
  element: Element | null | undefined,
  { threshold = 0.5, dftVisible = false, rootMargin = '0px 0px 0px 0px' }: IntersectionOptions = {},
): boolean {
  const [visible, setVisible] = useState(dftVisible);
  useEffect(() => {
    if (!element || typeof IntersectionObserver === 'undefined') return undefined;
    const observer = new IntersectionObserver(
      (entries) => {
        const entry = entries[entries.length - 1];
        // browsers may report a crossing a hair below the threshold
        if (entry) setVisible(entry.isIntersecting && entry.intersectionRatio >= threshold - 0.001);
      },
      { threshold, rootMargin },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [element, threshold, rootMargin]);
  return visible;
}

const EXTENSIONS: Record<string, string> = {
  'text/calendar': 'ics',
  'text/plain': 'txt',
  'text/csv': 'csv',
  'application/json': 'json',
};

/** Hands the text to the browser as a downloaded file. */
export function downloadInBrowser(text: string, mimeType: string, fileName?: string): void {
  const name = fileName ?? `download.${EXTENSIONS[mimeType.split(';')[0].trim()] ?? 'txt'}`;
  downloadBlob(new Blob([text], { type: mimeType }), name);
}

/** Hands the data to the browser as a downloaded file of that name. */
export function downloadBlob(blob: Blob, name: string): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // Give the browser a moment to start the download before the address goes.
  setTimeout(() => URL.revokeObjectURL(url), 1000);
}
