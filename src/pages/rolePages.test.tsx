/*
 * Checks two pages end to end: the announcements list and the email validation page. Announcement
 * records go straight into the context that the page reads, while the validation page talks to
 * scripted API answers and the recorded fetch call is inspected afterwards. Each validation case
 * ends in one of two messages, success or failure, and the number of API calls shows whether the
 * server was asked at all.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import { renderWithProviders, scriptApi } from '../../tests/mediaTesting';
import { AppModalsContext, listedAppModals, type AppModalRecord } from '../contexts/AppModalsContext';
import AppModalsPage from './AppModalsPage';
import ValidateEmailPage, { VALIDATE_EMAIL_PATH } from './ValidateEmailPage';

afterEach(() => {
  // Globals stubbed through vitest outlive a test until they are undone, so one case could
  // otherwise leak into the next.
  vi.unstubAllGlobals();
});

const modal = (over: Partial<AppModalRecord>): AppModalRecord => ({ _id: 'm', type: 'article', articleId: null, ...over });

describe('AppModalsPage', () => {
  it('lists the shown HTML modals only', () => {
    // Only "a" passes: "b" has text but is hidden, "c" is blank once its spaces are ignored, and
    // "d" has a video but no HTML.
    const listed = listedAppModals([
      modal({ _id: 'a', html: '<p>A</p>' }),
      modal({ _id: 'b', html: '<p>B</p>', hidden: true }),
      modal({ _id: 'c', html: '   ' }),
      modal({ _id: 'd', html: null, video: { id: 'v' } }),
    ]);
    expect(listed.map((m) => m._id)).toEqual(['a']);
    expect(listedAppModals(undefined)).toEqual([]);
  });

  it('shows each modal under the page navbar, without scripts, frames or handlers', () => {
    // One string carries four things to strip: an inline handler, a script, a frame and a
    // javascript: address.
    const modals = [modal({ _id: 'a', html: '<p onclick="x()">Welcome</p><script>window.__bad=1</script><iframe srcdoc="x"></iframe><a href="javascript:x()">l</a>' })];
    const { container } = renderWithProviders(
      <AppModalsContext.Provider value={{ modals, refreshModals: () => {} }}>
        <AppModalsPage />
      </AppModalsContext.Provider>,
    );
    expect(container.querySelector('.modals-page-navbar h3')).toHaveTextContent('Announcements and informations');
    const body = screen.getByText('Welcome');
    expect(body).not.toHaveAttribute('onclick');
    expect(container.querySelector('script, iframe')).toBeNull();
    // Passes whether the link is dropped entirely or kept without its href, since both end up as
    // null here.
    expect(container.querySelector('.AppModalsPage-modal a')?.getAttribute('href') ?? null).toBeNull();
  });
});

describe('ValidateEmailPage', () => {
  it('confirms the address with the link token', async () => {
    const api = scriptApi({ [VALIDATE_EMAIL_PATH]: { body: { status: 'success' } } });
    const fetchMock = vi.mocked(fetch);
    renderWithProviders(<ValidateEmailPage f7route={{ query: { token: 'tok 1' } }} />);
    await screen.findByText('Your email address has been validated.');
    expect(api.calls).toEqual([VALIDATE_EMAIL_PATH]);
    // fetch may be called with an address and options or with a single Request, so method and body
    // are read from whichever form was used.
    const init = fetchMock.mock.calls[0][1] as RequestInit | undefined;
    const request = fetchMock.mock.calls[0][0] as Request | string;
    const method = init?.method ?? (request as Request).method;
    const body = init?.body ?? (await (request as Request).clone().text());
    expect(method).toBe('POST');
    expect(JSON.parse(String(body))).toEqual({ token: 'tok 1' });
  });

  // The last column is the number of API calls: a refused token costs one, while a missing token
  // must fail without sending a request.
  it.each([
    ['a refused token', { tok: 'bad' }, { status: 400, body: { message: 'invalid_email_token' } }, 1],
    ['no token', {}, undefined, 0],
  ])('says the address could not be validated for %s', async (_name, query, answer, requests) => {
    const api = scriptApi(answer ? { [VALIDATE_EMAIL_PATH]: answer } : {});
    renderWithProviders(<ValidateEmailPage f7route={{ query: 'tok' in query ? { token: query.tok } : {} }} />);
    await screen.findByText('Your email address could not be validated. The link may be invalid or expired.');
    await waitFor(() => expect(api.calls).toHaveLength(requests));
  });
});
