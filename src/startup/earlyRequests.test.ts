import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../config', async (importOriginal) => {
  const real = await importOriginal<typeof import('../config')>();
  return { ...real, config: { ...real.config, apiUrl: 'https://api.test/v1', apiKey: 'k1' } };
});

const fetchMock = vi.fn<(input: Request) => Promise<Response>>();
const paths = () => fetchMock.mock.calls.map(([request]) => new URL(request.url).pathname + new URL(request.url).search);
const settingsNaming = (tabOrder: string[], startTab = '') => JSON.stringify({ nuvel: { env: { tabOrder, startTab } } });

/** The entry's sending, in a fresh app with this local storage and this settings answer. */
type Answer = string | (() => Promise<Response>);
const answerOf = (answer: Answer) => (typeof answer === 'string' ? Promise.resolve(new Response(answer)) : answer());

async function sendAtStart(stored: Record<string, string>, settings: Answer, texts: Answer = '{}', feed: Answer = '{}') {
  for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
  fetchMock.mockImplementation(async (request) => {
    if (request.url.endsWith('/apps/settings')) return answerOf(settings);
    if (request.url.endsWith('/apps/translations')) return answerOf(texts);
    if (request.url.includes('/nuvel/articles/v2')) return answerOf(feed);
    return new Response('{}');
  });
  vi.resetModules();
  const { sendEarlyRequests } = await import('./earlyRequests');
  const { getEnv } = await import('../libs/envStore');
  const { getDatabase } = await import('../libs/intlStore');
  const firstRender = sendEarlyRequests();
  await vi.waitFor(() => expect(fetchMock.mock.calls.length).toBeGreaterThanOrEqual(3));
  return { firstRender, getEnv, getDatabase };
}

/** "rendered" when the first render's wait ends within `ms`, else "waiting". */
const within = (wait: Promise<void>, ms: number) =>
  Promise.race([wait.then(() => 'rendered'), new Promise((done) => setTimeout(() => done('waiting'), ms))]);

// The first import of the entry's module graph is slow on a busy machine; each test then imports it afresh.
beforeAll(async () => {
  await import('./earlyRequests');
}, 30000);

beforeEach(() => {
  vi.stubGlobal('fetch', fetchMock);
});

afterEach(() => {
  vi.unstubAllGlobals();
  fetchMock.mockReset();
});

describe('the requests sent before the first render', () => {
  const contexts = ['/v1/apps/settings', '/v1/apps/translations', '/v1/apps/perms'];
  const feed = '/v1/nuvel/articles/v2?start=0&limit=15';

  it.each([
    ['a first start whose settings name today first', {}, settingsNaming(['today', 'community']), [...contexts, feed]],
    ['a first start whose settings start on another tab', {}, settingsNaming(['today', 'community'], 'community'), contexts],
    ['a later start with today stored first', { k1_envStore: JSON.stringify({ tabOrder: ['today'] }) }, '{}', [...contexts, feed]],
    ['a later start on another tab', { k1_envStore: JSON.stringify({ tabOrder: ['community', 'today'] }) }, settingsNaming(['community', 'today']), contexts],
    ['a later start whose fresh settings move to today', { k1_envStore: JSON.stringify({ tabOrder: ['community'] }) }, settingsNaming(['today']), [...contexts, feed]],
    ['a signed-in start', { authToken: 't1', userId: 'u1', sessionApiKey: 'k1' }, '{}', [...contexts, '/v1/users/u1']],
  ])('%s', async (_name, stored, settings, expected) => {
    await sendAtStart(stored, settings);
    // Let the settings answer be read.
    await new Promise((done) => setTimeout(done, 20));
    expect(paths().sort()).toEqual([...expected].sort());
  });
});

describe("a first start's tabs", () => {
  const read = () => new Promise((done) => setTimeout(done, 20));
  const later = { k1_envStore: JSON.stringify({ tabOrder: ['community', 'today'] }) };
  const failed = () => Promise.resolve(new Response('{}', { status: 500 }));
  const never = () => new Promise<Response>(() => {});

  it.each([
    ['a first start: the settings tabs, before the first render', {}, settingsNaming(['today', 'community']), ['today', 'community']],
    ['a first start whose settings fail: none', {}, failed, []],
    ['a first start whose settings are no object: none', {}, '[1]', []],
    ['a later start: the stored ones at once, the fresh settings left to their own load', later, never, ['community', 'today']],
  ])('%s', async (_name, stored, settings, tabs) => {
    const { firstRender, getEnv } = await sendAtStart(stored, settings);
    await read();
    expect(await within(firstRender(), 50)).toBe('rendered');
    expect(getEnv('tabOrder')).toEqual(tabs);
  });

  it('does not wait for settings still on their way, and leaves them to their own load', async () => {
    let answer: (response: Response) => void = () => {};
    const { firstRender, getEnv } = await sendAtStart({}, () => new Promise<Response>((done) => (answer = done)));
    expect(await within(firstRender(), 50)).toBe('rendered');
    answer(new Response(settingsNaming(['today'])));
    await read();
    expect(getEnv('tabOrder')).toEqual([]);
    // The feed still follows the settings that name it.
    expect(paths()).toContain('/v1/nuvel/articles/v2?start=0&limit=15');
  });

  it('waits a bounded while for an answer that has arrived to be read', async () => {
    const { FIRST_SETTINGS_READ_MS } = await import('./earlyRequests');
    const slowBody = () => Promise.resolve(new Response(new ReadableStream({ start: () => {} })));
    const { firstRender, getEnv } = await sendAtStart({}, slowBody);
    await read();
    const wait = firstRender();
    expect(await within(wait, FIRST_SETTINGS_READ_MS - 100)).toBe('waiting');
    expect(await within(wait, 300)).toBe('rendered');
    expect(getEnv('tabOrder')).toEqual([]);
  });
});

describe("a later start's first cards", () => {
  const later = { k1_envStore: JSON.stringify({ tabOrder: ['today'] }) };
  const never = () => new Promise<Response>(() => {});

  it('are waited for while on their way, so that the first render draws them', async () => {
    let answer: (response: Response) => void = () => {};
    const { firstRender } = await sendAtStart(later, never, '{}', () => new Promise<Response>((done) => (answer = done)));
    const wait = firstRender();
    expect(await within(wait, 50)).toBe('waiting');
    answer(new Response('{"articles":[]}'));
    expect(await within(wait, 50)).toBe('rendered');
  });

  it('are not waited for longer than the bound', async () => {
    const { FIRST_SETTINGS_READ_MS } = await import('./earlyRequests');
    const { firstRender } = await sendAtStart(later, never, '{}', never);
    const wait = firstRender();
    expect(await within(wait, FIRST_SETTINGS_READ_MS - 100)).toBe('waiting');
    expect(await within(wait, 300)).toBe('rendered');
  });
});

describe("the customer's texts", () => {
  const read = () => new Promise((done) => setTimeout(done, 20));
  const later = { k1_envStore: JSON.stringify({ tabOrder: ['today'] }) };
  const texts = JSON.stringify({ en: { nuvel_zov_home_title: 'Our news' } });
  const never = () => new Promise<Response>(() => {});
  const failed = () => Promise.resolve(new Response(texts, { status: 500 }));

  it.each([
    ['a first start: in the first render', {}, '{}', texts, 'Our news'],
    ['a later start: in the first render', later, never, texts, 'Our news'],
    ['a later start whose texts fail: none', later, never, failed, undefined],
    ['a later start whose texts are no object: none', later, never, '["x"]', undefined],
  ])('%s', async (_name, stored, settings, answer, title) => {
    const { firstRender, getDatabase } = await sendAtStart(stored, settings, answer);
    await read();
    expect(await within(firstRender(), 50)).toBe('rendered');
    expect(getDatabase().nuvel_zov_home_title).toBe(title);
  });

  it('does not wait for texts still on their way, and leaves them to their own load', async () => {
    let answer: (response: Response) => void = () => {};
    const { firstRender, getDatabase } = await sendAtStart(later, never, () => new Promise<Response>((done) => (answer = done)));
    expect(await within(firstRender(), 50)).toBe('rendered');
    answer(new Response(texts));
    await read();
    expect(getDatabase().nuvel_zov_home_title).toBeUndefined();
  });
});
