/*
 * Checks how an article page settles what a reader sees, first through the pure overlay decision
 * and then through the whole page rendered in the app. Each page test maps a request address to a
 * canned answer or refusal, renders the page, waits for something that appears only after that
 * answer, and then makes its remaining checks at once. That order matters for the checks that
 * something is absent, which would pass trivially before the answer arrived. The page tests share
 * one `back` spy and one card record.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import { f7 } from 'framework7-react';
import { pageInView } from '../../tests/pageInView';
import { refusal, renderApp, SIGNED_IN_USER } from '../../tests/renderApp';
import { getDeviceId } from '../utils';
import ArticlePage, { decideOverlays } from './ArticlePage';

/**
 * Has to produce the very address the page requests, device id included, since the answers are
 * keyed by it. The id goes in unencoded, which is enough for plain ids such as `a1` and `gone`.
 */
const readPath = (id: string) => `/nuvel/articles/${id}?deviceId=${encodeURIComponent(getDeviceId())}`;

describe('decideOverlays', () => {
  // Columns are the name, the article, whether sign-in is required, whether the reader is signed
  // out, and the expected flags. For badges while signed out, the badge overlay is on, so (false
  // || true) && true turns the login overlay on too. With `isPreview` the badge overlay is off, so
  // (false || false) && true leaves the login overlay off.
  it.each([
    ['no gate, signed out, sign-in not required', {}, false, true, { badgeOverlayEnabled: false, truncatedArticle: false, loginOverlayEnabled: false }],
    ['no gate, signed out, sign-in required', {}, true, true, { badgeOverlayEnabled: false, truncatedArticle: false, loginOverlayEnabled: true }],
    ['a signed-in reader never gets the login overlay', {}, true, false, { badgeOverlayEnabled: false, truncatedArticle: false, loginOverlayEnabled: false }],
    ['badges, signed in', { requires: 'userBadges' }, false, false, { badgeOverlayEnabled: true, truncatedArticle: false, loginOverlayEnabled: false }],
    ['badges, signed out: login above the badges', { requires: 'userBadges' }, false, true, { badgeOverlayEnabled: true, truncatedArticle: false, loginOverlayEnabled: true }],
    ['the start of a badge article: no overlay', { requires: 'userBadges', isPreview: true }, false, true, { badgeOverlayEnabled: false, truncatedArticle: true, loginOverlayEnabled: false }],
    ['isPreview alone cuts nothing', { isPreview: true }, false, true, { badgeOverlayEnabled: false, truncatedArticle: false, loginOverlayEnabled: false }],
  ])('%s', (_name, article, loginArticleRequired, notLogged, expected) => {
    expect(decideOverlays(article, loginArticleRequired, notLogged)).toEqual(expected);
  });
});

describe('ArticlePage', () => {
  const back = vi.fn();
  afterEach(() => {
    back.mockReset();
    // The kit queues a dialog while another is open.
    while (document.querySelector('.dialog.modal-in')) f7.dialog.close();
  });
  // Makes `back` the router of the current view, so a test can prove which router was used.
  // `configurable` lets a later test define the property again with a new object; without it the
  // second call would throw.
  const withRouter = () => Object.defineProperty(f7.views, 'current', { value: { router: { back } }, configurable: true });

  const article = { _id: 'a1', title: 'From the card', text: '<p>Card body</p>' };

  it('a missing article alone shows the not-found block and the way back, nothing else', async () => {
    await renderApp({ answers: { [readPath('gone')]: refusal(404, 'article_not_found') }, children: <ArticlePage articleId="gone" /> });
    await screen.findByText('requested content not found.');
    expect(document.querySelector('.top-bar .back-button')).not.toBeNull();
    expect(document.querySelector('.article-title')).toBeNull();
    // The page's error effect returns early for `article_not_found`, so the notice is the only
    // message.
    expect(document.querySelector('.dialog')).toBeNull();
  });

  it('a deleted article opened from its card shows the notice above the card record', async () => {
    // The record's `_id` is overridden because the page prefers it to `articleId`: left as `a1`,
    // the request would go to an address that has no answer here.
    await renderApp({ answers: { [readPath('gone')]: refusal(404, 'article_not_found') }, children: <ArticlePage articleId="gone" article={{ ...article, _id: 'gone' }} /> });
    const notice = await screen.findByText('Sorry');
    // The result is a bit mask, so the test is on one bit: it is set when the title comes after
    // the notice in the document.
    expect(notice.compareDocumentPosition(document.querySelector('.article-title')!) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  it('a refused article goes back in its own view (not the tab current by then) and tells, without drawing the article', async () => {
    withRouter();
    const { router, View } = pageInView();
    const children = (
      <View>
        <ArticlePage articleId="a1" article={article} />
      </View>
    );
    await renderApp({ answers: { [readPath('a1')]: refusal(403, 'forbidden') }, children });
    await waitFor(() => expect(router.back).toHaveBeenCalledTimes(1));
    expect(back).not.toHaveBeenCalled();
    expect(document.querySelector('.dialog .dialog-text')).toHaveTextContent('You are not allowed to access this content.');
    // The card record was passed in and is still held, so this proves that the refusal itself
    // hides the article.
    expect(document.querySelector('.article-title')).toBeNull();
  });

  // The second row covers the fallback: a code with no translation is shown as it stands.
  it.each([
    ['a code of the tables', 'backend_error', 'Error when connecting to services. If the problem remain, please contact an administrator'],
    ['a code without a text', 'teapot_refusal', 'teapot_refusal'],
  ])('any other error opens the dialog with the text of its code and keeps the card record: %s', async (_name, code, text) => {
    withRouter();
    await renderApp({ answers: { [readPath('a1')]: refusal(500, code) }, children: <ArticlePage articleId="a1" article={article} /> });
    await waitFor(() => expect(document.querySelector('.dialog .dialog-text')).toHaveTextContent(text));
    expect(document.querySelector('.dialog .dialog-title')).toHaveTextContent('error occured');
    // Only `forbidden` leads back; other errors leave the reader on the page.
    expect(back).not.toHaveBeenCalled();
    expect(document.querySelector('.article-title')).toHaveTextContent('From the card');
  });

  it('a signed-out reader of an article that needs a sign-in gets the overlay over an inert body', async () => {
    await renderApp({
      env: { loginArticleRequired: true },
      answers: { [readPath('a1')]: { ...article, text: '<p><a href="https://x.test/">gated link</a></p>' } },
      children: <ArticlePage articleId="a1" />,
    });
    const link = await screen.findByText('gated link');
    expect(link.closest('[inert]')).not.toBeNull();
    expect(document.querySelector('.page.ArticlePage')).toHaveClass('overlay');
    expect(screen.getByText('This content requires you to be connected')).toBeInTheDocument();
  });

  // Differs from the previous case in the signed-in user, which alone turns `loginOverlayEnabled`
  // from (true || false) && true to (true || false) && false.
  it('a signed-in reader of the same article reads it', async () => {
    await renderApp({
      env: { loginArticleRequired: true },
      user: SIGNED_IN_USER,
      answers: { [readPath('a1')]: article },
      children: <ArticlePage articleId="a1" />,
    });
    const body = await screen.findByText('Card body');
    expect(body.closest('[inert]')).toBeNull();
    expect(document.querySelector('.page.ArticlePage')).not.toHaveClass('overlay');
  });
});
