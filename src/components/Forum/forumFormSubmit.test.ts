/*
 * Checks what `submitForumForm` shows, and in which order, for refused, successful and failed
 * submissions. The kit's alert, toast and preloader are replaced by recorders that write to one
 * shared list, so a single comparison covers both the texts and their sequence. Closed preloaders
 * are counted apart, and both records are reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createIntl } from 'react-intl';
import en from '../../translations/en.json';
import { submitForumForm, type ForumFormTexts } from './forumFormSubmit';

/**
 * `vi.mock` is lifted above the imports, so the state its factory uses has to be hoisted as well;
 * a plain constant would not be initialised yet.
 */
const kit = vi.hoisted(() => ({ shown: [] as unknown[][], preloaderClosed: 0 }));
vi.mock('../../libs/kit', () => ({
  // Recorded with the title before the text, the reverse of the argument order; the expected
  // entries below follow the recorded order.
  showAlert: (text: string, title: string) => void kit.shown.push(['alert', title, text]),
  showToast: (text: string) => void kit.shown.push(['toast', text]),
  showPreloader: (text: string) => {
    kit.shown.push(['preloader', text]);
    return { close: () => kit.preloaderClosed++ };
  },
}));

/**
 * Uses the real English table, so the refusal test compares with the sentence a user would read.
 */
const intl = createIntl({ locale: 'en', messages: en as Record<string, string> });
const TEXTS: ForumFormTexts = {
  incomplete: 'Fill everything',
  incompleteTitle: 'Incomplete',
  signInRequired: 'Sign in first',
  signInRequiredTitle: 'Signed out',
  posting: 'Posting...',
  created: 'Created!',
  errorTitle: 'Not published',
};
const SIGNED_IN = { pending: false, notLogged: false };

beforeEach(() => {
  // A new array can be put in here because the recorders look up `kit.shown` at each call and keep
  // no reference to the old one.
  kit.shown = [];
  kit.preloaderClosed = 0;
});

describe('submitForumForm', () => {
  it.each([
    ['an incomplete form', false, SIGNED_IN, ['alert', 'Incomplete', 'Fill everything']],
    ['a signed-out user', true, { pending: false, notLogged: true }, ['alert', 'Signed out', 'Sign in first']],
    ['a user still loading', true, { pending: true, notLogged: false }, ['alert', 'Signed out', 'Sign in first']],
  ])('%s is told why and nothing is sent', async (_case, complete, user, alert) => {
    const create = vi.fn(async () => ({ _id: 'x' }));
    const onCreated = vi.fn();
    await submitForumForm(intl, { complete, user, texts: TEXTS, create, onCreated });
    // The exact comparison also proves that no preloader was opened before the refusal.
    expect(kit.shown).toEqual([alert]);
    expect(create).not.toHaveBeenCalled();
    expect(onCreated).not.toHaveBeenCalled();
  });

  it('a created record is announced, then handed on; the preloader closes', async () => {
    // Writes to the same list as the toast, which is how the test sees that the toast comes before
    // the hand-over.
    const onCreated = vi.fn(() => kit.shown.push(['led on']));
    await submitForumForm(intl, { complete: true, user: SIGNED_IN, texts: TEXTS, create: async () => ({ _id: 'c1' }), onCreated });
    expect(kit.shown).toEqual([['preloader', 'Posting...'], ['toast', 'Created!'], ['led on']]);
    expect(onCreated).toHaveBeenCalledWith({ _id: 'c1' });
    expect(kit.preloaderClosed).toBe(1);
  });

  it('a refusal shows its translated code under the form title, announces nothing and closes the preloader', async () => {
    const onCreated = vi.fn();
    // The error's message is a code: `forbidden` must come out as the translated sentence, under
    // the form's own error title.
    const create = () => Promise.reject(new Error('forbidden'));
    await submitForumForm(intl, { complete: true, user: SIGNED_IN, texts: TEXTS, create, onCreated });
    expect(kit.shown).toEqual([['preloader', 'Posting...'], ['alert', 'Not published', 'You are not allowed to access this content.']]);
    expect(onCreated).not.toHaveBeenCalled();
    // The preloader must close on failure too, and exactly once.
    expect(kit.preloaderClosed).toBe(1);
  });
});
