/*
 * Drives real swipes in a browser to check that pull-to-refresh, loaded after the first screen,
 * still reaches the lists. The steps build on each other: a pull before loading, one after it,
 * then a list added later and a second start. The mock records which list asked for a refresh, so
 * a missing or doubled registration shows up in its calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { commands } from 'vitest/browser';
import { render, waitFor } from '@testing-library/react';
import { App, Block, Page, View, f7 } from 'framework7-react';
import './f7';
import { startPullToRefresh } from './kitModules';

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A finger's pull from the top of a list; waits until the list is still again. */
async function pull(list: HTMLElement) {
  const { left, top, width } = list.getBoundingClientRect();
  // Straight down the middle of the list, from 40 to 260 pixels below its top: 220 pixels of
  // travel.
  await commands.swipe(left + width / 2, top + 40, left + width / 2, top + 260);
  await waitFor(() => expect(list.classList.contains('ptr-transitioning')).toBe(false));
  await pause(100);
}

describe('pull-to-refresh registered after the first screen', () => {
  it('gives the lists already drawn theirs, and a list set up later its own, each pull refreshing once', async () => {
    // Calls `done` at once, which ends the refresh and lets the list settle; `pull` waits for
    // that.
    const refreshed = vi.fn((_which: string, done: () => void) => done());
    const List = ({ which }: { which: string }) => (
      <Page ptr onPtrRefresh={(done: () => void) => refreshed(which, done)}>
        <Block style={{ height: 1200 }}>{which}</Block>
      </Page>
    );
    // The views are keyed by name, so the rerender with a second name keeps the first view mounted
    // and adds one beside it.
    const Host = ({ views }: { views: string[] }) => (
      <App theme="ios">
        {views.map((which) => (
          <View key={which} main={which === 'first'} style={{ position: 'absolute', inset: 0 }}>
            <List which={which} />
          </View>
        ))}
      </App>
    );
    const { rerender, unmount } = render(<Host views={['first']} />);
    // A list is known by its whole text, which is the name its block shows.
    const list = (which: string) => [...document.querySelectorAll<HTMLElement>('.ptr-content')].find((el) => el.textContent === which);
    const first = await waitFor(() => list('first') as HTMLElement);
    // Proves the starting point: the kit has no pull-to-refresh yet although the list is drawn.
    expect(f7.ptr).toBeUndefined();

    // Before it has loaded, a pull only moves the list.
    await pull(first);
    expect(refreshed).not.toHaveBeenCalled();

    await startPullToRefresh();
    await pull(first);
    expect(refreshed.mock.calls.map(([which]) => which)).toEqual(['first']);

    // A list set up now gets one from its page's set-up; a second start gives none twice.
    rerender(<Host views={['first', 'second']} />);
    // The expectation throws until the new list carries its own instance, and waitFor tries again
    // after each throw.
    const second = await waitFor(() => {
      const found = list('second');
      expect((found as { f7PullToRefresh?: unknown } | undefined)?.f7PullToRefresh).toBeTruthy();
      return found as HTMLElement;
    });
    await startPullToRefresh();
    // Drops the first list's call, so what is counted next comes from the second pull alone.
    refreshed.mockClear();
    await pull(second);
    expect(refreshed.mock.calls.map(([which]) => which)).toEqual(['second']);
    unmount();
  });
});
