/*
 * Checks the invitation list against an in-memory document store built with the chat rules, then
 * the accept and reject controls against a request spy that the test settles by hand. The list
 * test seeds the store directly and reads it back through one user's session in ChatContext. The
 * control tests skip the list and pass the status as a prop, which stays fixed throughout a case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent } from '@testing-library/react';
import { renderWithProviders } from '../../../tests/mediaTesting';
import * as api from '../../libs/api/imperative';
import * as kit from '../../libs/kit';
import { InvitationActions, InvitationsSidebar } from './InvitationsSidebar';
import { ChatContext } from './ChatContextProvider';
import { MemoryStore } from '../../libs/hosted/documentStore/memoryStore';
import { chatRules } from '../../libs/hosted/documentStore/chatRules';

// Several cases spy on the same module exports; without restoring them, calls counted in one case
// would show up in the next.
afterEach(() => vi.restoreAllMocks());

describe('InvitationsSidebar', () => {
  it('draws an invitation whose names are no texts, the platform having written them so', async () => {
    const store = new MemoryStore({ rules: chatRules() });
    // The username is an object and the channel name an array, both against the declared record
    // type. The username must come out as an empty text, which is why the first expected subtitle
    // is 'From ' with nothing after it.
    store.set(['invitations', 'i1'], { status: 'pending', fromUser: { id: 'owner', profile: { username: { first: 'x' } } }, toUser: { id: 'me' }, channel: { id: 'c1', name: ['Odd'] } });
    store.set(['invitations', 'i2'], { status: 'pending', fromUser: { id: 'owner', profile: { username: 'Olga' } }, toUser: { id: 'me' }, channel: { id: 'c2', name: 'Plain' } });
    const { container, findByText } = renderWithProviders(
      <ChatContext.Provider value={{ documentStore: store.session('me'), errors: null, isLoading: false, refresh: () => {}, start: () => {} }}>
        <InvitationsSidebar onClose={() => {}} showChannel={() => {}} />
      </ChatContext.Provider>,
    );
    await findByText('From Olga');
    expect(container.querySelectorAll('.InvitationsSidebar-item')).toHaveLength(2);
    expect([...container.querySelectorAll('.InvitationsSidebar-item .item-subtitle')].map((el) => el.textContent)).toEqual(['From ', 'From Olga']);
  });
});

describe('InvitationActions', () => {
  it.each([
    ['pending', ['.InvitationActions-reject', '.InvitationActions-accept']],
    ['accepted', ['.InvitationActions-open']],
    ['rejected', []],
    ['disabled', []],
  ])('draws the controls of a %s invitation', (status, controls) => {
    const { container } = renderWithProviders(<InvitationActions invitationId="i1" invitationStatus={status} invitationChannelId="c1" showChannel={() => {}} />);
    // Other classes on the links are dropped, so a case compares just the names of its controls,
    // in drawing order. Only anchors count: the bare icon of a rejected invitation gives an empty
    // list.
    expect([...container.querySelectorAll('a')].map((a) => `.${a.className.split(' ').find((c) => c.startsWith('InvitationActions-'))}`)).toEqual(controls);
  });

  it.each([
    ['accept', true, undefined],
    ['reject', false, undefined],
    ['accept', false, 'Error accepting invitation'],
    ['reject', false, 'Error rejecting invitation'],
  ] as const)('answers %s: opens the channel %s, alerts %s', async (action, opens, alertTitle) => {
    // Replaced when the component makes its request; calling it before the click would do nothing.
    let settle: (ok: boolean) => void = () => {};
    const request = vi.spyOn(api, 'apiRequest').mockImplementation(
      () => new Promise((resolve, reject) => (settle = (ok) => (ok ? resolve({}) : reject(new Error('forbidden'))))) as never,
    );
    const alert = vi.spyOn(kit, 'showAlert').mockImplementation(() => null);
    const showChannel = vi.fn();
    const { container } = renderWithProviders(<InvitationActions invitationId="c 1-u2" invitationStatus="pending" invitationChannelId="c1" showChannel={showChannel} />);
    fireEvent.click(container.querySelector(`.InvitationActions-${action}`)!);
    expect(request).toHaveBeenCalledWith('/chat/invitations/c%201-u2', { method: 'PUT', body: { action } });
    expect(container.querySelector('.InvitationActions-pending')).not.toBeNull();
    // A row with no alert title stands for a granted request, so the title also decides how the
    // promise settles. The async act lets the component's handlers run before the assertions.
    await act(async () => settle(alertTitle === undefined));
    expect(showChannel).toHaveBeenCalledTimes(opens ? 1 : 0);
    expect(alert.mock.calls.map((call) => call[1])).toEqual(alertTitle ? [alertTitle] : []);
    // The buttons come back; the new status arrives through the live list.
    expect(container.querySelector(`.InvitationActions-${action}`)).not.toBeNull();
  });
});
