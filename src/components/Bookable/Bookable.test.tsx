/*
 * Drives the bookable block through a scripted API and checks what the reader sees in each state
 * of loading and booking. The component tests list the answers for the GET and POST paths, render
 * under chosen login and user contexts, then click and wait for the resulting text. The last table
 * checks the choice of picture address without rendering.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { serveApi } from '../../../tests/serveApi';
import { LoginContext, defaultLoginContextValue } from '../../contexts/LoginContext';
import { UserContext } from '../../contexts/UserContext';
import { renderWithProviders } from '../../../tests/mediaTesting';
import BookablePublicComponent, { bookablePictureUrl } from '.';

const GET = '/bookables/bk1';
const BOOK = '/bookables/bk1/book';
const bookable = { _id: 'bk1', name: 'Harbour concert', description: 'Music on the quay.', picture: { mediumUrl: 'http://m.test/m.jpg', thumbUrl: 'http://m.test/t.jpg' } };
const ticket = (n: number) => ({ _id: `t${n}`, bookableId: 'bk1', scans: [] });

/**
 * Replaced before each test so that calls made in one do not show in the next; renderBookable
 * reads the variable when called, after beforeEach has set it.
 */
let openLogin: ReturnType<typeof vi.fn<(logout?: boolean) => void>>;
function renderBookable(notLogged = false) {
  return renderWithProviders(
    <LoginContext.Provider value={{ ...defaultLoginContextValue, openLogin }}>
      <UserContext.Provider value={{ notLogged, pending: false, refreshUser: () => {} }}>
        <BookablePublicComponent id="bk1" />
      </UserContext.Provider>
    </LoginContext.Provider>,
  );
}
const bookButton = () => document.querySelector('.Bookable-book') as HTMLElement;

beforeEach(() => {
  openLogin = vi.fn<(logout?: boolean) => void>();
});
afterEach(() => vi.unstubAllGlobals());

describe('a signed-in reader', () => {
  it('with no ticket books one, waits on a disabled button, then sees the new count', async () => {
    // Two GET answers are needed because a successful booking loads the bookable again: the first
    // has no ticket, the second has one. The POST stays open until api.release(), which leaves
    // time to look at the disabled button.
    const api = serveApi({ [`GET ${GET}`]: [{ body: { bookable, tickets: [] } }, { body: { bookable, tickets: [ticket(1)] } }], [`POST ${BOOK}`]: [null, { body: {} }] });
    renderBookable();
    expect(await screen.findByText('You have no booking for this event yet.')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Harbour concert' })).toBeInTheDocument();
    expect(screen.getByAltText('Bookable event illustration')).toHaveAttribute('src', 'http://m.test/m.jpg');
    expect(bookButton()).toHaveTextContent('Book');
    fireEvent.click(bookButton());
    await waitFor(() => expect(bookButton()).toHaveClass('disabled'));
    // A click during the open request must send nothing, so the list below still holds a single
    // POST with a count of 1.
    fireEvent.click(bookButton());
    expect(api.of('POST')).toEqual([{ method: 'POST', path: BOOK, body: { count: 1 } }]);
    api.release();
    expect(await screen.findByText('1 ticket(s) already booked.')).toBeInTheDocument();
    expect(bookButton()).toHaveTextContent('Book again');
  });

  it('with two tickets sees them and "Book again" from the start', async () => {
    serveApi({ [`GET ${GET}`]: [{ body: { bookable: { ...bookable, picture: {} }, tickets: [ticket(1), ticket(2)] } }] });
    renderBookable();
    expect(await screen.findByText('2 ticket(s) already booked.')).toBeInTheDocument();
    expect(bookButton()).toHaveTextContent('Book again');
    expect(screen.queryByRole('img')).toBeNull();
  });

  it('sees "Retry" after a refused booking and can book again', async () => {
    const api = serveApi({ [`GET ${GET}`]: [{ body: { bookable, tickets: [] } }], [`POST ${BOOK}`]: [{ status: 409, body: { errors: [{ code: 'limit_reached' }] } }] });
    renderBookable();
    await screen.findByText('You have no booking for this event yet.');
    fireEvent.click(bookButton());
    await waitFor(() => expect(bookButton()).toHaveTextContent('Retry'));
    // A rejected booking is no longer pending, so this click passes the guard in onBook and sends
    // a second POST.
    fireEvent.click(bookButton());
    await waitFor(() => expect(api.of('POST')).toHaveLength(2));
  });

  it('sees the errors of a failed load', async () => {
    serveApi({ [`GET ${GET}`]: [{ status: 404, body: { errors: [{ code: 'not_found' }] } }] });
    renderBookable();
    expect(await screen.findByText('This content could not be found.')).toBeInTheDocument();
  });
});

it('a signed-out reader sees only the notice and a way to sign in, though the bookable was asked for', async () => {
  const api = serveApi({ [`GET ${GET}`]: [{ status: 401, body: { errors: [{ code: 'unauthorized' }] } }] });
  renderBookable(true);
  expect(screen.getByText('You are not connected. Please login to be able to book your spot at this event.')).toBeInTheDocument();
  // The request goes out even though the notice hides its result, because the fetch hook runs
  // before the component looks at notLogged.
  await waitFor(() => expect(api.sent.map((s) => s.path)).toEqual([GET]));
  expect(bookButton()).toBeNull();
  fireEvent.click(screen.getByText('Connection'));
  // No argument may be passed: openLogin takes an optional logout flag, and a click event handed
  // through would land in its place.
  expect(openLogin).toHaveBeenCalledWith();
});

// The rows run down the order of preference medium, thumb, large, picture; an empty address counts
// as missing, and a null picture gives null.
it.each([
  [{ mediumUrl: 'm', thumbUrl: 't', largeUrl: 'l', pictureUrl: 'p' }, 'm'],
  [{ thumbUrl: 't', largeUrl: 'l' }, 't'],
  [{ largeUrl: 'l', pictureUrl: 'p' }, 'l'],
  [{ pictureUrl: 'p' }, 'p'],
  [{ mediumUrl: '' }, null],
  [null, null],
])('the picture of %j is %s', (picture, url) => {
  expect(bookablePictureUrl(picture)).toBe(url);
});
