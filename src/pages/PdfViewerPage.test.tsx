/*
 * Tests the PDF viewer, starting with the two functions that build the render service addresses.
 * The page itself is then mounted with its page list answered by renderApp, and image loading is
 * played by hand with a load event. The last group adds the fake phone bridge to follow the
 * orientation calls from opening to closing.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { bridgeFake, installBridgeFake, uninstallBridgeFake } from '../../tests/bridgeFake';
import { refusal, renderApp } from '../../tests/renderApp';
import PdfViewerPage, { pageImageUrl, pageListUrl, PDF_VIEWER_URL } from './PdfViewerPage';

/**
 * Passed explicitly in the address tests; the mounted page uses PDF_VIEWER_URL instead.
 */
const SERVICE = 'https://render.test/render-pdf.php';
const DOC = 'https://cdn.test/docs/guide.pdf';
const servicePath = new URL(PDF_VIEWER_URL).pathname;
/**
 * The key of a faked answer. It has to equal the path and query the page requests, parameter order
 * included.
 */
const listPath = (doc: string) => `${servicePath}?pdf=${encodeURIComponent(doc)}&json=true`;
/**
 * The second page number is a string and the third page is landscape, so the tests also cover a
 * list with mixed types and sizes.
 */
const PAGES = { pages: [{ page: 1, width: 612, height: 792 }, { page: '2', width: 612, height: 792 }, { page: 3, width: 792, height: 612 }] };

describe('the service addresses', () => {
  it('the page list sends the address as received, then json', () => {
    // The document's own "?", "&" and "=" are escaped, so its y=2 cannot be taken for a parameter
    // of the service.
    expect(pageListUrl('https://cdn.test/a b.pdf?x=1&y=2', SERVICE)).toBe(`${SERVICE}?pdf=https%3A%2F%2Fcdn.test%2Fa%20b.pdf%3Fx%3D1%26y%3D2&json=true`);
  });

  // Decoding first keeps an escaped address from being escaped twice: "a%20b" becomes "a b" and
  // goes out as "a%20b", not "a%2520b". "100%.pdf" and the broken escape cannot be decoded, so
  // they are encoded as received, the first giving "100%25.pdf".
  it.each([
    ['a plain address', DOC, `pdf=${encodeURIComponent(DOC)}&page=2`],
    ['an address still escaped is decoded once', 'https://cdn.test/a%20b.pdf', `pdf=${encodeURIComponent('https://cdn.test/a b.pdf')}&page=2`],
    ['a literal "%" goes as it came', 'https://cdn.test/100%.pdf', `pdf=${encodeURIComponent('https://cdn.test/100%.pdf')}&page=2`],
    ['a broken escape goes as it came', 'https://cdn.test/%E0%A4%A.pdf', `pdf=${encodeURIComponent('https://cdn.test/%E0%A4%A.pdf')}&page=2`],
  ])('page image: %s', (_name, url, query) => {
    expect(pageImageUrl(url, 2, SERVICE)).toBe(`${SERVICE}?${query}`);
  });
});

describe('PdfViewerPage', () => {
  // These helpers are functions so that each call reads the current DOM after a page change.
  const indicator = () => document.querySelector('.PhotoBrowserContainer-indicator')?.textContent;
  const image = () => document.querySelector<HTMLImageElement>('.PhotoBrowserContainer-image');
  const disabled = (which: 'previous' | 'next') => document.querySelector(`.PhotoBrowserContainer-${which}`)!.classList.contains('disabled');

  it('shows the listed pages one by one, each loading afresh', async () => {
    await renderApp({ answers: { [listPath(DOC)]: PAGES }, children: <PdfViewerPage url={DOC} /> });
    await waitFor(() => expect(indicator()).toBe('1 / 3'));
    expect(document.querySelector('.navbar .title')).toHaveTextContent('PDF Reader');
    expect(image()).toHaveAttribute('alt', 'Page 1');
    expect(image()!.src).toBe(pageImageUrl(DOC, 1));
    // The image stays hidden under the loader until its load event.
    expect(image()!.style.visibility).toBe('hidden');
    expect(document.querySelector('.PhotoBrowserContainer-loader')).not.toBeNull();
    fireEvent.load(image()!);
    expect(document.querySelector('.PhotoBrowserContainer-loader')).toBeNull();
    expect(image()!.style.visibility).toBe('visible');
    expect([disabled('previous'), disabled('next')]).toEqual([true, false]);

    fireEvent.click(document.querySelector('.PhotoBrowserContainer-next')!);
    fireEvent.click(document.querySelector('.PhotoBrowserContainer-next')!);
    expect(indicator()).toBe('3 / 3');
    expect(image()).toHaveAttribute('alt', 'Page 3');
    expect(image()!.src).toBe(pageImageUrl(DOC, 3));
    // Page 1 had already loaded, yet page 3 starts hidden with its own loader: the loaded state
    // does not carry over between pages.
    expect(image()!.style.visibility).toBe('hidden');
    expect(document.querySelector('.PhotoBrowserContainer-loader')).not.toBeNull();
    expect([disabled('previous'), disabled('next')]).toEqual([false, true]);
  });

  it('a document of one page shows 1 / 1 with both buttons off', async () => {
    await renderApp({ answers: { [listPath(DOC)]: { pages: [PAGES.pages[0]] } }, children: <PdfViewerPage url={DOC} /> });
    await waitFor(() => expect(indicator()).toBe('1 / 1'));
    // The only page is both the first and the last, so neither direction is open.
    expect([disabled('previous'), disabled('next')]).toEqual([true, true]);
  });

  it('an answer without pages tells the download failed, with the answer', async () => {
    // This request succeeds but its answer has no pages list, so the message quotes the answer as
    // JSON instead of showing a translated service error.
    await renderApp({ answers: { [listPath(DOC)]: { error: 'document_unreadable' } }, children: <PdfViewerPage url={DOC} /> });
    await screen.findByText('Error on download: {"error":"document_unreadable"}');
    expect(document.querySelector('.PhotoBrowserContainer')).toBeNull();
  });

  it('a failed page list shows the translated error and asks again on retry', async () => {
    const answers: Record<string, unknown> = { [listPath(DOC)]: refusal(500, 'backend_error') };
    await renderApp({ answers, children: <PdfViewerPage url={DOC} /> });
    await screen.findByText('Error when connecting to services. If the problem remain, please contact an administrator');
    // Changes the same object that renderApp was given, so the retry meets the new answer without
    // a new mount.
    answers[listPath(DOC)] = PAGES;
    fireEvent.click(screen.getByText('Retry'));
    await waitFor(() => expect(indicator()).toBe('1 / 3'));
  });

  it('a literal "%" in the address opens the viewer', async () => {
    const doc = 'https://cdn.test/100%.pdf';
    await renderApp({ answers: { [listPath(doc)]: PAGES }, children: <PdfViewerPage url={doc} /> });
    await waitFor(() => expect(indicator()).toBe('1 / 3'));
    // The address was passed on whole although it cannot be decoded.
    expect(image()!.src).toBe(`${PDF_VIEWER_URL}?pdf=${encodeURIComponent(doc)}&page=1`);
  });

  describe('on the phone', () => {
    afterEach(() => uninstallBridgeFake());

    it('follows the phone while open and sets the app upright again when it closes', async () => {
      // The bridge has to be in place before the app mounts, or the first orientation calls would
      // be missed.
      installBridgeFake();
      const app = await renderApp({ answers: { [listPath(DOC)]: PAGES }, children: <PdfViewerPage url={DOC} /> });
      // Keeps only the orientation calls, each as its name and arguments, so other bridge calls
      // cannot disturb the order being checked.
      const orientation = () => bridgeFake().calls.filter((c) => c.name.startsWith('orientation.')).map((c) => [c.name, ...c.args]);
      await waitFor(() => expect(orientation()).toEqual([['orientation.lock', 'portrait-primary'], ['orientation.unlock']]));
      // Putting an empty div in its place unmounts the viewer, which must add exactly one more
      // upright lock.
      await app.update({ children: <div /> });
      expect(orientation()).toEqual([['orientation.lock', 'portrait-primary'], ['orientation.unlock'], ['orientation.lock', 'portrait-primary']]);
    });
  });
});
