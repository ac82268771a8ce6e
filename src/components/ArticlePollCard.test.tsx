/*
 * Drives ArticlePollCard against a scripted server, from loading a poll through voting to its
 * results. `serveApi` gets a list of answers for each request and records what was sent, so the
 * tests compare both the requests and the drawn rows. `renderPoll` supplies the login and user
 * contexts, and the device id stored before each test has to turn up in the query of the read and
 * in the body of the vote. The last group covers the states in which notices replace the options.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { serveApi } from '../../tests/serveApi';
import { LoginContext, defaultLoginContextValue } from '../contexts/LoginContext';
import { UserContext, type UserContextValue } from '../contexts/UserContext';
import { renderWithProviders } from '../../tests/mediaTesting';
import { LocalStorageUtils } from '../utils/LocalStorageUtils';
import { DEVICE_ID_LS_KEY } from '../utils/storageKeys';
import ArticlePollCard, { formatPercent, type PollRecord } from './ArticlePollCard';

/**
 * The `deviceId` is the one that `beforeEach` stores, so this path matches only when the card has
 * read it from local storage.
 */
const GET = '/nuvel/polls/p1?deviceId=dev1';
const VOTE = '/nuvel/polls/p1/vote';

/**
 * A running poll without `myVotes`, so the card opens on the options; tests spread it and override
 * single fields. `allVotes` maps option ids to counts.
 */
const basePoll: PollRecord = {
  _id: 'p1',
  title: 'Where should the fair be?',
  description: 'One vote each.',
  options: [
    { id: 'o1', text: 'Harbour' },
    { id: 'o2', text: 'Mill' },
    { id: 'o3', text: 'Square' },
  ],
  multipleChoices: false,
  canUpdate: true,
  displayResults: true,
  allVotes: { o1: 1, o2: 1, o3: 1 },
};

/**
 * Made anew before each test, so calls from one test cannot satisfy another.
 */
let openLogin: ReturnType<typeof vi.fn<(logout?: boolean) => void>>;
/**
 * Signed in by default. A test that passes its own `user` replaces that default as a whole, and
 * fields it omits fall back to signed out and not pending.
 */
function renderPoll(user: Partial<UserContextValue> = { notLogged: false, pending: false }) {
  return renderWithProviders(
    <LoginContext.Provider value={{ ...defaultLoginContextValue, openLogin }}>
      <UserContext.Provider value={{ notLogged: true, pending: false, refreshUser: () => {}, ...user }}>
        <ArticlePollCard pollId="p1" />
      </UserContext.Provider>
    </LoginContext.Provider>,
  );
}

/**
 * The card shows either options or results, so an empty list here also tells that the results are
 * not up.
 */
const rows = () => [...document.querySelectorAll('.ArticlePollCard-result-row')].map((row) => row.textContent);
const bars = () => [...document.querySelectorAll<HTMLElement>('.ArticlePollCard-result-bar')].map((bar) => bar.style.width);
/**
 * Goes from the text to the enclosing button, because that is the element that carries the
 * `disabled` class.
 */
const optionButton = (text: string) => screen.getByText(text).closest('.button') as HTMLElement;

beforeEach(() => {
  LocalStorageUtils.set(DEVICE_ID_LS_KEY, 'dev1');
  openLogin = vi.fn<(logout?: boolean) => void>();
});
afterEach(() => vi.unstubAllGlobals());

// A share from 0 to 1 becomes a percentage with one decimal: 1/3 is 33.33…, shown as 33.3, and
// 0.0005 is 0.05, which rounds up to 0.1.
it.each([
  [1 / 3, 33.3],
  [2 / 3, 66.7],
  [1 / 8, 12.5],
  [0.0005, 0.1],
  [1, 100],
])('formatPercent(%s) is %s', (share, percent) => {
  expect(formatPercent(share)).toBe(percent);
});

describe('voting', () => {
  it('a single choice votes with one tap, with the device id, and shows results that include the vote', async () => {
    // The null ahead of the vote's answer goes with `api.release()` below: the vote stays
    // unanswered until then, which gives time to look at the waiting buttons. The second read
    // already counts the vote.
    const api = serveApi({ [`GET ${GET}`]: [{ body: basePoll }, { body: { ...basePoll, myVotes: ['o2'], allVotes: { o1: 1, o2: 2, o3: 1 } } }], [`PUT ${VOTE}`]: [null, { body: {} }] });
    renderPoll();
    await screen.findByText('Harbour');
    fireEvent.click(optionButton('Mill'));
    await waitFor(() => expect(api.of('PUT')).toHaveLength(1));
    expect(api.of('PUT')[0].body).toEqual({ votes: ['o2'], deviceId: 'dev1' });
    // the buttons wait for the answer
    expect(optionButton('Harbour')).toHaveClass('disabled');
    // `fireEvent` reaches the button despite its `disabled` class, so the card itself has to
    // ignore a tap while a vote is under way.
    fireEvent.click(optionButton('Square'));
    expect(api.of('PUT')).toHaveLength(1);
    api.release();
    // Four votes in all after the reload: 1 of 4 is 25 % and 2 of 4 is 50 %.
    await waitFor(() => expect(rows()).toEqual(['Harbour : 1 votes (25 %)', 'Mill : 2 votes (50 %)', 'Square : 1 votes (25 %)']));
    // One read on opening and one after the vote; the new counts come from the server rather than
    // from adding one locally.
    expect(api.sent.filter((s) => s.path === GET)).toHaveLength(2);
    expect(screen.getByText('Poll results :')).toBeInTheDocument();
  });

  it('a failed vote keeps the options and shows why, and the reader can vote again', async () => {
    // The first vote fails and the second is accepted, while the only scripted read never lists a
    // vote of this reader.
    const api = serveApi({ [`GET ${GET}`]: [{ body: basePoll }], [`PUT ${VOTE}`]: [{ status: 500, body: { errors: [{ code: 'backend_error' }] } }, { body: {} }] });
    renderPoll();
    await screen.findByText('Mill');
    fireEvent.click(optionButton('Mill'));
    await screen.findByText('Error when connecting to services. If the problem remain, please contact an administrator');
    expect(rows()).toEqual([]);
    fireEvent.click(optionButton('Square'));
    // The second body holds o3 alone: the choice of the failed vote is not carried over.
    await waitFor(() => expect(api.of('PUT').map((v) => v.body)).toEqual([{ votes: ['o2'], deviceId: 'dev1' }, { votes: ['o3'], deviceId: 'dev1' }]));
    // As the read has no `myVotes`, the results appear here because the vote was accepted.
    await waitFor(() => expect(rows()).toHaveLength(3));
  });

  it('a multiple choice sends the ticked boxes, possibly none', async () => {
    const poll = { ...basePoll, multipleChoices: true };
    const api = serveApi({ [`GET ${GET}`]: [{ body: poll }], [`PUT ${VOTE}`]: [{ body: {} }] });
    renderPoll();
    await screen.findByText('Harbour');
    fireEvent.click(screen.getByLabelText(/Harbour/));
    fireEvent.click(screen.getByLabelText(/Square/));
    // The second tap on Harbour unticks it, which leaves Square, o3, as the only vote sent.
    fireEvent.click(screen.getByLabelText(/Harbour/));
    fireEvent.click(optionButton('Vote'));
    await waitFor(() => expect(api.of('PUT').map((v) => v.body)).toEqual([{ votes: ['o3'], deviceId: 'dev1' }]));
  });

  it('an earlier vote shows the results at once; updating ticks the earlier choices and Cancel goes back without a request', async () => {
    // `allVotes` has no entry for o3, which has to count as 0. The total is 3, so o1 gets 2/3,
    // shown as 66.7 %, and o2 gets 1/3, shown as 33.3 %.
    const poll = { ...basePoll, multipleChoices: true, myVotes: ['o1', 'o3'], allVotes: { o1: 2, o2: 1 } };
    const api = serveApi({ [`GET ${GET}`]: [{ body: poll }], [`PUT ${VOTE}`]: [{ body: {} }] });
    renderPoll();
    await waitFor(() => expect(rows()).toEqual(['Harbour : 2 votes (66.7 %)', 'Mill : 1 votes (33.3 %)', 'Square : 0 votes (0 %)']));
    expect(bars()).toEqual(['66.7%', '33.3%', '0%']);
    expect(screen.queryByLabelText(/Harbour/)).toBeNull();
    fireEvent.click(screen.getByText('Update my vote'));
    expect(screen.getByLabelText(/Harbour/)).toBeChecked();
    expect(screen.getByLabelText(/Mill/)).not.toBeChecked();
    expect(screen.getByLabelText(/Square/)).toBeChecked();
    fireEvent.click(screen.getByText('Cancel'));
    expect(rows()).toHaveLength(3);
    fireEvent.click(screen.getByText('Update my vote'));
    // Mill is ticked last but is sent between the two earlier choices: the votes go out in the
    // order of the options, not of the taps.
    fireEvent.click(screen.getByLabelText(/Mill/));
    fireEvent.click(optionButton('Vote'));
    await waitFor(() => expect(api.of('PUT').map((v) => v.body)).toEqual([{ votes: ['o1', 'o2', 'o3'], deviceId: 'dev1' }]));
  });

  it('no update link when the poll cannot be updated', async () => {
    serveApi({ [`GET ${GET}`]: [{ body: { ...basePoll, canUpdate: false, myVotes: ['o1'] } }] });
    renderPoll();
    await waitFor(() => expect(rows()).toHaveLength(3));
    expect(screen.queryByText('Update my vote')).toBeNull();
  });
});

describe('what the card shows', () => {
  // Each row overrides fields of `basePoll` and names the notice that takes the place of both
  // options and rows. An empty `myVotes` counts as having voted, unlike a missing one, which is
  // why the first row leads to the results. The years 2020 and 2999 keep the period cases clear of
  // the current date.
  it.each([
    ['results of a poll without votes', { myVotes: [], allVotes: {} }, 'Not enough data to display statistics'],
    ['results kept hidden', { myVotes: ['o1'], displayResults: false }, 'Thanks for voting'],
    ['an ended poll, even to a voter', { myVotes: ['o1'], endDate: '2020-01-01T00:00:00Z' }, 'This poll is expired'],
    ['a poll not started', { startDate: '2999-01-01T00:00:00Z' }, 'This poll is not started yet'],
  ])('%s', async (_name, fields, text) => {
    serveApi({ [`GET ${GET}`]: [{ body: { ...basePoll, ...fields } }] });
    renderPoll();
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.queryByText('Harbour')).toBeNull();
    expect(rows()).toEqual([]);
  });

  it('a period that ends before it starts shows both notices', async () => {
    serveApi({ [`GET ${GET}`]: [{ body: { ...basePoll, startDate: '2026-06-01T00:00:00Z', endDate: '2026-05-01T00:00:00Z' } }] });
    renderPoll();
    expect(await screen.findByText('This poll is not started yet')).toBeInTheDocument();
    expect(screen.getByText('This poll is expired')).toBeInTheDocument();
  });

  // While the user loads, `notLogged` is still false, so the card has to look at `pending` as well
  // before it shows the options.
  it.each([
    ['signed out', { notLogged: true, pending: false }],
    ['while the user loads', { notLogged: false, pending: true }],
  ])('a poll for signed-in users asks for an account %s', async (_name, user) => {
    serveApi({ [`GET ${GET}`]: [{ body: { ...basePoll, requires: 'auth' } }] });
    renderPoll(user);
    await screen.findByText('An account is required to view this poll');
    expect(screen.queryByText('Harbour')).toBeNull();
    fireEvent.click(screen.getByText('Open login'));
    // Called with no arguments at all: the parameter of `openLogin` is `logout`, and a click event
    // passed straight through would be taken for a true value.
    expect(openLogin).toHaveBeenCalledWith();
  });

  it('a failed load shows its error', async () => {
    serveApi({ [`GET ${GET}`]: [{ status: 500, body: { errors: [{ code: 'backend_error' }] } }] });
    renderPoll();
    expect(await screen.findByText('Error when connecting to services. If the problem remain, please contact an administrator')).toBeInTheDocument();
    // Lets updates that are still pending finish inside `act` before the test ends.
    await act(async () => {});
  });
});
