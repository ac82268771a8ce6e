/*
 * Checks the user search and its invitations against an in-memory document store and a hand-driven
 * API. Requests stay open until a test settles them by index, so the order of answers is part of
 * each scenario. The store supplies the sent invitations through a live listener, apart from the
 * search replies, which is why some checks wait for a mark to appear. The content component is
 * mounted without its sheet, with the query passed in as a prop.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { renderWithProviders } from '../../../tests/mediaTesting';
import * as api from '../../libs/api/imperative';
import * as kit from '../../libs/kit';
import { chatRules } from '../../libs/hosted/documentStore/chatRules';
import { MemoryStore } from '../../libs/hosted/documentStore/memoryStore';
import { ChatContext } from './ChatContextProvider';
import { mergePage, UserDirectoryContent, type FoundUser } from './UserDirectory';

const noop = () => {};
const u = (id: string, username = id): FoundUser => ({ _id: id, profile: { username, avatar: '' } });

/**
 * Records each apiRequest call in the order made and leaves its promise open. calls[0] is the
 * first search; an invitation sent after it is calls[1], and so on. A test settles a call inside
 * act so that the state updates and any follow-up request are done before it checks.
 */
function deferredApi() {
  const calls: { path: string; body?: unknown; resolve: (v: unknown) => void; reject: (e: unknown) => void }[] = [];
  vi.spyOn(api, 'apiRequest').mockImplementation(
    (path: string, options?: api.ApiRequestOptions) => new Promise((resolve, reject) => calls.push({ path, body: options?.body, resolve, reject })) as never,
  );
  return calls;
}

/**
 * Mounts the content in the session of "owner", the sender used in the stored invitations. The
 * query helper rerenders with another searchQuery and the same other props, so the component keeps
 * its state as it does while someone types. isLoading stays false and setIsLoading does nothing,
 * so these tests never see the loading spinners.
 */
function mount(store: MemoryStore, props: Partial<Parameters<typeof UserDirectoryContent>[0]> = {}) {
  const wrap = (node: ReactNode) => (
    <ChatContext.Provider value={{ documentStore: store.session('owner'), errors: null, isLoading: false, refresh: noop, start: noop }}>{node}</ChatContext.Provider>
  );
  const base = { channelId: 'c1', currentGroupMembers: ['owner'], currentGroupBannedUsers: [], onInviteUser: noop, searchQuery: '', isLoading: false, setIsLoading: noop };
  const rendered = renderWithProviders(wrap(<UserDirectoryContent {...base} {...props} />));
  return { ...rendered, query: (searchQuery: string) => rendered.rerender(wrap(<UserDirectoryContent {...base} {...props} searchQuery={searchQuery} />)) };
}

/**
 * Reads only the title elements: a user drawn without a name adds no entry here.
 */
const rows = () => [...document.querySelectorAll('.UserDirectory-user .item-title')].map((el) => el.textContent);

// Takes the spies off again, so each test starts with its own call list and toast count.
afterEach(() => vi.restoreAllMocks());

describe('mergePage', () => {
  // Columns: case name, users shown, page received, expected names in order, expected count of new
  // users. In the second row "a" is replaced at index 0 and only "c" is appended, so added is 1.
  it.each([
    ['appends new users', [u('a')], [u('b')], ['a', 'b'], 1],
    ['replaces a user returned again where it stands', [u('a'), u('b')], [u('a', 'renamed'), u('c')], ['renamed', 'b', 'c'], 1],
    ['counts nothing new for a page of known users', [u('a')], [u('a')], ['a'], 0],
  ])('%s', (_name, users, page, names, added) => {
    const merged = mergePage(users, page);
    expect(merged.users.map((x) => x.profile?.username)).toEqual(names);
    expect(merged.added).toBe(added);
  });
});

describe('UserDirectoryContent', () => {
  it('runs one search at a time: only the latest waiting query runs next, and an older answer is dropped', async () => {
    const calls = deferredApi();
    const view = mount(new MemoryStore({ rules: chatRules() }));
    expect(screen.getByText('Search a username or type an exact email address')).toBeInTheDocument();
    view.query('a');
    expect(screen.getByText('Enter two characters or more to start search')).toBeInTheDocument();
    view.query('ab');
    view.query('abc');
    view.query('abcd');
    // The empty and the one-character query sent nothing, and "abc" and "abcd" wait behind "ab".
    expect(calls.map((c) => c.path)).toEqual(['/chat/users/search?start=0&limit=15&search=ab']);
    // Settling "ab" frees the runner, which sends "abcd"; "abc" was overwritten in the single
    // waiting slot and is never requested.
    await act(async () => calls[0].resolve({ list: [u('old')], count: 1 }));
    expect(calls.map((c) => c.path)).toEqual(['/chat/users/search?start=0&limit=15&search=ab', '/chat/users/search?start=0&limit=15&search=abcd']);
    // The answer to "ab" came while the field held "abcd", so "old" must not show up.
    expect(rows()).toEqual([]);
    await act(async () => calls[1].resolve({ list: [u('new')], count: 1 }));
    expect(rows()).toEqual(['new']);
    expect(screen.getByText('1 users found :')).toBeInTheDocument();
  });

  // The boundary of a full first page: 15 > 15 * 1 is false, so nothing is left to load, while 16
  // > 15 * 1 leaves one more user.
  it.each([
    [15, false],
    [16, true],
  ])('with %i users found, offers a further page: %s', async (count, paging) => {
    const calls = deferredApi();
    mount(new MemoryStore({ rules: chatRules() }), { searchQuery: 'chat' });
    await act(async () => calls[0].resolve({ list: Array.from({ length: 15 }, (_, i) => u(`u${i}`)), count }));
    // With isLoading fixed at false, the paging block can only come from the count.
    expect(document.querySelector('.UserDirectory-paging') !== null).toBe(paging);
  });

  it('shows each status by precedence, and the avatar service picture with an encoded seed', async () => {
    const store = new MemoryStore({ rules: chatRules() });
    // Only a pending invitation earns the "Invited" mark; the rejected one below must read
    // "Non-Member".
    store.set(['invitations', 'i1'], { status: 'pending', fromUser: { id: 'owner' }, toUser: { id: 'invited' }, channel: { id: 'c1', name: 'C' } });
    store.set(['invitations', 'i2'], { status: 'rejected', fromUser: { id: 'owner' }, toUser: { id: 'refused' }, channel: { id: 'c1', name: 'C' } });
    const calls = deferredApi();
    // "both" is a member and banned at once, which shows that the ban wins.
    mount(store, { searchQuery: 'us', currentGroupMembers: ['owner', 'member', 'both'], currentGroupBannedUsers: ['both'] });
    await act(async () => calls[0].resolve({ list: [u('both'), u('member'), u('invited'), u('refused'), { _id: 'a&b c' }], count: 5 }));
    // The listener delivers on its own schedule, so the subtitles are read only once its mark is
    // drawn.
    await waitFor(() => expect(screen.getByText('Invited')).toBeInTheDocument());
    const subtitles = [...document.querySelectorAll('.UserDirectory-user .item-subtitle')].map((el) => el.textContent);
    expect(subtitles).toEqual(['Banned', 'Member', 'Invited', 'Non-Member', 'Non-Member']);
    // The fifth user has no profile at all, so the picture falls back to one seeded with the id,
    // where "&" and the space must be escaped.
    const last = document.querySelectorAll('.UserDirectory-user img')[4] as HTMLImageElement;
    expect(last.getAttribute('src')).toMatch(/\/9\.x\/glass\/svg\?seed=a%26b%20c$/);
    // The invited, the refused and the unknown user can be invited; the banned one and the member
    // get an icon instead.
    expect(document.querySelectorAll('.UserDirectory-invite')).toHaveLength(3);
  });

  it('a stopped invitations listener says why above the results, and its Retry brings the "Invited" marks back', async () => {
    const store = new MemoryStore({ rules: chatRules() });
    store.set(['invitations', 'i1'], { status: 'pending', fromUser: { id: 'owner' }, toUser: { id: 'invited' }, channel: { id: 'c1', name: 'C' } });
    // Must be set before the mount, because the component starts listening as soon as it is
    // mounted.
    store.failNext('listen', 'unavailable');
    const calls = deferredApi();
    mount(store, { searchQuery: 'us' });
    await act(async () => calls[0].resolve({ list: [u('invited')], count: 1 }));
    const banner = await waitFor(() => {
      const found = document.querySelector('.UserDirectory-listen-error');
      expect(found?.textContent).toContain('The chat service cannot be reached');
      return found as HTMLElement;
    });
    // Without the listener the pending invitation is unknown, yet the search result is still
    // drawn.
    expect(screen.getByText('Non-Member')).toBeInTheDocument();

    fireEvent.click(banner.querySelector('.UserDirectory-listen-retry')!);
    await waitFor(() => expect(screen.getByText('Invited')).toBeInTheDocument());
    expect(document.querySelector('.UserDirectory-listen-error')).toBeNull();
  });

  it('draws a found user whose profile fields are no texts, and hands on only texts', async () => {
    const calls = deferredApi();
    const onInviteUser = vi.fn();
    mount(new MemoryStore({ rules: chatRules() }), { searchQuery: 'us', onInviteUser });
    // The cast gets past the type on purpose: the username is an object and the avatar an array,
    // which a reply could hold at run time.
    const odd = { _id: 'odd', profile: { username: { first: 'x' }, avatar: ['https://x.test/a.png'] } } as unknown as FoundUser;
    await act(async () => calls[0].resolve({ list: [odd, u('y')], count: 2 }));
    expect(document.querySelectorAll('.UserDirectory-user')).toHaveLength(2);
    // Two users are drawn but only "y" has a title, since the unusable username became an empty
    // text.
    expect(rows()).toEqual(['y']);
    expect(document.querySelector('.UserDirectory-user img')?.getAttribute('src')).toMatch(/seed=odd$/);
    fireEvent.click(document.querySelector('.UserDirectory-invite')!);
    await act(async () => calls[1].resolve({ invited: true }));
    // Both fields were dropped, so the profile handed on is empty rather than holding an object
    // and an array.
    expect(onInviteUser).toHaveBeenCalledWith({ id: 'odd', profile: {} });
  });

  it('tells a refreshed invitation apart and reports it; a failed one shows its error and calls nobody', async () => {
    const calls = deferredApi();
    const toast = vi.spyOn(kit, 'showToast').mockImplementation(() => null);
    const onInviteUser = vi.fn();
    mount(new MemoryStore({ rules: chatRules() }), { searchQuery: 'us', onInviteUser });
    await act(async () => calls[0].resolve({ list: [u('x'), u('y')], count: 2 }));
    // Both buttons are taken before any click; inviting "x" leaves the row of "y" in place.
    const [x, y] = document.querySelectorAll('.UserDirectory-invite');
    fireEvent.click(x);
    expect(calls[1]).toMatchObject({ path: '/chat/invitations', body: { userId: 'x', channelId: 'c1' } });
    // invited: false is still a success: it changes the toast's text, and the callback runs all
    // the same.
    await act(async () => calls[1].resolve({ invited: false }));
    expect(toast).toHaveBeenCalledWith('This user is already invited, the invitation was refreshed', { position: 'center', closeTimeout: 2000 });
    expect(onInviteUser).toHaveBeenCalledWith({ id: 'x', profile: { username: 'x', avatar: '' } });
    fireEvent.click(y);
    await act(async () => calls[2].reject(new Error('forbidden')));
    // Both counts stay at the one call made for "x": the refused request for "y" reaches neither
    // the callback nor the toast.
    expect(onInviteUser).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledTimes(1);
    expect(document.querySelector('[role="alert"]')).not.toBeNull();
  });
});
