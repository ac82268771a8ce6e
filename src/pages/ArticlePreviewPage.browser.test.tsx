/*
 * Mounts the whole app with share buttons, comments and counters enabled, then opens a draft
 * through the today tab's router and checks what a preview lets through. A click listener on the
 * document and the app's recorded API calls act as probes: neither may register anything while a
 * preview is current. The single case runs as one sequence (first preview, a preview replacing it,
 * then another page), and the click count carries over from step to step.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, waitFor } from '@testing-library/react';
import { renderApp, tabRouter } from '../../tests/renderApp';

const DRAFT = { _id: 'draft', title: 'A draft of the fair', text: '<p>Stalls on the quay. <a href="https://x.test/">Programme</a></p>', likes: 3, views: 9 };
const ENV = { tabOrder: ['today', 'categories'], feedArticleShareEnabled: true, feedArticleCommentsEnabled: true, displayArticleLikesViews: true };
const current = () => document.querySelector('#tab-today .page-current');

/**
 * Navigates without animation, then waits for the article's own title, so the two previews must
 * have different titles for the second wait to prove the replacement.
 */
async function openPreview(article: Record<string, unknown>, reloadCurrent = false) {
  tabRouter('today').navigate('/articlePreview', { props: { article }, reloadCurrent, animate: false });
  await waitFor(() => expect(current()?.querySelector('.article-title')).toHaveTextContent(String(article.title)));
}

describe('ArticlePreviewPage', () => {
  it('shows the record as readers will see it, asking the platform nothing, and swallows every tap until it leaves', async () => {
    const app = await renderApp({ env: ENV });
    await waitFor(() => expect(current()).not.toBeNull());
    const seen = vi.fn();
    // Listens on the document in the bubbling phase. The page's shield captures on the window,
    // which comes earlier in the path of a click, so a swallowed tap never gets here.
    document.addEventListener('click', seen);
    // Calls made while the app started are left out: only entries after this index belong to the
    // preview.
    const before = app.calls.length;

    await openPreview(DRAFT);
    expect(current()).toHaveClass('ArticlePreviewPage', 'single', 'nuvel-zov-article', 'no-swipeback');
    expect(current()?.querySelector(':scope > .navbar')).toBeNull();
    expect(current()?.querySelector('.share-buttons')).not.toBeNull();
    const link = current()!.querySelector('a[href="https://x.test/"]')!;
    // Built by hand so that defaultPrevented can be read afterwards. Without cancelable,
    // preventDefault would have no effect and the flag would stay false.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    link.dispatchEvent(event);
    fireEvent.click(current()!.querySelector('.share-button')!);
    fireEvent.click(document.querySelector('.toolbar.tabbar .tab-link')!);
    expect(seen).not.toHaveBeenCalled();
    expect(event.defaultPrevented).toBe(true);

    // A second preview replaces the first and keeps taps swallowed.
    await openPreview({ ...DRAFT, title: 'The fair, second draft' }, true);
    fireEvent.click(document.querySelector('.toolbar.tabbar .tab-link')!);
    expect(seen).not.toHaveBeenCalled();
    // no view report, reactions, advertisements, comments or share address for a preview
    expect(app.calls.slice(before)).toEqual([]);

    // Whatever replaces the preview, taps work again everywhere.
    tabRouter('today').navigate('/about', { reloadCurrent: true, animate: false });
    // The replaced page must be gone before the next tap, or its shield could still swallow it.
    await waitFor(() => expect(current()).not.toHaveClass('ArticlePreviewPage'));
    fireEvent.click(document.querySelector('.toolbar.tabbar .tab-link')!);
    // Exactly one click: the last. A tap leaking through either preview would make it two or more.
    expect(seen).toHaveBeenCalledTimes(1);
    document.removeEventListener('click', seen);
  });
});
