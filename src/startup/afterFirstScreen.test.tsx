/*
 * Follows one component made by afterFirstScreen through three stages: gate closed, first load
 * failing, retry succeeding. Fake timers carry the test across the retry wait, and the mocked
 * module counts how often it is asked for.
 */
import { act, render, screen } from '@testing-library/react';
import type { ComponentType } from 'react';
import { beforeEach, expect, it, vi } from 'vitest';
import { openFirstScreenGate, resetFirstScreen } from '../libs/firstScreen';
import { afterFirstScreen, RETRY_MS } from './afterFirstScreen';

const loads = vi.hoisted(() => ({ count: 0, failFirst: true }));
vi.mock('./rootLater', () => {
  loads.count += 1;
  // Only the first request fails; the retry gets the component.
  if (loads.failFirst && loads.count === 1) throw new Error('chunk failed');
  return { TosDialog: ({ user }: { user: { name: string } }) => <p>terms for {user.name}</p> };
});

const Later = afterFirstScreen((m) => m.TosDialog as unknown as ComponentType<{ user: { name: string } }>);

beforeEach(() => resetFirstScreen());

it('mounts nothing before the first screen is drawn, and after a failed load tries again instead of failing the root', async () => {
  vi.useFakeTimers();
  const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
  render(<Later user={{ name: 'Ana' }} />);
  await act(async () => {
    await vi.advanceTimersByTimeAsync(100);
  });
  // While the gate is closed the wrapper returns null, so the lazy component is never rendered and
  // nothing is imported.
  expect(loads.count).toBe(0);
  expect(screen.queryByText('terms for Ana')).toBeNull();

  await act(async () => {
    openFirstScreenGate();
    await vi.advanceTimersByTimeAsync(100);
  });
  expect(loads.count).toBe(1);
  // The failure is caught inside the load, whose promise stays pending during the wait, so
  // Suspense keeps its empty fallback.
  expect(screen.queryByText('terms for Ana')).toBeNull();

  await act(async () => {
    await vi.advanceTimersByTimeAsync(RETRY_MS);
  });
  // The second try also brings the rest of the translation table, which is read from its files.
  vi.useRealTimers();
  expect(await screen.findByText('terms for Ana')).toBeTruthy();
  expect(loads.count).toBe(2);
  expect(errors).toHaveBeenCalled();
});
