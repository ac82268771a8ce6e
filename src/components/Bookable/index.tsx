// A bookable event inside an article: its picture, name and description, the reader's tickets, and a button
// that books one more.
import { useContext, type ReactNode } from 'react';
import { Button, Preloader } from 'framework7-react';
import { useIntl } from 'react-intl';
import { ApiContext } from '../../contexts/ApiContext';
import { LoginContext } from '../../contexts/LoginContext';
import { UserContext } from '../../contexts/UserContext';
import { FETCH_STATES, jsonBody, useAPIFetchV2, type FetchStatus } from '../../libs/api';
import { useWhenChange, useWhenTrue } from '../../libs/effectHooks';
import { idPath, INVALID_ID } from '../../utils/encodeId';
import { isPlainObject } from '../../utils/isPlainObject';
import ErrorsList from '../ErrorsList';
import './Bookable.css';

export interface BookablePicture {
  _id?: string;
  largeUrl?: string;
  mediumUrl?: string;
  pictureUrl?: string;
  thumbUrl?: string;
}

export interface BookableRecord {
  _id: string;
  appId?: string;
  name?: string;
  description?: string;
  disabled?: boolean;
  picture?: BookablePicture | null;
  limits?: { notBefore?: string; notAfter?: string; maxTickets?: number; maxTicketsPerAccount?: number };
}

export interface TicketRecord {
  _id: string;
  appId?: string;
  bookableId?: string;
  scans?: unknown[];
}

/**
 * Null when the id cannot form an address, so callers must handle that case. With id `bk1` the
 * path is `/bookables/bk1`.
 */
const bookablePath = (id: string): string | null => idPath`/bookables/${id}`;

/** The address of the bookable's picture, by preference of size; null when it has none. */
export function bookablePictureUrl(picture: BookablePicture | null | undefined): string | null {
  if (!isPlainObject(picture)) return null;
  // Tried in this order, so a picture with only thumbUrl and largeUrl gives thumbUrl. An empty
  // string is passed over like a missing address.
  for (const key of ['mediumUrl', 'thumbUrl', 'largeUrl', 'pictureUrl'] as const) {
    const url = picture[key];
    if (typeof url === 'string' && url !== '') return url;
  }
  return null;
}

/** The content of the book button for the booking's status and the tickets held. */
export function getBookButtonText(status: FetchStatus | string, ticketCount: number, intl: { formatMessage: (d: { id: string }) => string }): ReactNode {
  switch (status) {
    case FETCH_STATES.init:
      // No booking has been sent since this block was mounted, so the tickets decide: 0 gives the
      // first-booking text, 2 gives the book-again text.
      return intl.formatMessage({ id: ticketCount > 0 ? 'nuvel_zov_bookable_book_again_button' : 'nuvel_zov_bookable_book_button' });
    case FETCH_STATES.pending:
      return <Preloader size={18} className="Bookable-preloader" />;
    case FETCH_STATES.rejected:
      return intl.formatMessage({ id: 'nuvel_zov_bookable_book_retry_button' });
    case FETCH_STATES.fulfilled:
      // The ticket count is ignored here because it may still be the one loaded before the
      // booking: after a first booking succeeds, ticketCount is 0 until the reload.
      return intl.formatMessage({ id: 'nuvel_zov_bookable_book_again_button' });
    default:
      return null;
  }
}

export interface BookableProps {
  bookable: BookableRecord;
  tickets: TicketRecord[];
  refresh: () => void;
}

/**
 * Shows one loaded bookable and books one ticket per tap. The booking request has its own state,
 * separate from the load in BookablePublicComponent; when it is fulfilled, refresh makes the
 * parent load again, and the new tickets arrive as props.
 */
export function Bookable({ bookable, tickets, refresh }: BookableProps) {
  const intl = useIntl();
  const [booking, book] = useAPIFetchV2();
  const pending = booking.status === FETCH_STATES.pending;
  // a successful booking shows the new number of tickets
  useWhenTrue(booking.status === FETCH_STATES.fulfilled, refresh);
  const picture = bookablePictureUrl(bookable.picture);
  const bookPath = bookablePath(bookable._id);
  const onBook = () => {
    // The handler checks this itself besides disabling the button, so a second click during a
    // booking sends no second POST.
    if (pending || bookPath === null) return;
    book(`${bookPath}/book`, { method: 'POST', body: jsonBody({ count: 1 }) });
  };
  return (
    <div className="bookable-block Bookable">
      {picture && <img className="Bookable-picture" src={picture} alt={intl.formatMessage({ id: 'nuvel_zov_bookable_picture_alt' })} />}
      <h3>{bookable.name}</h3>
      <p className="Bookable-description">{bookable.description}</p>
      <p className="Bookable-status">
        {tickets.length === 0
          ? intl.formatMessage({ id: 'nuvel_zov_bookable_status_text_no_ticket' })
          : intl.formatMessage({ id: 'nuvel_zov_bookable_status_text_some_tickets' }, { count: tickets.length })}
      </p>
      <Button fill large className="Bookable-book" disabled={pending} onClick={onBook}>
        {getBookButtonText(booking.status, tickets.length, intl)}
      </Button>
    </div>
  );
}

interface BookableAnswer {
  bookable: BookableRecord;
  tickets: TicketRecord[];
}

/**
 * Narrows the unknown JSON just enough to render: a plain `bookable` object with a string _id is
 * required, and its other fields are passed on unchecked. Tickets that are not an array become an
 * empty list, and entries that are not plain objects are dropped, so two tickets and a null count
 * as 2.
 */
function toBookableAnswer(json: unknown): BookableAnswer | undefined {
  if (!isPlainObject(json) || !isPlainObject(json.bookable) || typeof json.bookable._id !== 'string') return undefined;
  const tickets = Array.isArray(json.tickets) ? json.tickets.filter((t): t is TicketRecord => isPlainObject(t)) : [];
  return { bookable: json.bookable as unknown as BookableRecord, tickets };
}

export interface BookablePublicComponentProps {
  id: string;
}

/**
 * Loads the bookable with the reader's tickets and shows a sign-in notice, an id error, a
 * preloader, the load's errors or the bookable. The order of the branches matters, since the first
 * that holds wins.
 */
export default function BookablePublicComponent({ id }: BookablePublicComponentProps) {
  const intl = useIntl();
  const { userId } = useContext(ApiContext);
  const { notLogged } = useContext(UserContext);
  const { openLogin } = useContext(LoginContext);
  const path = bookablePath(id);
  const [state, request] = useAPIFetchV2(path);
  // the tickets are the signed-in user's: ask again for another user
  useWhenChange(userId, () => request(), false);

  let content: ReactNode;
  // Tested before the request state, so a signed-out reader gets the notice rather than the errors
  // of a refused load.
  if (notLogged) {
    content = (
      <>
        <p>{intl.formatMessage({ id: 'nuvel_zov_bookable_not_connected' })}</p>
        <Button fill onClick={() => openLogin()}>
          {intl.formatMessage({ id: 'nuvel_zov_bookable_login_button' })}
        </Button>
      </>
    );
  } else if (path === null) {
    content = <ErrorsList errors={[{ message: INVALID_ID }]} />;
  } else if (state.status === FETCH_STATES.init || state.status === FETCH_STATES.pending) {
    // While a reload is pending this takes the place of Bookable, which unmounts; its booking
    // state then starts again at init, and the new ticket count picks the button text.
    content = <Preloader />;
  } else if (state.status === FETCH_STATES.rejected) {
    content = <ErrorsList errors={state.errors} />;
  } else {
    // An answer of the wrong shape is undefined here and is shown as `backend_error`, so Bookable
    // can rely on a string _id.
    const answer = toBookableAnswer(state.json);
    content = answer ? <Bookable bookable={answer.bookable} tickets={answer.tickets} refresh={() => request()} /> : <ErrorsList errors={[{ message: 'backend_error' }]} />;
  }
  return <div className="bookable-block BookablePublicComponent">{content}</div>;
}

export { BookablePublicComponent };
