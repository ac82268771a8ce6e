// A poll in a card: its options, a vote, and the results once the reader has voted.
import { memo, useContext, useState, type ReactNode } from 'react';
import { Button, Card, CardContent, Link, Preloader } from 'framework7-react';
import { useIntl } from 'react-intl';
import { ApiContext } from '../contexts/ApiContext';
import { LoginContext } from '../contexts/LoginContext';
import { UserContext } from '../contexts/UserContext';
import { FETCH_STATES, jsonBody, useAPIFetch } from '../libs/api';
import { useWhenChange } from '../libs/effectHooks';
import { getDeviceId } from '../utils';
import { encodeQuery, idPath, INVALID_ID } from '../utils/encodeId';
import { isPlainObject } from '../utils/isPlainObject';
import ErrorBlock from './ErrorBlock';
import './ArticlePollCard.css';

/**
 * The id ties the pieces together: it is the key of the option's count in allVotes, the value
 * listed in myVotes and sent with a vote, and the key of its tick in the card.
 */
export interface PollOption {
  id: string;
  text: string;
}

/**
 * After toPollRecord only _id, options, allVotes and myVotes have been checked; the remaining
 * fields are passed on exactly as the server sent them, so their declared types are a cast and not
 * a guarantee.
 */
export interface PollRecord {
  _id: string;
  title?: string;
  description?: string;
  options: PollOption[];
  multipleChoices?: boolean;
  canUpdate?: boolean;
  /**
   * Results are withheld only for an explicit false; a missing value shows them.
   */
  displayResults?: boolean;
  startDate?: string | null;
  endDate?: string | null;
  requires?: string | null;
  allVotes?: Record<string, number>;
  /**
   * Undefined means that the server knows no vote of this reader; an array, even an empty one,
   * makes the card treat the reader as having voted.
   */
  myVotes?: string[];
}

export interface ArticlePollCardProps {
  pollId: string;
}

/** A share (0 to 1) as a percentage with one decimal, halves rounded up: 1/3 gives 33.3. */
export function formatPercent(share: number): number {
  return Math.round(share * 1000) / 10;
}

/** The poll of an answer, with only the options it can show; undefined for an answer that is not a poll. */
export function toPollRecord(json: unknown): PollRecord | undefined {
  // An _id that is not a string or options that are not an array reject the whole answer, while a
  // single malformed option is merely dropped by the filter that follows.
  if (!isPlainObject(json) || typeof json._id !== 'string' || !Array.isArray(json.options)) return undefined;
  const options = json.options.filter((o): o is PollOption => isPlainObject(o) && typeof o.id === 'string' && typeof o.text === 'string');
  const allVotes = isPlainObject(json.allVotes) ? json.allVotes : {};
  // Drops counts that are not finite numbers of at least 0, so that pollResults can add them up
  // without a check: { a: 3, b: "2", c: -1 } becomes { a: 3 }, and b and c then count as 0.
  const counts = Object.fromEntries(
    Object.entries(allVotes).filter((entry): entry is [string, number] => typeof entry[1] === 'number' && Number.isFinite(entry[1]) && entry[1] >= 0),
  );
  const myVotes = Array.isArray(json.myVotes) ? json.myVotes.filter((v): v is string => typeof v === 'string') : undefined;
  return { ...(json as unknown as PollRecord), options, allVotes: counts, myVotes };
}

/**
 * A missing, empty or unparsable date gives null, which periodNotices takes as no limit on that
 * side.
 */
function time(value: unknown): number | null {
  if (typeof value !== 'string' || value === '') return null;
  const t = Date.parse(value);
  return Number.isNaN(t) ? null : t;
}

/** Which period notices apply now: before the start, after the end, or both for a period that ends before it starts. */
export function periodNotices(poll: Pick<PollRecord, 'startDate' | 'endDate'>, now = Date.now()): { notStarted: boolean; expired: boolean } {
  const start = time(poll.startDate);
  const end = time(poll.endDate);
  if (start !== null && end !== null && end < start) return { notStarted: true, expired: true };
  // Both bounds belong to the period: at exactly the start or exactly the end neither notice
  // applies.
  return { notStarted: start !== null && now < start, expired: end !== null && now > end };
}

/**
 * percent runs from 0 to 100 and serves both as the bar's width and as the number in the row's
 * text.
 */
export interface ResultRow {
  id: string;
  label: string;
  votes: number;
  percent: number;
}

/** One row per option in the poll's order; null when no vote was cast at all. */
export function pollResults(poll: Pick<PollRecord, 'options' | 'allVotes'>): ResultRow[] | null {
  const counts = poll.allVotes ?? {};
  // Sums over the poll's options and not over allVotes, so counts for ids that are no option are
  // left out. With options a and b and counts { a: 3, b: 1, x: 4 } the total is 4, giving 75 and
  // 25 percent.
  const total = poll.options.reduce((sum, option) => sum + (counts[option.id] ?? 0), 0);
  // Leaving here keeps the division below from being 0 / 0, which would put NaN in each row.
  if (total === 0) return null;
  return poll.options.map((option) => {
    const votes = counts[option.id] ?? 0;
    // The share is of votes cast, not of voters, which matters where a reader may tick several
    // options. Each row is rounded by itself, so the percentages need not add up to 100: three
    // equal options give 33.3 each, 99.9 together.
    return { id: option.id, label: option.text, votes, percent: formatPercent(votes / total) };
  });
}

function PollResults({ poll }: { poll: PollRecord }) {
  const intl = useIntl();
  if (poll.displayResults === false) {
    return <p className="ArticlePollCard-thanks">{intl.formatMessage({ id: 'nuvel_zov_article_poll_card_thanks_for_voting' })}</p>;
  }
  const rows = pollResults(poll);
  if (!rows) return <p className="ArticlePollCard-no-data">{intl.formatMessage({ id: 'nuvel_zov_article_poll_card_not_enough_data' })}</p>;
  return (
    <div className="ArticlePollCard-results">
      <h5>{intl.formatMessage({ id: 'nuvel_zov_article_poll_card_results_text' })}</h5>
      {rows.map((row) => (
        <div className="ArticlePollCard-result-row" key={row.id}>
          <div className="ArticlePollCard-result-bar" style={{ width: `${row.percent}%` }} />
          <span className="ArticlePollCard-result-text">
            {intl.formatMessage({ id: 'nuvel_zov_article_poll_card_result_row' }, { label: row.label, votes: row.votes, percent: row.percent })}
          </span>
        </div>
      ))}
    </div>
  );
}

/**
 * Null when idPath rejects the id, which the card turns into an error block. The device id goes
 * along with the reading here and again in the body of a vote.
 */
function pollPath(pollId: string): string | null {
  const path = idPath`/nuvel/polls/${pollId}`;
  return path === null ? null : `${path}?${encodeQuery({ deviceId: getDeviceId() })}`;
}

function ArticlePollCard({ pollId }: ArticlePollCardProps) {
  const intl = useIntl();
  const { userId } = useContext(ApiContext);
  const user = useContext(UserContext);
  const { openLogin } = useContext(LoginContext);
  const path = pollPath(pollId);
  const [pollState, requestPoll] = useAPIFetch(path);
  // Has no path of its own: voteFor supplies it together with the vote.
  const [voteState, requestVote] = useAPIFetch();
  const [updatingVote, setUpdatingVote] = useState(false);
  // Ticks by option id; a missing key and false both mean unticked. Used only by the checkboxes of
  // a multiple-choice poll.
  const [checkedVotes, setCheckedVotes] = useState<Record<string, boolean>>({});
  // Set once a vote has succeeded, so the results replace the options at once, before the repeated
  // reading brings myVotes.
  const [votedHere, setVotedHere] = useState(false);

  // A repeat keeps the last answer on screen while it is under way.
  const poll = toPollRecord(pollState.json);
  // toPollRecord builds a new myVotes array on each render, so the array itself would look changed
  // every time and overwrite the reader's ticks. The JSON text stays equal as long as the votes
  // do.
  const myVotesKey = poll?.myVotes ? JSON.stringify(poll.myVotes) : null;

  // The ticked boxes follow the votes the server knows, whenever they arrive or change.
  useWhenChange(myVotesKey, () => {
    // Replaces the whole map, so ticks not yet sent give way to the server's votes: ["a", "c"]
    // becomes { a: true, c: true }.
    if (poll?.myVotes) setCheckedVotes(Object.fromEntries(poll.myVotes.map((id) => [id, true])));
  });
  // Another signed-in user has other votes (and may see a poll for signed-in users).
  useWhenChange(userId, () => requestPoll(), false);
  // The vote's own answer is not read: success flips the two flags and fetches the poll again. A
  // failed vote leaves the options open, with the error below them.
  useWhenChange(voteState.status, (status) => {
    if (status !== FETCH_STATES.fulfilled) return;
    setVotedHere(true);
    setUpdatingVote(false);
    // the results shown must include this vote
    requestPoll();
  });

  // Gives each state of the card the same frame. It is called as a function, because a component
  // type created anew on each render would make React remount its content.
  const card = (content: ReactNode) => (
    <Card className="ArticlePollCard">
      <CardContent>{content}</CardContent>
    </Card>
  );

  // The early returns start only here, after the last hook, since React needs the same hooks to
  // run on every render.
  if (path === null) return card(<ErrorBlock error={{ message: INVALID_ID }} />);
  if (!poll) {
    if (pollState.status === FETCH_STATES.rejected) return card(<ErrorBlock error={pollState.error} onRetry={() => requestPoll(path)} />);
    // The request succeeded but toPollRecord found no poll in the answer.
    if (pollState.status === FETCH_STATES.fulfilled) return card(<ErrorBlock error={{ message: 'backend_error' }} />);
    return card(<Preloader className="ArticlePollCard-loading" />);
  }

  const { notStarted, expired } = periodNotices(poll);
  // Outside the period the notices replace everything else, so even a reader who has voted sees no
  // results here.
  if (notStarted || expired) {
    return card(
      <>
        {notStarted && <p className="ArticlePollCard-period">{intl.formatMessage({ id: 'nuvel_zov_article_poll_card_not_started' })}</p>}
        {expired && <p className="ArticlePollCard-period">{intl.formatMessage({ id: 'nuvel_zov_article_poll_card_expired' })}</p>}
      </>,
    );
  }

  // A user still being determined counts as signed out, so the login prompt shows until that is
  // settled.
  if (poll.requires === 'auth' && (user.notLogged || user.pending)) {
    return card(
      <div className="ArticlePollCard-login">
        <p>{intl.formatMessage({ id: 'nuvel_zov_article_poll_card_login_required' })}</p>
        <Button fill small onClick={() => openLogin()}>
          {intl.formatMessage({ id: 'nuvel_zov_article_poll_card_login_button' })}
        </Button>
      </div>,
    );
  }

  const voted = poll.myVotes !== undefined || votedHere;
  const voting = voteState.status === FETCH_STATES.pending;
  // Options show before a vote and while changing one; otherwise the results take their place.
  const showOptions = !voted || updatingVote;

  const votePath = idPath`/nuvel/polls/${poll._id}/vote`;
  // Takes a list in both modes: a single-choice button passes its one id, the checkbox form passes
  // the ticked ids in the poll's order. While a vote is pending a further call does nothing.
  const voteFor = (votes: string[]) => {
    if (voting || votePath === null) return;
    requestVote(votePath, { method: 'PUT', body: jsonBody({ votes, deviceId: getDeviceId() }) });
  };

  return card(
    <>
      <div className="ArticlePollCard-top">
        <span className="ArticlePollCard-header">{intl.formatMessage({ id: 'nuvel_zov_article_poll_card_header' })}</span>
        {voted && poll.canUpdate && (
          <Link className="ArticlePollCard-update" onClick={() => setUpdatingVote((on) => !on)}>
            {intl.formatMessage({ id: updatingVote ? 'nuvel_zov_article_poll_card_cancel_vote_update' : 'nuvel_zov_article_poll_card_update_vote_link' })}
          </Link>
        )}
      </div>
      <h3 className="ArticlePollCard-title">{poll.title}</h3>
      <p className="ArticlePollCard-description">{poll.description}</p>
      {showOptions &&
        (poll.multipleChoices ? (
          <div className="ArticlePollCard-options">
            {poll.options.map((option) => (
              <label className="ArticlePollCard-option" key={option.id}>
                <span className="hit-44 ArticlePollCard-box">
                  <input
                    type="checkbox"
                    className="normal-input"
                    id={option.id}
                    checked={checkedVotes[option.id] === true}
                    onChange={() => setCheckedVotes((prev) => ({ ...prev, [option.id]: !prev[option.id] }))}
                  />
                </span>
                {'\u00a0'}
                {option.text}
              </label>
            ))}
            <Button fill small raised className="btn-primary action-button hit-44" disabled={voting} onClick={() => voteFor(poll.options.filter((o) => checkedVotes[o.id]).map((o) => o.id))}>
              {intl.formatMessage({ id: 'nuvel_zov_article_poll_card_send_vote_button' })}
            </Button>
          </div>
        ) : (
          <div className="ArticlePollCard-options">
            {poll.options.map((option) => (
              <Button key={option.id} fill small raised className="btn-primary action-button hit-44" disabled={voting} onClick={() => voteFor([option.id])}>
                <span className="ArticlePollCard-button-text">{option.text}</span>
              </Button>
            ))}
          </div>
        ))}
      {voteState.status === FETCH_STATES.rejected && <ErrorBlock error={voteState.error} />}
      {!showOptions && <PollResults poll={poll} />}
    </>,
  );
}

/**
 * The default export is memoized, so a parent's render with the same pollId does not draw the card
 * again; the named export is the bare component.
 */
export default memo(ArticlePollCard);
export { ArticlePollCard };
