// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DEMO_API_KEY } from '../fixtures';
import { createSandbox } from '../server';

/**
 * The tests here send GET requests and share one sandbox, so nothing is reset between them.
 */
const sandbox = createSandbox();
/**
 * The route takes the path of this address to find the file, so nothing has to listen on the port.
 */
const GUIDE = 'http://127.0.0.1:8787/media/files/guide.pdf';
const render = (query: Record<string, string>) => sandbox.app.request(`/pdf-render?${new URLSearchParams(query)}`);

describe('page-rendering stand-in', () => {
  it('lists the pages of a sandbox document with their sizes', async () => {
    const res = await render({ pdf: GUIDE, json: 'true' });
    // The third page is landscape, so its size must come from its own media box and not from the
    // first page.
    expect(await res.json()).toEqual({ pages: [{ page: 1, width: 612, height: 792 }, { page: 2, width: 612, height: 792 }, { page: 3, width: 792, height: 612 }] });
  });

  it('draws a listed page as an image of its size', async () => {
    const res = await render({ pdf: GUIDE, page: '3' });
    expect(res.headers.get('Content-Type')).toBe('image/svg+xml');
    expect(await res.text()).toMatch(/^<svg [^>]*width="792" height="612"/);
  });

  // An unreadable document is told in the body with status 200, an unlisted page by a 404. In the
  // last row URL parsing turns "files/../server.ts" into "/media/server.ts", which the file-name
  // pattern does not match.
  it.each([
    ['another host\'s document gives no page list', { pdf: 'https://elsewhere.test/x.pdf', json: 'true' }, 200, { error: 'document_unreadable' }],
    ['an unlisted page', { pdf: GUIDE, page: '4' }, 404, { error: 'page_not_found' }],
    ['a file outside the documents', { pdf: 'http://127.0.0.1:8787/media/files/../server.ts', json: 'true' }, 200, { error: 'document_unreadable' }],
  ])('%s', async (_name, query, status, body) => {
    const res = await render(query);
    expect(res.status).toBe(status);
    expect(await res.json()).toEqual(body);
  });

  it('the share address of an article carries "&" and "?"', async () => {
    const res = await sandbox.app.request('http://127.0.0.1:8787/v1/nuvel/articles/art-02/shareUrl', { headers: { 'X-Api-Key': DEMO_API_KEY } });
    expect(await res.json()).toEqual({ shareUrl: 'http://127.0.0.1:8787/share/articles/art-02?from=app&next=/read?id=art-02' });
  });
});
