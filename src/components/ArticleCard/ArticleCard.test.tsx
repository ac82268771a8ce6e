import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { f7 } from 'framework7-react';
import { useEffect, useState, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bridgeFake, installBridgeFake, uninstallBridgeFake } from '../../../tests/bridgeFake';
import { BlockedContentContext, type BlockedContentContextValue } from '../../contexts/BlockedContentContext';
import { ENV_DEFAULTS, setEnvVars, type EnvVars } from '../../libs/envStore';
import { fakeImages, renderWithProviders, scriptApi } from '../../../tests/mediaTesting';
import ArticleCard, { type ArticleCardProps } from './ArticleCard';

const author = { _id: 'u1', username: 'ann', profile: { firstname: 'Ann', lastname: 'Lee' } };
/**
 * The record's own counts are added to the server's: 2 likes plus a "#total" of 5 give 7, and 300
 * views plus 1200 give 1500, displayed as "1.5K".
 */
const article = { _id: 'a1', title: 'Harbour days', user: author, likes: 2, views: 300, commentsCount: 4 };
/**
 * %23 and %2C are the encoded "#" and ",", so the query asks for the types "#total" and "#views",
 * the same keys the scripted counters use.
 */
const REACTIONS = '/nuvel/articles/a1/reactions?types=%23total%2C%23views';
/**
 * The empty category name matters: under the default settings it makes the author show, so rows
 * that want no author must supply a category.
 */
const baseProps: ArticleCardProps = { article, categories: [], category: '', date: '2026-03-04T10:20:00.000Z', url: '/articles/a1' };

let navigate: ReturnType<typeof vi.fn>;
let unblockContent: ReturnType<typeof vi.fn<BlockedContentContextValue['unblockContent']>>;

// The unblock request's state, as the context would move it.
let setUnblockStatus: (status: string) => void;
/**
 * Keeps the status in React state, so moving it re-renders the card through the context. A plain
 * variable would change without the card noticing.
 */
function Blocked({ children }: { children: ReactNode }) {
  const [status, setStatus] = useState('init');
  useEffect(() => {
    // Assigned in an effect, so the setter exists only after a render; the mocks call it later,
    // from inside a click.
    setUnblockStatus = (next) => setStatus(next);
  }, []);
  // The cast is needed because only the two context members the card reads are supplied.
  const blocked = { unblockContent, unblockContentResult: { status } } as unknown as BlockedContentContextValue;
  return <BlockedContentContext.Provider value={blocked}>{children}</BlockedContentContext.Provider>;
}

function renderCard(props: Partial<ArticleCardProps> = {}) {
  const ui: ReactNode = (
    <Blocked>
      <ArticleCard {...baseProps} {...props} />
    </Blocked>
  );
  // The spy goes in after rendering because it needs f7.views to exist. The card looks up the
  // current view when it navigates, so the router can still be replaced at this point.
  const view = renderWithProviders(ui);
  // The screen kit exists once its app is mounted; the card navigates in the view on top.
  vi.spyOn(f7.views, 'current', 'get').mockReturnValue({ router: { navigate } } as never);
  return view;
}
/**
 * An empty async act lets promises that are ready to settle do so and applies the state updates
 * they cause.
 */
const flush = () => act(async () => {});
const toastTexts = () => [...document.querySelectorAll('.toast-text')].map((el) => el.textContent);
const dialog = () => document.querySelector('.dialog.modal-in');
/**
 * Matches the whole label, not a part of it. With no open dialog or no such label the result is
 * undefined despite the "!", and the click that follows fails the test.
 */
const dialogButton = (text: string) =>
  [...document.querySelectorAll<HTMLElement>('.dialog.modal-in .dialog-button')].find((b) => b.textContent === text)!;

beforeEach(async () => {
  fakeImages();
  scriptApi({ [REACTIONS]: { body: { counters: { '#total': 5, '#views': 1200 } } } });
  navigate = vi.fn();
  unblockContent = vi.fn<BlockedContentContextValue['unblockContent']>();
  // Awaited so that the defaults are in place before a test renders; settings changed by an
  // earlier row would otherwise carry over.
  await setEnvVars({ ...ENV_DEFAULTS });
});
afterEach(() => {
  cleanup();
  // Unmounting does not account for these elements, so they are removed by hand. One left behind
  // would be found by toastTexts() or dialog() in the next test.
  document.querySelectorAll('.toast, .dialog, .dialog-backdrop').forEach((el) => el.remove());
  uninstallBridgeFake();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('a blocked card', () => {
  // Each row gives the block's reason, the full question, and the arguments expected by
  // unblockContent: the author's id "u1" for a blocked user, the article's id "a1" for a blocked
  // article.
  it.each([
    ['user', 'Are you sure to unblock this user? Once unblocked, articles and comments from this user will be directly visible.', ['user', 'u1']],
    ['userArticle', 'Are you sure to unblock this article? Once unblocked, this article will be directly visible.', ['userArticle', 'a1']],
  ] as const)('blocked by %s: asks, unblocks, waits for the server, then opens the item', async (by, question, call) => {
    // Moves the state to pending during the confirming click, so the card passes through the same
    // sequence as with a request: init, pending, then the outcome.
    unblockContent.mockImplementation(() => setUnblockStatus('pending'));
    renderCard({ isBlockedBy: by, routeProps: { article } });
    expect(screen.getByText('Content blocked')).toBeInTheDocument();
    // The placeholder must not let the title of the blocked article through.
    expect(screen.queryByText('Harbour days')).toBeNull();
    fireEvent.click(screen.getByRole('button'));
    await waitFor(() => expect(dialog()).not.toBeNull());
    expect(dialog()).toHaveTextContent('Community');
    expect(dialog()).toHaveTextContent(question);
    fireEvent.click(dialogButton('OK'));
    expect(unblockContent.mock.calls).toEqual([call]);
    await flush();
    // Pending has been applied by now, so this proves that the card does not navigate on just any
    // change of state.
    expect(navigate).not.toHaveBeenCalled();
    await act(async () => setUnblockStatus('fulfilled'));
    expect(navigate.mock.calls).toEqual([['/articles/a1', { props: { article } }]]);
  });

  it('a failed unblock stays on the list and shows the generic error', async () => {
    unblockContent.mockImplementation(() => setUnblockStatus('pending'));
    renderCard({ isBlockedBy: 'userArticle' });
    // Uses Enter where the test above clicks, which covers the placeholder's keyboard path as
    // well.
    fireEvent.keyDown(screen.getByRole('button'), { key: 'Enter' });
    await waitFor(() => expect(dialog()).not.toBeNull());
    fireEvent.click(dialogButton('OK'));
    // The rejection ends the wait with a toast instead of a navigation; the exact list also proves
    // that the toast appears once.
    await act(async () => setUnblockStatus('rejected'));
    await waitFor(() => expect(toastTexts()).toEqual(['An error has occurred. Please try again later.']));
    expect(navigate).not.toHaveBeenCalled();
  });

  it('cancel does nothing', async () => {
    renderCard({ isBlockedBy: 'user' });
    fireEvent.click(screen.getByRole('button'));
    await waitFor(() => expect(dialog()).not.toBeNull());
    fireEvent.click(dialogButton('Cancel'));
    // Gives a late effect the chance to run, so that the two negative checks below mean something.
    await flush();
    expect(unblockContent).not.toHaveBeenCalled();
    expect(navigate).not.toHaveBeenCalled();
  });
});

describe('a web-page card', () => {
  // Covers a missing address, two schemes other than http and https, and text that is no absolute
  // address. All four must end in the same toast.
  it.each([
    ['no address', null],
    ['a script address', 'javascript:alert(document.cookie)'],
    ['a file address', 'file:///etc/passwd'],
    ['a bare word', 'harbour'],
  ])('with %s shows the permissions toast and opens nothing', async (_name, text) => {
    // Replaces the window opening so that the test can prove it was not used.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    renderCard({ article: { ...article, isWebview: true, text: text as string } });
    fireEvent.click(screen.getByRole('link'));
    await waitFor(() => expect(toastTexts()).toEqual(["You don't have enough permissions to open this article"]));
    expect(open).not.toHaveBeenCalled();
    expect(navigate).not.toHaveBeenCalled();
  });

  it('opens a new window in a browser, without a handle back to the app', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    // The spaces around the address are deliberate: the expected call has the trimmed form.
    renderCard({ article: { ...article, isWebview: true, text: ' https://news.test/page ' } });
    fireEvent.click(screen.getByRole('link'));
    await waitFor(() => expect(open).toHaveBeenCalled());
    expect(open.mock.calls).toEqual([['https://news.test/page', '_blank', 'noopener,noreferrer']]);
    expect(navigate).not.toHaveBeenCalled();
  });

  it('opens the in-app browser on the phone, the orientation free until it closes', async () => {
    // Installed before the card renders and taken away in afterEach. With the bridge present the
    // page goes to InAppBrowser.open, while the test above expects window.open.
    installBridgeFake();
    renderCard({ article: { ...article, isWebview: true, text: 'https://news.test/page' } });
    fireEvent.click(screen.getByRole('link'));
    await waitFor(() => expect(bridgeFake().callsOf('InAppBrowser.open')).toHaveLength(1));
    expect(bridgeFake().callsOf('InAppBrowser.open')).toEqual([['https://news.test/page', '_blank', 'hidenavigationbuttons=no']]);
    expect(bridgeFake().callsOf('orientation.unlock')).toHaveLength(1);
    // At this point the page is open: one unlock and no lock yet. The lock to portrait may come
    // only from the close below.
    expect(bridgeFake().callsOf('orientation.lock')).toEqual([]);
    bridgeFake().inAppBrowserRefs[0].close();
    expect(bridgeFake().callsOf('orientation.lock')).toEqual([['portrait-primary']]);
  });
});

// The click and the Space key must produce identical calls, so the same entry is expected twice.
it('a default card opens its item with the route properties, by tap or key', () => {
  renderCard({ routeProps: { article } });
  fireEvent.click(screen.getByRole('link'));
  fireEvent.keyDown(screen.getByRole('link'), { key: ' ' });
  expect(navigate.mock.calls).toEqual([
    ['/articles/a1', { props: { article } }],
    ['/articles/a1', { props: { article } }],
  ]);
});

describe('display settings of a default card', () => {
  const twoHoursAgo = () => new Date(Date.now() - 2 * 3600 * 1000).toISOString();
  // The columns are the test's name, the settings laid over the defaults, the card's properties,
  // and what the card must display.
  type Row = [string, Partial<EnvVars>, Partial<ArticleCardProps>, { author: string | null; counters: string[]; date: string | null }];
  // Rows spread this and override what they expect to see, so each also checks that nothing else
  // appears.
  const none = { author: null, counters: [], date: null };
  // A named category keeps the author hidden unless a setting or an authorName brings it back,
  // which isolates the element under test.
  const withCategory = { categories: [{ _id: 'c1', name: 'Port' }], category: 'Port' };
  it.each<Row>([
    ['defaults, with a category', {}, withCategory, none],
    ['no category name: the author shows', {}, {}, { ...none, author: 'Ann Lee' }],
    ['displayArticleAuthor, with a category', { displayArticleAuthor: true }, withCategory, { ...none, author: 'Ann Lee' }],
    ['authorName wins', { displayArticleAuthor: true }, { ...withCategory, article: { ...article, authorName: 'Desk' } }, { ...none, author: 'Desk' }],
    ['likes and views: server counts plus the record', { displayArticleLikesViews: true }, withCategory, { ...none, counters: ['reactions 7', 'views 1.5K'] }],
    ['comments count alone is not enough', { displayArticleCommentsCount: true }, withCategory, none],
    ['comments count with comments enabled', { displayArticleCommentsCount: true, feedArticleCommentsEnabled: true }, withCategory, { ...none, counters: ['comments 4'] }],
    [
      'every counter; a missing comments count is 0',
      { displayArticleLikesViews: true, displayArticleCommentsCount: true, feedArticleCommentsEnabled: true },
      { ...withCategory, article: { ...article, commentsCount: 'x' as never } },
      { ...none, counters: ['reactions 7', 'views 1.5K', 'comments 0'] },
    ],
    ['no counters on a user article', { displayArticleLikesViews: true }, { ...withCategory, isUserArticle: true }, none],
    ['no counters on a web-page article', { displayArticleLikesViews: true }, { ...withCategory, article: { ...article, isWebview: true, text: 'https://x.test' } }, none],
    ['the share setting adds nothing to a card', { feedArticleShareEnabled: true, communityArticleShareEnabled: true }, withCategory, none],
    ['date format "none"', { feedArticleDateFormat: 'none' }, withCategory, none],
    ['date format "ago"', { feedArticleDateFormat: 'ago' }, { ...withCategory, date: twoHoursAgo() }, { ...none, date: '2 hours ago' }],
    ['date format pattern', { feedArticleDateFormat: 'YYYY/MM/DD' }, withCategory, { ...none, date: '2026/03/04' }],
    ['the article hides its date', { feedArticleDateFormat: 'YYYY' }, { ...withCategory, article: { ...article, displayOptions: { hidePublicationDate: true } } }, none],
    ['an unreadable date shows nothing', { feedArticleDateFormat: 'YYYY' }, { ...withCategory, date: 'soon' }, none],
    ['a user article follows the community format', { feedArticleDateFormat: 'YYYY', communityArticleDateFormat: 'DD/MM' }, { ...withCategory, isUserArticle: true }, { ...none, date: '04/03' }],
  ])('%s', async (_name, env, props, expected) => {
    // Starts from the full defaults, so a row lists just the settings it changes.
    await setEnvVars({ ...ENV_DEFAULTS, ...env });
    const { container } = renderCard(props);
    // The server's counts arrive asynchronously; reading the page at once could miss them.
    await flush();
    await flush();
    // Gives null for an element that is absent and "" for one that is empty, so a card that draws
    // an empty date or author fails.
    const text = (selector: string) => container.querySelector(selector)?.textContent?.trim() ?? null;
    // Turns a counter into its kind and its count: the class "card-counter-reactions" and a text
    // ending in 7 become "reactions 7".
    const counters = [...container.querySelectorAll('.card-counter')].map(
      // The icon is a font ligature: its name is text too, before the count.
      (el) => `${[...el.classList].find((c) => c.startsWith('card-counter-'))!.slice('card-counter-'.length)} ${el.textContent!.trim().split(/\s+/).pop()}`,
    );
    expect({ author: text('.card-author-name'), counters, date: text('.card-date') }).toEqual(expected);
  });
});

describe('a record with fields of the wrong kind', () => {
  // React throws when an object is rendered as text, so a title like { x: 1 } would break the card
  // if it were passed straight through. The numbers stand in where strings are expected.
  const odd = {
    ...article,
    title: { x: 1 },
    authorName: 5,
    user: { _id: 'u1', username: 7, profile: { firstname: 5, lastname: { a: 1 }, username: ['x'] } },
  } as unknown as ArticleCardProps['article'];
  it.each([
    ['default', {}],
    ['default', { categories: [{ _id: 'c1', name: { x: 1 } }, 'c2'], category: 'Port' }],
    ['community', {}],
    ['community', { article: { ...odd, isWebview: true, text: 'https://news.test/p' } }],
  ] as const)('a %s card draws without them', (variant, props) => {
    // The row's properties are spread last, so the fourth row replaces the article with its
    // web-page form, and the second supplies a category list that mixes a malformed record with a
    // bare id.
    renderCard({ article: odd, variant, ...(props as Partial<ArticleCardProps>) });
    expect(document.querySelector('.article-card')).not.toBeNull();
    // Passes whether the title element is missing or empty; what counts is that no text was made
    // out of the object.
    expect(document.querySelector('.card-title')?.textContent ?? '').toBe('');
  });
});
