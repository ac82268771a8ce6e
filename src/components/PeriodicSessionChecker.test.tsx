/*
 * Runs the session checker on fake timers with a stubbed `fetch`, and counts the checks sent and
 * the sign-outs they cause. `mount` provides the token through the context and `setToken` changes
 * it on the same mounted component, so state left by one session is still there in the next.
 */
import { act, render } from '@testing-library/react';
import { IntlProvider } from 'react-intl';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiContext, defaultApiContextValue } from '../contexts/ApiContext';
import { CHECKS_INTERVAL, PeriodicSessionChecker } from './PeriodicSessionChecker';

/**
 * The code in the body is what signs the user out; the checker does not look at the 401 itself.
 */
const gone = () => new Response(JSON.stringify({ status: 'error', errors: [{ type: 'Unauthorized', code: 'token_user_not_found' }] }), { status: 401 });
const alive = () => new Response('{"status":"success"}', { status: 200 });

function mount(loginToken: string | null, updateLogin = vi.fn()) {
  const tree = (token: string | null) => (
    <IntlProvider locale="en">
      <ApiContext.Provider value={{ ...defaultApiContextValue, apiURL: 'http://api.test/v1', loginToken: token, userId: token ? 'u' : null }}>
        <PeriodicSessionChecker updateLogin={updateLogin} />
      </ApiContext.Provider>
    </IntlProvider>
  );
  const view = render(tree(loginToken));
  return { updateLogin, setToken: (t: string | null) => view.rerender(tree(t)) };
}

describe('PeriodicSessionChecker', () => {
  const fetchMock = vi.fn();
  beforeEach(() => {
    vi.useFakeTimers();
    vi.stubGlobal('fetch', fetchMock);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    fetchMock.mockReset();
  });
  // Advances one whole interval inside `act`, so the answer and the state updates it causes are
  // done before the next expectation.
  const tick = () => act(async () => void (await vi.advanceTimersByTimeAsync(CHECKS_INTERVAL)));

  it('checks only while signed in, every interval', async () => {
    fetchMock.mockImplementation(async () => alive());
    const { setToken, updateLogin } = mount(null);
    await tick();
    expect(fetchMock).not.toHaveBeenCalled();
    setToken('t1');
    await tick();
    await tick();
    // Two intervals give two checks: signing in starts the timer but sends nothing at once.
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(updateLogin).not.toHaveBeenCalled();
    setToken(null);
    await tick();
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  it('signs out once the server says the user is gone, and other failures sign nobody out', async () => {
    // The 503 serves the first check only; later ones get the answer that the user is gone.
    fetchMock.mockImplementationOnce(async () => new Response('{}', { status: 503 })).mockImplementation(async () => gone());
    const { updateLogin } = mount('t1');
    await tick();
    expect(updateLogin).not.toHaveBeenCalled();
    await tick();
    expect(updateLogin).toHaveBeenCalledTimes(1);
    expect(updateLogin).toHaveBeenCalledWith();
  });

  it('a gone session of an earlier user never signs out the next one', async () => {
    fetchMock.mockImplementation(async () => gone());
    const { setToken, updateLogin } = mount('t1');
    await tick();
    expect(updateLogin).toHaveBeenCalledTimes(1);
    fetchMock.mockImplementation(async () => alive());
    setToken(null);
    setToken('t2');
    // Ten milliseconds are far too short for a new check, so only the refusal kept from `t1` could
    // cause a second sign-out here.
    await act(async () => void (await vi.advanceTimersByTimeAsync(10)));
    expect(updateLogin).toHaveBeenCalledTimes(1);
  });
});
