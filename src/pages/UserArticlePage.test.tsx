/*
 * Renders the article page with canned answers for its one read request and checks what is shown
 * for a found, missing, empty or failed article. The page may start from an id alone or from a
 * record handed over by a list, and several cases turn on which of the two survives the answer.
 * The last cases delete an article and record the order of going back and telling the list.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import { f7 } from 'framework7-react';
import { pageInView } from '../../tests/pageInView';
import { refusal, renderApp, SIGNED_IN_USER } from '../../tests/renderApp';
import type { UGCRecord } from '../utils/CustomPropTypes';
import UserArticlePage from './UserArticlePage';

/**
 * The space in the id shows whether the path is encoded, as "ua%201". The content mixes markup, a
 * line break, a bare web address and a script address, each of which the first test checks.
 */
const record: UGCRecord = { _id: 'ua 1', type: 'article', user: { _id: 'author' }, data: { title: 'Lost cat', content: 'Grey <b>cat</b>\nnear www.example.org or javascript:alert(1)', pictures: [], videos: [], pdfs: [] } };
const READ = '/userGeneratedContents/ua%201';

afterEach(() => {
  // Dialogs can outlast a test, and an open one would match the selectors of the next, so they are
  // closed until none is left.
  while (document.querySelector('.dialog.modal-in')) f7.dialog.close();
});

/**
 * Null means that no article is rendered at all, as opposed to an empty title.
 */
const title = () => document.querySelector('.article-title')?.textContent ?? null;

describe('UserArticlePage', () => {
  it('opened by id alone: the fetched record, its text plain with a safe link, the view reported for that id', async () => {
    const app = await renderApp({ user: SIGNED_IN_USER, answers: { [READ]: [record] }, children: <UserArticlePage articleId="ua 1" /> });
    await waitFor(() => expect(title()).toBe('Lost cat'));
    const text = document.querySelector('.user-article-text')!;
    // The tags appear as literal text, and the line break becomes a br element, which adds nothing
    // to textContent; hence "near" follows the tag directly.
    expect(text.textContent).toBe('Grey <b>cat</b>near www.example.org or javascript:alert(1)');
    expect(text.querySelectorAll('b')).toHaveLength(0);
    expect(text.querySelectorAll('br')).toHaveLength(1);
    // The exact list also proves that the script address did not become a link.
    expect([...text.querySelectorAll('a')].map((a) => a.getAttribute('href'))).toEqual(['http://www.example.org']);
    await waitFor(() => expect(app.calls.some((path) => path.startsWith('/userGeneratedContents/ua%201/viewed?deviceId='))).toBe(true));
  });

  it.each([
    ['a missing article opened by id shows the not-found text', undefined, 1, null],
    ['a deleted article from its card shows the text above its record, without reactions or actions', record, 1, 'Lost cat'],
  ])('%s', async (_name, article, notices, shownTitle) => {
    // Without a handed record only the notice can appear; with one, the page keeps it below the
    // notice and marks it as removed.
    await renderApp({ user: SIGNED_IN_USER, api: { userId: 'reader' }, answers: { [READ]: refusal(404, 'article_not_found') }, children: <UserArticlePage articleId="ua 1" article={article} isFromSettings /> });
    await screen.findByText('requested content not found.');
    expect(document.querySelectorAll('.UserArticlePage-not-found')).toHaveLength(notices);
    expect(title()).toBe(shownTitle);
    expect(document.querySelector('.nuvel-zov-article__trash, .nuvel-zov-article__report, .ArticleCommentsAndForm')).toBeNull();
  });

  it('an empty answer leaves only the way back', async () => {
    await renderApp({ answers: { [READ]: [] }, children: <UserArticlePage articleId="ua 1" article={record} /> });
    // The card's title is there while the request runs. A fulfilled answer without a first record
    // replaces the card's record with nothing, and this is not treated as an error, so no notice
    // appears.
    await waitFor(() => expect(title()).toBeNull());
    expect(document.querySelector('.nuvel-zov-ArticlePage_close-button-container')).not.toBeNull();
    expect(document.querySelector('.UserArticlePage-not-found')).toBeNull();
  });

  it('any other error tells its code as it came, and keeps the card record', async () => {
    await renderApp({ answers: { [READ]: refusal(500, 'backend_error') }, children: <UserArticlePage articleId="ua 1" article={record} /> });
    await waitFor(() => expect(document.querySelector('.dialog .dialog-text')).toHaveTextContent('backend_error'));
    expect(document.querySelector('.dialog .dialog-title')).toHaveTextContent('error occured');
    // The handed record is dropped only by a fulfilled answer, so a rejected one leaves it on
    // screen.
    expect(title()).toBe('Lost cat');
  });

  it.each([
    ['its page is still shown in its own view, another tab being current', true, ['back', 'removed']],
    ['its view shows another page by then', false, ['removed']],
  ])('after a deletion it goes back in its own view, then tells the list: %s', async (_case, shown, expected) => {
    const order: string[] = [];
    // The current view is replaced by one that leaves its own mark. Neither expected list contains
    // that mark, so going back in the wrong tab fails the test.
    Object.defineProperty(f7.views, 'current', { value: { router: { back: () => order.push('back in another tab') } }, configurable: true });
    const { router, View } = pageInView({ shown });
    router.back.mockImplementation(() => order.push('back'));
    await renderApp({
      user: SIGNED_IN_USER,
      answers: { [READ]: [record] },
      children: (
        <View>
          <UserArticlePage articleId="ua 1" article={record} isFromSettings onArticleRemoved={() => order.push('removed')} />
        </View>
      ),
    });
    (await vi.waitFor(() => document.querySelector('.nuvel-zov-article__trash') as HTMLElement)).click();
    await waitFor(() => expect(document.querySelector('.dialog.modal-in .dialog-text')).toHaveTextContent('Are you sure you want to delete this article ?'));
    // The last button is the one that confirms the deletion.
    (document.querySelector('.dialog.modal-in .dialog-button:last-child') as HTMLElement).click();
    await waitFor(() => expect(order).toContain('removed'));
    // Compared exactly, after "removed" has arrived: in the first case "back" must come before it,
    // in the second there must be no going back at all.
    expect(order).toEqual(expected);
  });
});
