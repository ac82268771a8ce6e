/*
 * Searches chat users page by page and invites them to a channel. The outer component holds the
 * typed text and the loading flag and hands the trimmed query to the content, which requests it
 * from two characters on. New queries and further pages go through one runner with a single
 * request in flight and a single one waiting. Its answers feed the list, the total and the paging,
 * while a live listener on sent invitations supplies the "Invited" marks independently of the
 * search.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Block, Icon, Link, List, ListItem, Preloader, Searchbar } from 'framework7-react';
import { useIntl } from 'react-intl';
import { apiRequest, withQuery } from '../../libs/api/imperative';
import { and, eq } from '../../libs/hosted/documentStore/types';
import { showToast } from '../../libs/kit';
import { ErrorBlock, translateError } from '../ErrorBlock';
import IntersectionObserver from '../IntersectionObserver';
import { ChatNavbar } from './ui/ChatNavbar';
import { ChatSheet } from './ui/ChatSheet';
import { useLiveInvitations } from './InvitationsSidebar';
import ListenError from './ListenError';
import { avatarUrl, readUserRecord } from './chatRecords';
import './UserDirectory.css';

/**
 * Sets the request's offset and limit as well as the test for further pages, so these three stay
 * in step.
 */
export const USERS_PER_PAGE = 15;

/**
 * Describes what the search reply should hold, without checking it. The profile is passed through
 * readUserRecord before it is drawn or handed on.
 */
export interface FoundUser {
  _id: string;
  profile?: { username?: string; avatar?: string };
}

interface SearchReply {
  list: FoundUser[];
  count: number;
}

export interface UserDirectoryProps {
  opened: boolean;
  onClose: () => void;
  /**
   * Called once the invitation request has succeeded, for a new invitation and for a refreshed one
   * alike.
   */
  onInviteUser: (user: { id: string; profile?: { username?: string } }) => void;
  currentGroupMembers: string[];
  currentGroupBannedUsers: string[];
  channelId: string;
}

/** Each user of the page replaces the one with the same id where it stands, or is appended. */
export function mergePage(users: FoundUser[], page: FoundUser[]): { users: FoundUser[]; added: number } {
  // A copy, so that React sees a new array and the list in state is not changed in place.
  const next = [...users];
  let added = 0;
  for (const user of page) {
    // Looks in the growing copy, not in the original list, so an id that occurs twice within one
    // page is also kept once and counted once.
    const index = next.findIndex((u) => u._id === user._id);
    if (index >= 0) next[index] = user;
    else {
      next.push(user);
      added += 1;
    }
  }
  return { users: next, added };
}

/** The invite sheet of a private channel: the search field outlives the sheet, the results do not. */
export function UserDirectory({ opened, onClose, onInviteUser, currentGroupMembers, currentGroupBannedUsers, channelId }: UserDirectoryProps) {
  const intl = useIntl();
  const [searchQuery, setSearchQuery] = useState('');
  // Kept here rather than in the content because it is drawn twice: beside the search field and at
  // the foot of the results.
  const [isLoading, setIsLoading] = useState(false);
  const title = intl.formatMessage({ id: 'nuvel_zov_chat_sheet_user_directory_title', defaultMessage: 'Invite Users' });
  return (
    <ChatSheet
      label={title}
      opened={opened}
      onSheetClose={onClose}
      navbar={
        <ChatNavbar
          title={title}
          right={<Link iconMaterial="close" className="UserDirectory-close" onClick={onClose} aria-label="close" />}
        />
      }
    >
      <div className="UserDirectory-search">
        <Searchbar
          customSearch
          disableButton={false}
          placeholder={intl.formatMessage({ id: 'nuvel_zov_chat_sheet_user_directory_searchbar_placeholder', defaultMessage: 'Search users...' })}
          value={searchQuery}
          clearButton
          onChange={(event: { target: { value: string } }) => setSearchQuery(event.target.value)}
          onClickClear={() => setSearchQuery('')}
        />
        {isLoading ? <Preloader size={18} className="UserDirectory-loading" /> : null}
      </div>
      <UserDirectoryContent
        channelId={channelId}
        currentGroupMembers={currentGroupMembers}
        currentGroupBannedUsers={currentGroupBannedUsers}
        onInviteUser={onInviteUser}
        searchQuery={searchQuery.trim()}
        isLoading={isLoading}
        setIsLoading={setIsLoading}
      />
    </ChatSheet>
  );
}

/**
 * One request to the runner. With reset the answer replaces the list, as for a new query; without
 * it the answer is merged into the list, as for a further page.
 */
interface Search {
  page: number;
  query: string;
  reset: boolean;
}

export interface UserDirectoryContentProps extends Omit<UserDirectoryProps, 'opened' | 'onClose'> {
  searchQuery: string;
  isLoading: boolean;
  setIsLoading: (loading: boolean) => void;
}

export function UserDirectoryContent({ channelId, currentGroupMembers, currentGroupBannedUsers, onInviteUser, searchQuery, isLoading, setIsLoading }: UserDirectoryContentProps) {
  const intl = useIntl();
  const [users, setUsers] = useState<FoundUser[]>([]);
  const [usersCount, setUsersCount] = useState(0);
  // Set when a page brought no user not shown yet: asking for more would loop.
  const [exhausted, setExhausted] = useState(false);
  const [fetchError, setFetchError] = useState<unknown>(null);
  const [inviteError, setInviteError] = useState<unknown>(null);
  const [invitingUsers, setInvitingUsers] = useState<string[]>([]);
  // The "Invited" marks come from this listener: stopped, it says why with a Retry above the results.
  const { invitations: sentInvitations, error: invitationsError, retry: retryInvitations } = useLiveInvitations((uid) => and(eq('fromUser.id', uid), eq('channel.id', channelId)), [channelId]);
  // The last page asked for: a ref for the handlers, a state for what is drawn.
  const searchPageRef = useRef(0);
  // The page is stored with its query, so a changed query counts as page 0 already in the render
  // that brings it, without waiting for an effect to reset it.
  const [shownPage, setShownPage] = useState({ query: searchQuery, page: 0 });
  const searchPage = shownPage.query === searchQuery ? shownPage.page : 0;
  // A ref, because the runner must read the present value at the moment it is called, whatever
  // render it was called from.
  const queryStatusRef = useRef<{ running: boolean; nextSearch: Search | false }>({ running: false, nextSearch: false });
  const latestQueryRef = useRef(searchQuery);
  const mountedRef = useRef(true);

  useEffect(() => {
    latestQueryRef.current = searchQuery;
  }, [searchQuery]);

  useEffect(() => {
    // Set again on every mount: in React's strict mode effects are run, cleaned up and run once
    // more, and without this line the flag would stay false.
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);

  // Runs one search, or parks it while another is under way. The parked search starts when the
  // current one settles, whether it succeeded or failed. There is one slot, so a later request
  // overwrites an earlier one: with "ab" running, "abc" and then "abcd" leave only "abcd" to run.
  const runSearchQuery = useCallback(
    function run(query: string, page: number, reset: boolean) {
      const status = queryStatusRef.current;
      if (status.running) {
        status.nextSearch = { page, query, reset };
        return;
      }
      status.running = true;
      // An error takes the place of the whole result area, so it has to go when the next search
      // starts.
      setFetchError(null);
      setIsLoading(true);
      // The server counts in users, not pages: page 0 asks from 0, page 1 from 15, page 2 from 30.
      apiRequest<SearchReply>(withQuery('/chat/users/search', { start: page * USERS_PER_PAGE, limit: USERS_PER_PAGE, search: query }))
        .then(
          (reply) => {
            // An answer to a query the field no longer holds is dropped; the sheet gone, every answer is.
            if (!mountedRef.current || query !== latestQueryRef.current) return;
            // A reply without a proper list is treated as an empty page, which also ends the
            // paging.
            const list = Array.isArray(reply?.list) ? reply.list : [];
            if (reset) {
              setShownPage({ query, page: 0 });
              setUsers(list);
              setExhausted(list.length === 0);
            } else {
              // Merges into the list as it stands when the update is applied, not the one this
              // function saw when the request left.
              setUsers((current) => {
                const merged = mergePage(current, list);
                if (merged.added === 0) setExhausted(true);
                return merged.users;
              });
            }
            // The total over all pages. A missing or odd count becomes 0, and then no further page
            // is offered.
            setUsersCount(typeof reply?.count === 'number' ? reply.count : 0);
          },
          (error: unknown) => {
            if (mountedRef.current) setFetchError(error);
          },
        )
        .finally(() => {
          // Must come before the waiting search is started: with running still true, run would
          // only park it again and nothing would ever send it.
          status.running = false;
          setIsLoading(false);
          const next = status.nextSearch;
          if (next) {
            // The slot is emptied first, otherwise the same search would be started again after
            // its own answer.
            status.nextSearch = false;
            run(next.query, next.page, next.reset);
          }
        });
    },
    [setIsLoading],
  );
  useEffect(() => {
    latestQueryRef.current = searchQuery;
    searchPageRef.current = 0;
    // A shorter query sends nothing, but the ref set above has already changed, so an answer still
    // on its way to the former query is dropped.
    if (searchQuery.length >= 2) runSearchQuery(searchQuery, 0, true);
  }, [searchQuery, runSearchQuery]);

  // Called by the observer at the foot of the list. The ref is raised first and gives the number
  // for both the state and the request. The new page number also changes the observer's key, so a
  // fresh observer watches for the page after it.
  const loadNextPage = (visible: boolean) => {
    if (!visible) return;
    searchPageRef.current += 1;
    setShownPage({ query: searchQuery, page: searchPageRef.current });
    runSearchQuery(searchQuery, searchPageRef.current, false);
  };

  // Sends one invitation and reports the outcome. While it runs the user's id is in invitingUsers,
  // which swaps that row's button for a spinner, so the row offers no second click. If the
  // component is gone when the answer comes, the toast and the callback still happen; only its own
  // state is left alone.
  const handleInvite = async (userId: string, profile: FoundUser['profile']) => {
    setInviteError(null);
    setInvitingUsers((ids) => (ids.includes(userId) ? ids : [...ids, userId]));
    try {
      // A falsy invited means an invitation already existed and was renewed, not that the request
      // failed; failures arrive as a rejection.
      const reply = await apiRequest<{ invited?: boolean }>('/chat/invitations', { method: 'POST', body: { userId, channelId } });
      showToast(
        reply?.invited
          ? intl.formatMessage({ id: 'nuvel_zov_chat_sheet_user_directory_invitation_sent', defaultMessage: 'Invitation sent' })
          : intl.formatMessage({
              id: 'nuvel_zov_chat_sheet_user_directory_invitation_already_sent_updated',
              defaultMessage: 'This user is already invited, the invitation was refreshed',
            }),
        { position: 'center', closeTimeout: 2000 },
      );
      onInviteUser({ id: userId, profile });
    } catch (error) {
      if (mountedRef.current) setInviteError(error);
    } finally {
      // Runs after success and failure alike, so a failed invitation gets its button back and can
      // be tried again.
      if (mountedRef.current) setInvitingUsers((ids) => ids.filter((id) => id !== userId));
    }
  };

  const t = (id: string, defaultMessage: string, values?: Record<string, number>) => intl.formatMessage({ id, defaultMessage }, values);
  const isBanned = (id: string) => currentGroupBannedUsers.includes(id);
  const isMember = (id: string) => currentGroupMembers.includes(id);
  // The listener is narrowed to one sender and this channel, so an invitation from someone else
  // leaves no mark. Other statuses count for nothing: a rejected invitation reads "Non-Member".
  const isInvited = (id: string) => sentInvitations.some((invitation) => invitation.toUser?.id === id && invitation.status === 'pending');
  // The first match wins: a banned user who is still listed as a member reads "Banned". The icons
  // in the rows follow the same order, but an invited user keeps the invite button, so the
  // invitation can be refreshed.
  const statusText = (id: string) =>
    isBanned(id)
      ? t('nuvel_zov_chat_sheet_user_directory_user_status_banned', 'Banned')
      : isMember(id)
        ? t('nuvel_zov_chat_sheet_user_directory_user_status_member', 'Member')
        : isInvited(id)
          ? t('nuvel_zov_chat_sheet_user_directory_user_status_invited', 'Invited')
          : t('nuvel_zov_chat_sheet_user_directory_user_status_not_member', 'Non-Member');

  // Checked before the hints, since users left from an earlier search would otherwise hide that
  // the last one failed.
  if (fetchError) return <ErrorBlock error={fetchError} />;
  if (searchQuery === '') return <Block className="UserDirectory-hint">{t('nuvel_zov_chat_sheet_user_directory_search_is_empty', 'Search a username or type an exact email address')}</Block>;
  if (searchQuery.length < 2) {
    return <Block className="UserDirectory-hint">{t('nuvel_zov_chat_sheet_user_directory_search_is_less_than_two_chars', 'Enter two characters or more to start search')}</Block>;
  }
  // An empty list means "nobody found" only when no search is running; during one, the code goes
  // on to the list and its spinner.
  if (users.length === 0 && !isLoading) {
    return (
      <List className="UserDirectory-list">
        <ListItem title={t('nuvel_zov_chat_sheet_user_directory_no_user_found', 'No users found')} />
      </List>
    );
  }
  // Compares the total with what the pages so far could hold: with 31 users, page 0 gives 31 > 15
  // and page 1 gives 31 > 30, so both offer more, while page 2 gives 31 > 45 and stops. The
  // exhausted flag stops the paging even when the total promises more.
  const morePages = !exhausted && usersCount > 0 && usersCount > USERS_PER_PAGE * (searchPage + 1);
  return (
    <>
      <Block className="UserDirectory-count">{t('nuvel_zov_chat_sheet_user_directory_n_users_found', '{count} users found :', { count: usersCount })}</Block>
      {inviteError ? <ErrorBlock error={inviteError} /> : null}
      {invitationsError ? <ListenError name="UserDirectory" text={translateError(intl, invitationsError)} onRetry={retryInvitations} /> : null}
      <List mediaList className="UserDirectory-list">
        {users.map((user) => {
          // Fields that are not texts are dropped here, so a missing name becomes an empty title
          // and a missing avatar a generated picture that depends on the user's id.
          const { username = '', avatar } = readUserRecord(user).profile ?? {};
          return (
            <ListItem key={user._id} className="UserDirectory-user" title={username} subtitle={statusText(user._id)}>
              <img slot="media" width={40} height={40} className="rounded-full" src={avatar || avatarUrl('/9.x/glass/svg', user._id)} alt={username} />
              <div slot="after" className="UserDirectory-action">
                {invitingUsers.includes(user._id) ? (
                  <Preloader size={24} />
                ) : isBanned(user._id) ? (
                  <Icon material="block" color="red" className="UserDirectory-banned" />
                ) : isMember(user._id) ? (
                  <Icon material="how_to_reg" color="green" className="UserDirectory-member" />
                ) : (
                  <Link className="UserDirectory-invite" onClick={() => void handleInvite(user._id, readUserRecord(user).profile)} aria-label="invite">
                    <Icon material="person_add" />
                  </Link>
                )}
              </div>
            </ListItem>
          );
        })}
      </List>
      {isLoading || morePages ? (
        <div className="UserDirectory-paging">
          {isLoading ? (
            <Preloader size={42} />
          ) : (
            <IntersectionObserver key={searchPage} observerThreshold={0} onObserverVisibilityChanged={loadNextPage}>
              <Preloader size={42} />
            </IntersectionObserver>
          )}
        </div>
      ) : null}
    </>
  );
}
export default UserDirectory;
