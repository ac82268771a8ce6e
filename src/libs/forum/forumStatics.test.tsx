/*
 * Mounts usePageStatic through renderHook and reads the shared forumStatics object after mounts,
 * changes and unmounts to see which function it holds. That object outlives the hooks, so each
 * test unmounts its own and leaves the static empty.
 */
import { describe, expect, it } from 'vitest';
import { renderHook } from '@testing-library/react';
import { forumStatics, usePageStatic } from './forumStatics';

describe('page statics', () => {
  it('belong to the page that set them last, and an older page leaving does not clear them', () => {
    const older = () => {};
    const newer = () => {};
    const first = renderHook(() => usePageStatic('refreshTopics', older));
    const second = renderHook(() => usePageStatic('refreshTopics', newer));
    expect(forumStatics.refreshTopics.current).toBe(newer);
    // The older page's cleanup finds `newer` in the static, not its own function, and leaves it.
    first.unmount();
    expect(forumStatics.refreshTopics.current).toBe(newer);
    second.unmount();
    expect(forumStatics.refreshTopics.current).toBeUndefined();
  });

  it('follow a changed operation of the same page', () => {
    const { rerender, unmount } = renderHook(({ fn }) => usePageStatic('refreshCategories', fn), { initialProps: { fn: () => {} } });
    const next = () => {};
    rerender({ fn: next });
    expect(forumStatics.refreshCategories.current).toBe(next);
    unmount();
    expect(forumStatics.refreshCategories.current).toBeUndefined();
  });
});
