/*
 * Follows the user context through sign-in, loading, failure, retry, sign-out and change of user.
 * Probe writes the state, name and sign-in method to the page, and its button calls refreshUser.
 * Tests render the tree with credentials, then rerender it with others to switch user or token.
 */
import { useContext } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import { UserContext, UserContextProvider } from './UserContext';
import { SIGNED_IN, WithApi, errorAnswer, json, mockApi } from '../../tests/contextTestUtils';
import type { ApiContextValue } from './ApiContext';

afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * Has no authType, so the provider's authType prop shows through when this record loads.
 */
const ANN = { _id: 'u1', username: 'ann', profile: { username: 'ann', phone: '+33600000000' }, perms: {}, allBadges: [] };

function Probe() {
  const user = useContext(UserContext);
  return (
    <div>
      <span data-testid="state">
        {user.notLogged ? 'signed-out' : user.pending ? 'pending' : user.error ? `error:${user.error.message}` : 'loaded'}
      </span>
      <span data-testid="name">{user.profile?.username ?? '-'}</span>
      <span data-testid="auth">{user.authType ?? '-'}</span>
      <button onClick={user.refreshUser}>refresh</button>
    </div>
  );
}

function tree(api: Partial<ApiContextValue>, authType = 'email') {
  return (
    <WithApi value={api}>
      <UserContextProvider authType={authType}>
        <Probe />
      </UserContextProvider>
    </WithApi>
  );
}

const state = () => screen.getByTestId('state').textContent;

describe('UserContextProvider', () => {
  it('gives notLogged without any request when nobody is signed in', async () => {
    const api = mockApi(() => json(ANN));
    render(tree({}));
    expect(state()).toBe('signed-out');
    // Gives a wrongly sent request time to appear before the count.
    await act(async () => {});
    expect(api.requests).toHaveLength(0);
  });

  it('is pending, then gives the record loaded with the user token, and an encoded id in the path', async () => {
    // The answer has to carry the same _id as the signed-in user: toUserRecord refuses a record
    // with another id, and the state would end in an error.
    const api = mockApi(() => json({ ...ANN, _id: 'a/b?c' }));
    render(tree({ loginToken: 'TOKEN-1', userId: 'a/b?c' }));
    expect(state()).toBe('pending');
    await waitFor(() => expect(state()).toBe('loaded'));
    expect(screen.getByTestId('name')).toHaveTextContent('ann');
    expect(api.paths()).toEqual(['/users/a%2Fb%3Fc']);
    expect(api.requests[0].headers.get('Authorization')).toBe('Bearer TOKEN-1');
    expect(api.requests[0].headers.get('X-Api-Key')).toBe('KEY');
  });

  it('takes the sign-in method from the stored credentials when the record has none', async () => {
    mockApi(() => json(ANN));
    render(tree(SIGNED_IN, 'keycloak'));
    await waitFor(() => expect(screen.getByTestId('auth')).toHaveTextContent('keycloak'));
  });

  // The list in the last case arrives as a successful answer; parsing refuses it, and the load
  // reports the same backend_error as a failed one.
  it.each([
    ['an error answer', () => errorAnswer('backend_error'), 'error:backend_error'],
    ['no answer', () => Promise.reject(new TypeError('Failed to fetch')), 'error:backend_network_error'],
    ['an answer that is not a record', () => json(['x']), 'error:backend_error'],
  ])('after %s stays signed in, not pending, with the error, and renders', async (_name, answer, expected) => {
    mockApi(answer as () => Response);
    render(tree(SIGNED_IN));
    await waitFor(() => expect(state()).toBe(expected));
    expect(screen.getByTestId('name')).toHaveTextContent('-');
  });

  it('retries with refreshUser after a failure', async () => {
    let fail = true;
    mockApi(() => (fail ? errorAnswer('backend_error') : json(ANN)));
    render(tree(SIGNED_IN));
    await waitFor(() => expect(state()).toBe('error:backend_error'));
    fail = false;
    // The automatic retry waits RETRY_FIRST_MS, 5 seconds, longer than waitFor's default of one
    // second, so the load seen here comes from the click.
    act(() => screen.getByText('refresh').click());
    await waitFor(() => expect(state()).toBe('loaded'));
  });

  it('gives notLogged at once on sign-out, and never shows the previous user to the next one', async () => {
    // The second user's answer never arrives, which holds the pending state still while the test
    // looks for traces of the first user.
    const api = mockApi((path) =>
      path === '/users/u1' ? json(ANN) : new Promise<Response>(() => {}),
    );
    const { rerender } = render(tree(SIGNED_IN));
    await waitFor(() => expect(state()).toBe('loaded'));
    rerender(tree({}));
    expect(state()).toBe('signed-out');
    rerender(tree({ loginToken: 'TOKEN-2', userId: 'u2' }));
    expect(state()).toBe('pending');
    expect(screen.getByTestId('name')).toHaveTextContent('-');
    await waitFor(() => expect(api.paths()).toEqual(['/users/u1', '/users/u2']));
  });

  it('loads again when the token changes, keeping the record on screen meanwhile', async () => {
    const api = mockApi(() => json(ANN));
    const { rerender } = render(tree(SIGNED_IN));
    await waitFor(() => expect(state()).toBe('loaded'));
    rerender(tree({ loginToken: 'TOKEN-2', userId: 'u1' }));
    // The token is part of the reload key but not of the scope, so the request is sent again while
    // the loaded record stays valid.
    expect(state()).toBe('loaded');
    await waitFor(() => expect(api.requests).toHaveLength(2));
    expect(api.requests[1].headers.get('Authorization')).toBe('Bearer TOKEN-2');
  });
});
