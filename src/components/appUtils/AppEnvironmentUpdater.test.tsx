/*
 * Renders the updater under a hand-made AppContext value and looks at what reaches the real
 * envStore. The first group covers which settings lead to a dispatch and which source wins for the
 * two extra values. The second drives the refresh timer with a fake clock. A rerender with another
 * tree stands for fresh settings or a new refresh function arriving.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { AppContext, type AppContextValue } from '../../contexts/AppContext';
import { ENV_DEFAULTS, envStore, getEnv, setEnvVars } from '../../libs/envStore';
import { AppEnvironmentUpdater, REFRESH_INTERVAL } from './AppEnvironmentUpdater';

/**
 * One shared function, so a rerender that only changes the settings keeps the same refresh and
 * leaves the timer running.
 */
const noop = () => {};

function tree(settings: unknown, refresh: () => void = noop) {
  const value = { settings, public: { contact: [], blockSIWA: false }, refresh } as AppContextValue;
  return (
    <AppContext.Provider value={value}>
      <AppEnvironmentUpdater />
    </AppContext.Provider>
  );
}

// envStore outlives a single test, so values dispatched by one would otherwise be read by the
// next.
beforeEach(async () => {
  await setEnvVars({});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('what AppEnvironmentUpdater dispatches', () => {
  it.each([
    ['no settings', undefined],
    ['settings without "nuvel.env"', { nuvel: { moderationRequired: true }, googleAnalytics: { id: 'G-1' } }],
    ['an empty environment', { nuvel: { env: {}, moderationRequired: true }, googleAnalytics: { id: 'G-1' } }],
    ['an environment that is not an object', { nuvel: { env: ['today'], moderationRequired: true } }],
  ])('leaves every key at its default for %s', (_name, settings) => {
    render(tree(settings));
    expect({ ...envStore.state }).toEqual({ ...ENV_DEFAULTS });
  });

  // Each row puts the opposite value inside the environment, so reading the wrong one would flip
  // the result.
  it.each([
    ['absent', { env: { tabOrder: ['today'], moderationRequired: true } }, false],
    ['true', { env: { tabOrder: ['today'], moderationRequired: false }, moderationRequired: true }, true],
  ])('takes moderationRequired from "nuvel.moderationRequired" (%s), never from the environment', (_n, nuvel, expected) => {
    render(tree({ nuvel }));
    expect(getEnv('tabOrder')).toEqual(['today']);
    expect(getEnv('moderationRequired')).toBe(expected);
  });

  it('sets googleAnalyticsId from "googleAnalytics.id" over an environment member, and clears it once gone', () => {
    const { rerender } = render(tree({ nuvel: { env: { googleAnalyticsId: 'G-ENV' } }, googleAnalytics: { id: 'G-1' } }));
    expect(getEnv('googleAnalyticsId')).toBe('G-1');
    // The environment must keep some member here: an empty one gives no values at all, nothing
    // would be dispatched, and 'G-1' would stay.
    rerender(tree({ nuvel: { env: { tabOrder: ['today'] } } }));
    expect(getEnv('googleAnalyticsId')).toBeNull();
  });

  it('dispatches again only when the values changed', () => {
    const dispatch = vi.spyOn(envStore, 'dispatch');
    // Builds a new object per call, so the effect does run again on the rerender; only the
    // comparison of the JSON text holds back the second dispatch.
    const settings = () => ({ nuvel: { env: { tabOrder: ['today'] } } });
    const { rerender } = render(tree(settings()));
    rerender(tree(settings()));
    expect(dispatch).toHaveBeenCalledTimes(1);
    rerender(tree({ nuvel: { env: { tabOrder: ['search'] } } }));
    expect(dispatch).toHaveBeenCalledTimes(2);
    expect(getEnv('tabOrder')).toEqual(['search']);
  });
});

describe('the refresh timer', () => {
  it('asks for fresh settings every 30 minutes, with the latest refresh, and stops at unmount', () => {
    vi.useFakeTimers();
    const first = vi.fn();
    const second = vi.fn();
    const { rerender, unmount } = render(tree(undefined, first));
    // One millisecond short of the interval, then exactly on it, pins down both the length and
    // that nothing is called at mount.
    act(() => vi.advanceTimersByTime(REFRESH_INTERVAL - 1));
    expect(first).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(first).toHaveBeenCalledTimes(1);
    // The new callback replaces the timer, so a full interval counts from here and `first` stays
    // at one call.
    rerender(tree(undefined, second));
    act(() => vi.advanceTimersByTime(REFRESH_INTERVAL));
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
    unmount();
    act(() => vi.advanceTimersByTime(REFRESH_INTERVAL * 2));
    expect(second).toHaveBeenCalledTimes(1);
  });
});
