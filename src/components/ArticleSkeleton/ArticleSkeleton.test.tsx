/*
 * Tests the action buttons, the event dates and the blocking of an author. The button tests render
 * the component alone with the English texts. The others run the whole ArticleSkeleton inside the
 * app harness, and the blocking test goes through the full chain of report button, action sheet,
 * confirmation dialog, request and way back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render, waitFor } from '@testing-library/react';
import { IntlProvider } from 'react-intl';
import { f7 } from 'framework7-react';
import { pageInView } from '../../../tests/pageInView';
import { renderApp, SIGNED_IN_USER } from '../../../tests/renderApp';
import en from '../../translations/en.json';
import { BlockedContentContext, type BlockedContentContextValue } from '../../contexts/BlockedContentContext';
import type { ArticleRecord } from '../../utils/CustomPropTypes';
import ArticleGlobalActions from './ArticleGlobalActions';
import ArticleSkeleton from './ArticleSkeleton';

const withIntl = (ui: React.ReactNode) => render(<IntlProvider locale="en" messages={en as Record<string, string>}>{ui}</IntlProvider>);

describe('ArticleGlobalActions', () => {
  // Its author's id is "author", so the userId in each case decides whether the reader is the
  // author.
  const ugc = { _id: 'ug1', user: { _id: 'author' } } as ArticleRecord;
  it.each([
    ['a reader of another user sees the report button', { userId: 'reader' }, ['report']],
    ['the author sees no report button', { userId: 'author' }, []],
    ['a signed-out reader sees none', { userId: '' }, []],
    ['from the own publications, the trash whatever the right', { userId: 'author', isFromSettings: true }, ['trash']],
    ['with the delete right, both', { userId: 'reader', ableToDeleteUGC: true }, ['report', 'trash']],
  ])('%s', (_name, props, shown) => {
    const { container } = withIntl(<ArticleGlobalActions isUserArticle article={ugc} {...props} />);
    // Reads the buttons in document order, so a case checks which ones are there and also that
    // report comes before trash.
    expect([...container.querySelectorAll('.nuvel-zov-article__report, .nuvel-zov-article__trash')].map((el) => (el.classList.contains('nuvel-zov-article__report') ? 'report' : 'trash'))).toEqual(shown);
  });

  it.each([
    ['no rights: no edit button', false, 0],
    ['editors get the edit button', true, 1],
  ])('%s', (_name, ableToEditArticle, count) => {
    const { container } = withIntl(<ArticleGlobalActions article={{ _id: 'a1' }} ableToEditArticle={ableToEditArticle} />);
    expect(container.querySelectorAll('.nuvel-zov-article__edit').length).toBe(count);
  });
});

describe('ArticleSkeleton event dates', () => {
  // Both pairs name the same moment, as 16:00 at +02:00 is 14:00 UTC. Only the second pair differs
  // as text, which pins that the dates are compared as strings and not as instants.
  it.each([
    ['equal strings: one date', '2027-05-02T14:00:00.000Z', '2027-05-02T14:00:00.000Z', /^Event the /],
    ['the same instant written otherwise: from-to', '2027-05-02T14:00:00.000Z', '2027-05-02T16:00:00.000+02:00', /^Event from the /],
  ])('%s', async (_name, eventStartDate, eventEndDate, text) => {
    await renderApp({ children: <ArticleSkeleton article={{ _id: 'e', title: 'Open day', isEvent: true, eventStartDate, eventEndDate }} refreshArticle={() => {}} /> });
    expect(document.querySelector('.nuvel-zov-article__event-dates span')?.textContent).toMatch(text);
  });
});

describe('ArticleSkeleton user-article actions', () => {
  afterEach(() => {
    // The loop ends once no dialog has the modal-in class, so it relies on close removing that
    // class at once. A dialog left open would be found by the next case's queries.
    while (document.querySelector('.dialog.modal-in')) f7.dialog.close();
  });

  // The last column is the number of times the view must go back: 0 after a refusal, 1 after a
  // success.
  it.each([
    ['a refusal shows its toast and stays', { status: 'error', errors: [{ type: 'NotAllowed', code: 'SELF_USER_BLOCK' }] }, 'You cannot block your own content.', 0],
    ['a success goes back', { status: 'success' }, null, 1],
  ])('blocking the author: %s', async (_name, answer, toast, backs) => {
    const back = vi.fn();
    const refreshBlocked = vi.fn();
    // Another tab is current by the time the answer comes: the back is the article's own view's.
    const elsewhere = vi.fn();
    // Must be configurable, because the second case defines the property again with its own mock.
    Object.defineProperty(f7.views, 'current', { value: { router: { back: elsewhere } }, configurable: true });
    const { router, View } = pageInView({ page: true });
    router.back.mockImplementation(back);
    const ugc = { _id: 'ug1', user: { _id: 'author' }, data: { title: 'Lost cat', content: 'Grey cat' } } as unknown as ArticleRecord;
    const app = await renderApp({
      user: SIGNED_IN_USER,
      api: { userId: 'u1', loginToken: 'T' },
      answers: { '/blockedContents/user/author/block': answer },
      children: (
        <BlockedContentContext.Provider value={{ unblockContent: vi.fn(), refresh: refreshBlocked } as unknown as BlockedContentContextValue}>
          <View>
            <ArticleSkeleton article={ugc} isUserArticle refreshArticle={() => {}} />
          </View>
        </BlockedContentContext.Provider>
      ),
    });
    expect(document.querySelector('.article.user .article-content')).toHaveTextContent('Grey cat');
    // The block entry of the sheet asks first.
    // Until the kit is ready a tap opens nothing: tap until a sheet comes, then read the one that is open.
    const sheetButtons = await waitFor(() => {
      // waitFor repeats this function for as long as it throws. The report button is tapped only
      // while no sheet is in the document, so a sheet that is still opening does not get a second
      // tap.
      const buttons = document.querySelectorAll('.actions-modal.modal-in .actions-button');
      if (buttons.length > 0) return [...buttons];
      if (!document.querySelector('.actions-modal')) (document.querySelector('.nuvel-zov-article__report') as HTMLElement).click();
      throw new Error('no sheet yet');
    });
    expect(sheetButtons.map((b) => b.textContent)).toEqual(['Report article', 'Report user', 'Block this content', 'Block contents from this author', 'Cancel']);
    // Index 3 is the entry that blocks the author; the list checked just above fixes that
    // position.
    (sheetButtons[3] as HTMLElement).click();
    await waitFor(() => expect(document.querySelector('.dialog.modal-in .dialog-text')).toHaveTextContent('Are you sure to block this user?'));
    // Picks the confirming button by its place as the last one in the dialog.
    (document.querySelector('.dialog.modal-in .dialog-button:last-child') as HTMLElement).click();
    await waitFor(() => expect(app.calls).toContain('/blockedContents/user/author/block'));
    // For the refusal this wait must come before the check on back: an expected 0 calls would pass
    // immediately, before the answer had been handled.
    if (toast) await waitFor(() => expect(document.querySelector('.toast')).toHaveTextContent(toast));
    await waitFor(() => expect(back).toHaveBeenCalledTimes(backs));
    // Going back through the current view would move the reader in a tab that has nothing to do
    // with the article.
    expect(elsewhere).not.toHaveBeenCalled();
    // The cards read the blocked-contents context's copy: a block reads it again.
    expect(refreshBlocked).toHaveBeenCalledTimes(backs);
  });
});
