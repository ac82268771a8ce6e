/*
 * Checks which announcement modals an article view shows and how their stored view counts grow.
 * The first group calls selectAppModals with fixed counts in place of storage; the second mounts
 * the component with a given modal list and reads the stored counts back. Those counts outlast an
 * unmount, while the memory of what a view has shown does not, and the tests on display limits
 * build on that difference.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { serveApi } from '../../../tests/serveApi';
import { AppModalsContext, type AppModalRecord } from '../../contexts/AppModalsContext';
import { renderWithProviders } from '../../../tests/mediaTesting';
import { LocalStorageUtils } from '../../utils/LocalStorageUtils';
import ArticleAppModals, { selectAppModals } from './ArticleAppModals';

const modal = (_id: string, fields: Partial<AppModalRecord> = {}): AppModalRecord => ({ _id, type: 'article', articleId: null, html: `<p>${_id} text</p>`, ...fields });
/**
 * Spells the storage key out, so a changed key, which would lose the counts already on phones,
 * fails here. The value comes back as a string, or null when nothing was stored.
 */
const count = (id: string) => LocalStorageUtils.get(`_nuvelArticleModal_${id}_viewCount`);

afterEach(() => vi.unstubAllGlobals());

describe('selectAppModals', () => {
  const none = new Set<string>();
  // The ids in the cases pick these counts: with a limit of 2, "full" (2) is used up and "partly"
  // (1) has one view left; other ids count 0.
  const counts: Record<string, number> = { full: 2, partly: 1 };
  const select = (modals: AppModalRecord[], displayed = none, hidden = none) =>
    selectAppModals(modals, 'a1', displayed, hidden, (id) => counts[id] ?? 0).map((m) => m._id);

  it.each([
    ['every article', modal('m'), true],
    ['this article', modal('m', { articleId: 'a1' }), true],
    ['another article', modal('m', { articleId: 'a2' }), false],
    ['an empty article id matches none', modal('m', { articleId: '' }), false],
    ['another type', modal('m', { type: 'banner' }), false],
    ['no limit (0)', modal('full', { maxDisplayCount: 0 }), true],
    ['a limit not reached', modal('partly', { maxDisplayCount: 2 }), true],
    ['a limit reached', modal('full', { maxDisplayCount: 2 }), false],
    ['a hidden record is still selected', modal('m', { hidden: true, maxDisplayCount: 1 }), true],
  ])('%s', (_name, record, shown) => {
    expect(select([record])).toEqual(shown ? [record._id] : []);
  });

  it('keeps a modal this view already selected, and drops one closed in this view', () => {
    const limited = modal('full', { maxDisplayCount: 2 });
    // "full" has reached its limit but stays because this view already displayed it; "video" has
    // no limit yet goes because it is in the hidden set.
    expect(select([limited, modal('video')], new Set(['full']), new Set(['video']))).toEqual(['full']);
  });
});

/**
 * Hands back the refreshModals mock along with the rendered view, so a test can count the requests
 * for a fresh list.
 */
function renderView(modals: AppModalRecord[], props: { overlay?: boolean; articleId?: string } = {}) {
  const refreshModals = vi.fn();
  const view = renderWithProviders(
    <AppModalsContext.Provider value={{ modals, refreshModals }}>
      <ArticleAppModals articleId={props.articleId ?? 'a1'} overlay={props.overlay} />
    </AppModalsContext.Provider>,
  );
  return { ...view, refreshModals };
}

describe('over an article view', () => {
  it('a modal limited to two views shows on the first two and never again, counted once per view', () => {
    const limited = modal('welcome', { maxDisplayCount: 2 });
    // Each pass is a new view with an empty displayed set. The stored count goes from 0 to 1 and
    // then to 2; the third view finds 2 < 2 false, shows nothing and leaves the count alone.
    for (const expected of ['1', '2']) {
      const { unmount, rerender } = renderView([limited]);
      expect(screen.getByText('welcome text')).toBeInTheDocument();
      // drawing the same view again counts nothing
      rerender(
        <AppModalsContext.Provider value={{ modals: [limited], refreshModals: () => {} }}>
          <ArticleAppModals articleId="a1" />
        </AppModalsContext.Provider>,
      );
      expect(count('welcome')).toBe(expected);
      unmount();
    }
    renderView([limited]);
    expect(screen.queryByText('welcome text')).toBeNull();
    expect(count('welcome')).toBe('2');
  });

  it('asks for a fresh list when the view opens', () => {
    expect(renderView([]).refreshModals).toHaveBeenCalledTimes(1);
  });

  it('with an overlay on shows and counts nothing', () => {
    renderView([modal('welcome', { maxDisplayCount: 2 })], { overlay: true });
    expect(screen.queryByText('welcome text')).toBeNull();
    // Null means the key was never written, so this needs storage without a "welcome" count from
    // an earlier test.
    expect(count('welcome')).toBeNull();
  });

  it('a hidden record uses up its display unseen', () => {
    renderView([modal('quiet', { hidden: true, maxDisplayCount: 1 })]);
    expect(screen.queryByText('quiet text')).toBeNull();
    // Selection ignores the hidden field, so the record is counted although its container is not
    // shown.
    expect(count('quiet')).toBe('1');
  });

  it('stacks by its own order above the pages, and an HTML modal closes on a backdrop tap', () => {
    renderView([modal('html', { zindex: 10 })]);
    const backdrop = document.querySelector<HTMLElement>('.mobile-modal-bg')!;
    // The record's zindex of 10 is added to the base of 5000.
    expect(backdrop.style.zIndex).toBe('5010');
    // A tap inside the content must not dismiss; only the backdrop itself does.
    fireEvent.click(screen.getByText('html text'));
    expect(screen.getByText('html text')).toBeInTheDocument();
    fireEvent.click(backdrop);
    expect(screen.queryByText('html text')).toBeNull();
  });

  it('a video modal stays on a backdrop tap', () => {
    serveApi({});
    renderView([modal('vid', { html: null, video: 'vid-1' })]);
    const backdrop = document.querySelector<HTMLElement>('.mobile-modal-bg')!;
    expect(backdrop.querySelector('.appModals-video_modal_container')).not.toBeNull();
    fireEvent.click(backdrop);
    // Only HTML modals accept the dismissal; a video modal leaves through its player's onRemove.
    expect(document.querySelector('.appModals-video_modal_container')).not.toBeNull();
  });
});
