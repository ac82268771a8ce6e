import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../config', async (importOriginal) => {
  const real = await importOriginal<typeof import('../config')>();
  return { ...real, config: { ...real.config, apiUrl: 'https://api.test/v1', apiKey: 'k1' } };
});

const fetchMock = vi.fn<(input: Request) => Promise<Response>>();
const paths = () => fetchMock.mock.calls.map(([request]) => new URL(request.url).pathname + new URL(request.url).search);
const settingsNaming = (tabOrder: string[], startTab = '') => JSON.stringify({ nuvel: { env: { tabOrder, startTab } } });

/** The entry's sending, in a fresh app with this local storage and this settings answer. */
async function sendAtStart(stored: Record<string, string>, settings: string) {
  for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
  fetchMock.mockImplementation(async (request) => new Response(request.url.endsWith('/apps/settings') ? settings : '{}'));
  vi.resetModules();
  const { sendEarlyRequests } = await import('./earlyRequests');
  sendEarlyRequests();
  await vi.waitFor(() => expect(fetchMock.mock.calls.length).toBeGreaterThanOrEqual(3));
  // Let the settings answer be read.
  await new Promise((done) => setTimeout(done, 20));
}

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
    expect(paths().sort()).toEqual([...expected].sort());
  });
});
