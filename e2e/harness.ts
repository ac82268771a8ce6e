// A small journey runner over playwright-core and Debian's Chromium: the built app on one loopback origin,
// the sandbox API on another, as on a phone where the bundle is local and the API is remote.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../scripts/chromium';

export const PHONE_VIEWPORT = { width: 390, height: 844 };

export interface JourneyContext {
  page: Page;
  context: BrowserContext;
  /** Address of the built app (ends with "/"). */
  appUrl: string;
  /** Address of the sandbox (no trailing slash); the API is under "/v1". */
  sandboxUrl: string;
  /** A test control of the sandbox ("/__sandbox/<path>"). */
  control: (path: string, init?: { method?: string; body?: unknown }) => Promise<unknown>;
  /** Screenshot into .cache/screenshots/<name>.png, for a person to look at. */
  screenshot: (name: string) => Promise<string>;
}

export interface Journey {
  name: string;
  fn: (ctx: JourneyContext) => Promise<void>;
  /** Which build the journey runs against. */
  build?: 'default' | 'nokey';
}

const registry: Journey[] = [];

export function journey(name: string, fn: Journey['fn'], options: Omit<Journey, 'name' | 'fn'> = {}): void {
  registry.push({ name, fn, ...options });
}

export function registeredJourneys(): Journey[] {
  return registry;
}

export function assert(condition: unknown, message: string): asserts condition {
  if (!condition) throw new Error(`assertion failed: ${message}`);
}

export function assertEqual<T>(actual: T, expected: T, message: string): void {
  const a = JSON.stringify(actual);
  const e = JSON.stringify(expected);
  if (a !== e) throw new Error(`assertion failed: ${message}\n  expected: ${e}\n  actual:   ${a}`);
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs(), headless: true });
}

export interface SandboxRequest {
  method: string;
  path: string;
  headers: Record<string, string | undefined>;
  body?: unknown;
}

/** The sandbox's request log (API calls only). */
export async function requestLog(ctx: JourneyContext): Promise<SandboxRequest[]> {
  const log = (await ctx.control('requests')) as { requests?: SandboxRequest[] } | SandboxRequest[];
  return Array.isArray(log) ? log : (log.requests ?? []);
}
