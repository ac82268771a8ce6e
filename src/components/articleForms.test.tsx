/*
 * Runs the three article forms against a served API, from typing and picking a file to the body
 * that is sent. A picked file goes through two requests, a POST that hands out a slot and a PUT to
 * it, and its id 'f1' then appears in the article's pictures. The pure helpers for media,
 * categories and the saved body are tested directly with small records. The last group puts all
 * three forms through the same held upload.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { f7 } from 'framework7-react';
import { renderWithProviders } from '../../tests/mediaTesting';
import { serveApi, type ServedAnswer } from '../../tests/serveApi';
import type { ArticleRecord } from '../utils/CustomPropTypes';
import { NO_MEDIA, withMedia } from './ArticleMediaInputs';
import { articleCategoriesId, editedArticleBody } from './NuvelArticleForm';
import NuvelArticleEditForm from './NuvelArticleEditForm';
import NuvelArticleNewForm from './NuvelArticleNewForm';
import UserArticleNewForm from './UserArticleNewForm/UserArticleNewForm';

/**
 * The path and query must match the PUT route in platform(), or the upload finds no answer.
 */
const SLOT = 'http://uploads.test/slot/f1?sig=x';
const CATEGORIES = { categories: [{ _id: 'cat-a', name: 'Town' }, { _id: 'cat-b', name: 'Sport' }] };

/** The platform with an upload slot; `extra` adds or replaces routes. */
function platform(extra: Record<string, ServedAnswer[]> = {}) {
  return serveApi({
    'POST /files': [{ body: [{ id: 'f1', url: SLOT }] }],
    'PUT /slot/f1?sig=x': [{ body: {} }],
    'GET /admin/nuvel/categories': [{ body: CATEGORIES }],
    ...extra,
  });
}

/**
 * Sets the whole value in one change event, without single key presses.
 */
const type = (element: Element, value: string) => fireEvent.change(element, { target: { value } });
/**
 * The cast hides a null: a selector that matches nothing fails at the next property read, not
 * here.
 */
const field = (selector: string) => document.querySelector(selector) as HTMLInputElement;

/** Picks a file in the browser's own field and waits until its upload slot is known. */
async function pickMedia(name = 'photo.png', mime = 'image/png') {
  const input = document.querySelector('.plain-file-input input[type="file"]') as HTMLInputElement;
  // The async act lets work started by the change settle before the test goes on. The upload may
  // still be under way afterwards, so callers wait for the button's state themselves.
  await act(async () => {
    fireEvent.change(input, { target: { files: [new File(['bytes'], name, { type: mime })] } });
  });
}

afterEach(() => vi.unstubAllGlobals());

describe('media of the article forms', () => {
  // An article holds pictures or videos, not both: picking one kind empties the other, and
  // withdrawing (null) empties both.
  it.each([
    ['a picture', NO_MEDIA, { id: 'p1', type: 'image/png' }, { pictures: ['p1'], videos: [] }],
    ['a video after a picture leaves only the video', { ...NO_MEDIA, pictures: ['p1'] }, { id: 'v1', type: 'video/mp4' }, { pictures: [], videos: ['v1'] }],
    ['a picture after a video leaves only the picture', { ...NO_MEDIA, videos: ['v1'] }, { id: 'p2', type: 'image/jpeg' }, { pictures: ['p2'], videos: [] }],
    ['withdrawn, neither', { ...NO_MEDIA, pictures: ['p1'], pdfs: ['d1'] }, null, { pictures: [], videos: [] }],
  ])('%s', (_name, held, picked, expected) => {
    expect(withMedia(held, picked)).toMatchObject(expected);
    // PDFs are not part of that exchange: the last row withdraws its picture and still keeps 'd1'.
    expect(withMedia(held, picked).pdfs).toEqual(held.pdfs);
  });
});

describe('UserArticleNewForm', () => {
  const render = () => {
    const onSucceeded = vi.fn();
    const onBusyStateChange = vi.fn();
    renderWithProviders(<UserArticleNewForm onSucceeded={onSucceeded} onBusyStateChange={onBusyStateChange} />);
    // submit is a function so that each check looks the button up again after a redraw.
    return { onSucceeded, onBusyStateChange, submit: () => document.querySelector('.submit-button') as HTMLButtonElement };
  };

  it('sends only a full article, texts as typed, fields in order; a failure keeps everything for another try', async () => {
    // The answers of a route are used in turn: the first post fails with 500, the second succeeds.
    const api = platform({
      'POST /userGeneratedContents': [
        { status: 500, body: { status: 'error', errors: [{ code: 'backend_error' }] } },
        { body: { _id: 'ugc-9', type: 'article', reviewed: false } },
      ],
    });
    const { onSucceeded, submit } = render();
    // Two spaces count as a title, since the button is enabled once the picture is there; the text
    // is not trimmed for the check or for sending.
    type(field('input[name="title"]'), '  ');
    type(field('textarea[name="content"]'), 'Line 1\nLine 2 ');
    // Only the picture is missing at this point.
    expect(submit()).toBeDisabled();
    // The Enter key runs the same check: nothing goes.
    fireEvent.submit(document.querySelector('form.article-form')!);
    await pickMedia();
    await waitFor(() => expect(submit()).toBeEnabled());
    fireEvent.click(submit());
    await screen.findByRole('alert');
    expect(field('input[name="title"]').value).toBe('  ');
    expect(onSucceeded).not.toHaveBeenCalled();

    fireEvent.click(submit());
    await waitFor(() => expect(onSucceeded).toHaveBeenCalledWith({ _id: 'ugc-9', type: 'article', reviewed: false }));
    const posts = api.sent.filter((r) => r.method === 'POST' && r.path === '/userGeneratedContents');
    // The failed post and its repeat. Had the submit event before the picture got through, there
    // would be a third.
    expect(posts).toHaveLength(2);
    const data = (posts[1].body as { type: string; data: Record<string, unknown> }).data;
    // toEqual ignores the order of keys, so the order is checked on its own here.
    expect(Object.keys(data)).toEqual(['title', 'pictures', 'content', 'videos', 'pdfs']);
    expect(posts[1].body).toEqual({ type: 'article', data: { title: '  ', pictures: ['f1'], content: 'Line 1\nLine 2 ', videos: [], pdfs: [] } });
  });
});

describe('NuvelArticleNewForm', () => {
  it('files the article under the first category and sends the text as both html and md', async () => {
    const api = platform({ 'POST /nuvel/articles?autoPublish=true': [{ body: { _id: 'art-9' } }] });
    const onSucceeded = vi.fn();
    renderWithProviders(<NuvelArticleNewForm onSucceeded={onSucceeded} />);
    // The categories arrive by request after the first draw. Waiting for both options makes sure
    // there is a first one, 'cat-a', to file under.
    await waitFor(() => expect(document.querySelectorAll('.nuvel-article-form__category option')).toHaveLength(2));
    // the fields are named by their labels, the category's choice too
    expect(screen.getByLabelText('Category').tagName).toBe('SELECT');
    type(screen.getByLabelText('Title'), 'Derby');
    // The "<" shows that the typed text goes into html just as it is, unescaped, the same as into
    // md.
    type(screen.getByLabelText('Content'), 'Kick-off <3');
    await pickMedia();
    const publish = () => document.querySelector('.nuvel-article-form__publish') as HTMLElement;
    await waitFor(() => expect(publish()).not.toHaveClass('disabled'));
    fireEvent.click(publish());
    await waitFor(() => expect(onSucceeded).toHaveBeenCalled());
    // Compares the whole body, so an added or lost field fails the test, including the fixed
    // "&nbsp;" summary that no field on the form supplies.
    expect(api.sent.find((r) => r.method === 'POST' && r.path.startsWith('/nuvel/articles'))?.body).toEqual({
      categoryId: 'cat-a',
      html: 'Kick-off <3',
      md: 'Kick-off <3',
      pdfs: [],
      summary: '&nbsp;',
      pictures: ['f1'],
      title: 'Derby',
      videos: [],
    });
  });

  it('without any category, a full form sends nothing', async () => {
    // The failed request leaves the form with no category to choose.
    const api = platform({ 'GET /admin/nuvel/categories': [{ status: 500, body: {} }] });
    renderWithProviders(<NuvelArticleNewForm onSucceeded={() => {}} />);
    type(field('.nuvel-article-form__title input'), 'Derby');
    type(field('.nuvel-article-form__content textarea'), 'Text');
    await pickMedia();
    const publish = document.querySelector('.nuvel-article-form__publish') as HTMLElement;
    // The button does become active, so a missing category does not disable it; the send itself
    // has to stop.
    await waitFor(() => expect(publish).not.toHaveClass('disabled'));
    fireEvent.click(publish);
    // Gives a request started by the click time to be recorded; without this the empty list would
    // prove little.
    await act(async () => {});
    expect(api.sent.filter((r) => r.path.startsWith('/nuvel/articles'))).toEqual([]);
  });
});

describe('NuvelArticleEditForm', () => {
  // The space in the id shows whether it is encoded in a path, and `likes` stands for a field the
  // form doesn't edit but has to carry through. The category is given only in the single
  // `categoryId` form.
  const record = {
    _id: 'art 1',
    title: 'Old',
    md: 'Body',
    text: '<p>Body</p>',
    categoryId: 'cat-b',
    pictures: [{ _id: 'p1', mediumUrl: 'x' }],
    videos: [],
    pdfs: [{ _id: 'd1' }],
    badges: { list: ['b1'], allow: false },
    likes: 4,
  } as unknown as ArticleRecord;

  // The result has at least one entry in these cases, so a record without a category gives ['']
  // and not an empty list.
  it.each([
    ['only categoryId: kept as the one entry', { categoryId: 'cat-b' }, ['cat-b']],
    ['categoriesId wins', { categoriesId: ['cat-a', 'cat-b'], categoryId: 'cat-b' }, ['cat-a', 'cat-b']],
    ['neither: one empty entry', {}, ['']],
  ])('categories of a record with %s', (_name, fields, expected) => {
    expect(articleCategoriesId({ _id: 'a', ...fields } as ArticleRecord)).toEqual(expected);
  });

  // The record's shape differs from the body's. A badge list of ['b1'] with allow false becomes
  // badges ['b1'] and no badgesAllow, while allow true without a list gives only badgesAllow. A
  // feed picture record shrinks to its id 'fp', and a missing one is sent as null. The single
  // categoryId gives way to categoriesId in both rows.
  it.each([
    ['badges as their list, no badgesAllow when false, no feed picture as null', record, { badges: ['b1'], feedPicture: null }, ['badgesAllow', 'categoryId']],
    ['an allowing badge rule and a feed picture record', { ...record, badges: { allow: true }, feedPicture: { _id: 'fp' } }, { badgesAllow: true, feedPicture: 'fp' }, ['badges', 'categoryId']],
  ])('the saved body: %s', (_name, article, expected, absent) => {
    const body = editedArticleBody(article as ArticleRecord, { title: 'New', content: 'Text', pictures: ['p1'], videos: [], pdfs: [] }, ['cat-b']);
    // html and md both take the new content, while `text` keeps the record's old markup.
    expect(body).toMatchObject({ ...expected, articleId: 'art 1', likes: 4, title: 'New', html: 'Text', md: 'Text', summary: '&nbsp;', categoriesId: ['cat-b'], text: '<p>Body</p>' });
    for (const key of absent) expect(body).not.toHaveProperty(key);
  });

  it('fills from the record, shows a failed save, refills from a new record, and unpublishes by the encoded id', async () => {
    const api = platform({
      'PUT /nuvel/articles?autoPublish=true': [{ status: 400, body: { status: 'error', errors: [{ code: 'missing_payload' }] } }],
      'PUT /nuvel/articles/art%201/unpublish': [{ body: { status: 'success' } }],
      'GET /pictures/p1': [{ body: { _id: 'p1', mediumUrl: 'http://cdn.test/p1.png' } }],
    });
    const onSucceeded = vi.fn();
    const { rerender } = renderWithProviders(<NuvelArticleEditForm article={record} onSucceeded={onSucceeded} />);
    expect(field('.nuvel-article-form__title input').value).toBe('Old');
    expect(field('.nuvel-article-form__content textarea').value).toBe('Body');
    // The select can show a choice only once its options have loaded. 'cat-b' is the second one,
    // so this also rules out falling back to the first.
    await waitFor(() => expect(field('.nuvel-article-form__category select').value).toBe('cat-b'));
    type(field('.nuvel-article-form__title input'), 'Edited');
    fireEvent.click(document.querySelector('.nuvel-article-form__publish')!);
    // The message comes from the error code missing_payload, and it is looked for inside this form
    // only.
    await waitFor(() => expect(document.querySelector('.NuvelArticleEditForm [role="alert"]')).toHaveTextContent('Missing data in the request'));
    expect(field('.nuvel-article-form__title input').value).toBe('Edited');
    const [put] = api.sent.filter((r) => r.path === '/nuvel/articles?autoPublish=true');
    // The record's picture and PDF objects go back as plain ids.
    expect(put.body).toMatchObject({ title: 'Edited', categoriesId: ['cat-b'], pictures: ['p1'], pdfs: ['d1'], articleId: 'art 1' });

    // Same id but a new object: that is enough to refill the form, and the unsaved 'Edited' is
    // replaced.
    rerender(<NuvelArticleEditForm article={{ ...record, title: 'Fresh' } as ArticleRecord} onSucceeded={onSucceeded} />);
    expect(field('.nuvel-article-form__title input').value).toBe('Fresh');

    // The article's view is current at the tap; another tab is by the time the answer comes.
    const articleView = { history: ['/', '/article'], back: vi.fn(), navigate: vi.fn() };
    const elsewhere = { history: ['/', '/other'], back: vi.fn(), navigate: vi.fn() };
    // Overrides the kit's current view. `configurable` is what lets the second call define the
    // property again.
    const current = (router: typeof articleView) => Object.defineProperty(f7.views, 'current', { value: { router }, configurable: true });
    current(articleView);
    fireEvent.click(document.querySelector('.nuvel-article-form__unpublish')!);
    // Runs right after the click with no await between, so the switch happens before the answer
    // can be handled. The form must therefore have remembered its router at the tap.
    current(elsewhere);
    await waitFor(() => expect(onSucceeded).toHaveBeenCalledTimes(1));
    expect(api.sent.some((r) => r.method === 'PUT' && r.path === '/nuvel/articles/art%201/unpublish')).toBe(true);
    expect(articleView.back).toHaveBeenCalledTimes(1);
    expect(elsewhere.back).not.toHaveBeenCalled();
  });
});

describe('a form holding an upload under way', () => {
  // Has a title and text already, so nothing needs typing, and no pictures, so the body's only
  // picture can be the uploaded one.
  const EDITED = { _id: 'art-2', title: 'Old', md: 'Body', text: '<p>Body</p>', categoryId: 'cat-a', pictures: [], videos: [], pdfs: [] } as unknown as ArticleRecord;
  // Each row gives the name, a function drawing the form, its send button, the route it saves to,
  // and whether title and text must be typed first.
  const FORMS = [
    ['a user article', () => <UserArticleNewForm onSucceeded={vi.fn()} />, '.submit-button', 'POST /userGeneratedContents', true],
    ["an editor's new article", () => <NuvelArticleNewForm onSucceeded={vi.fn()} />, '.nuvel-article-form__publish', 'POST /nuvel/articles?autoPublish=true', true],
    ["an editor's edited article", () => <NuvelArticleEditForm article={EDITED} onSucceeded={vi.fn()} />, '.nuvel-article-form__publish', 'PUT /nuvel/articles?autoPublish=true', false],
  ] as const;
  // The forms' buttons show it in different ways, by the native property or by the kit's class, so
  // either one counts.
  const disabled = (el: Element) => (el as HTMLButtonElement).disabled || el.classList.contains('disabled');

  it.each(FORMS)('%s is not sent until the upload ends, and says why', async (_name, draw, button, route, fill) => {
    // The route serves twice: whole as the key of the served answers, and split at its space, for
    // instance into 'POST' and '/userGeneratedContents', to find the requests sent.
    const [method, path] = route.split(' ');
    // The null holds the upload's PUT open until api.release(), which keeps the form in its
    // waiting state for as long as the test needs.
    const api = platform({ 'PUT /slot/f1?sig=x': [null, { body: {} }], [route]: [{ body: { _id: 'saved' } }] });
    renderWithProviders(draw());
    if (fill) {
      type(field('input[name="title"], .nuvel-article-form__title input'), 'T');
      type(field('textarea[name="content"], .nuvel-article-form__content textarea'), 'C');
    }
    // pickMedia takes the first file field it finds, so the field has to be there before it is
    // called.
    await waitFor(() => expect(document.querySelectorAll('.plain-file-input input[type="file"]')).toHaveLength(1));
    await pickMedia();
    const submit = () => document.querySelector(button)!;
    await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent('Please wait: a file is still being uploaded.'));
    expect(disabled(submit())).toBe(true);
    // A disabled class alone would not stop a fired click, so this checks that nothing is sent
    // even when the click arrives.
    fireEvent.click(submit());
    await act(async () => {});
    const sends = () => api.sent.filter((r) => r.method === method && r.path === path);
    expect(sends()).toEqual([]);

    // Ends the upload; the button must come back and the notice must go without any further input.
    await act(async () => api.release());
    await waitFor(() => expect(disabled(submit())).toBe(false));
    expect(screen.queryByRole('status')).toBeNull();
    fireEvent.click(submit());
    await waitFor(() => expect(sends()).toHaveLength(1));
    const body = sends()[0].body as { data?: { pictures?: unknown }; pictures?: unknown };
    // The user article nests its fields under `data`, the editor's forms keep them at the top
    // level. Either way the finished upload's id is what gets sent.
    expect(body.data?.pictures ?? body.pictures).toEqual(['f1']);
  });
});
