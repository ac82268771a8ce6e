/*
 * Checks when `forumReplacePage` may replace a form's page: only while that page is in its view
 * and is the one shown. Each test builds a small DOM view with a fake router attached and then
 * looks at the calls to `navigate`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { forumReplacePage } from './forumNavigation';

/** A view holding the form's page and another page; `current` says which one its router shows. */
function view(current: 'form' | 'other', allowPageChange = true) {
  const viewEl = document.createElement('div');
  viewEl.className = 'view';
  const form = document.createElement('div');
  const other = document.createElement('div');
  viewEl.append(form, other);
  document.body.append(viewEl);
  // `allowPageChange` set to false stands for a page change still under way.
  const router = { history: ['/', '/forum/newTopic'], allowPageChange, currentPageEl: current === 'form' ? form : other, navigate: vi.fn(), back: vi.fn() };
  Object.assign(viewEl, { f7View: { router } });
  return { form, other, router };
}

afterEach(() => {
  document.body.replaceChildren();
  vi.useRealTimers();
});

describe('forumReplacePage', () => {
  it('replaces the form with the created record while the form is the page shown', () => {
    const { form, router } = view('form');
    forumReplacePage(form, '/forum/category/', 'c 1', { props: { categoryId: 'c 1' } });
    // The id `c 1` becomes the single path segment `c%201`, while the props keep it unencoded;
    // `reloadCurrent` is what makes the navigation a replacement.
    expect(router.navigate.mock.calls).toEqual([['/forum/category/c%201', { props: { categoryId: 'c 1' }, reloadCurrent: true }]]);
  });

  it.each([
    ['another page is shown (the user went back, or a push opened one)', () => view('other').form],
    ['the form has gone', () => (view('other'), null)],
    ['the form left its view', () => {
      const { form } = view('form');
      // The router still names this form as its current page, so the case shows that being current
      // is not enough once the element is out of the view.
      form.remove();
      return form;
    }],
  ])('moves nothing when %s', (_case, formOf) => {
    // Builds the view inside the test, since the clean-up after each test empties the document.
    const form = formOf();
    forumReplacePage(form, '/forum/topic/', 't1');
    const router = (document.querySelector('.view') as unknown as { f7View: { router: { navigate: ReturnType<typeof vi.fn> } } }).f7View.router;
    expect(router.navigate).not.toHaveBeenCalled();
  });

  it('waits for a page change under way, then moves nothing when it took the form away', async () => {
    // Must come before the call, so that the timers it waits on are the fake ones.
    vi.useFakeTimers();
    const { form, other, router } = view('form', false);
    forumReplacePage(form, '/forum/topic/', 't1');
    // The other page is put in place before changes are allowed again, so the waiting call finds
    // the form gone when it looks again.
    router.currentPageEl = other;
    router.allowPageChange = true;
    await vi.advanceTimersByTimeAsync(100);
    expect(router.navigate).not.toHaveBeenCalled();
  });
});
