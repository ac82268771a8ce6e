/*
 * Checks what stands between a visitor and the chat, and how the chat root behaves around errors
 * and activity reports. The gate cases render the page with different users and permissions; the
 * others render the chat root inside a hand-made context, so no real chat service is involved. The
 * activity case steers the clock itself and counts the recorded API calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { renderApp, SIGNED_IN_USER } from '../../../tests/renderApp';
import { MemoryStore } from '../../libs/hosted/documentStore/memoryStore';
import { chatRules } from '../../libs/hosted/documentStore/chatRules';
import { ChatContext, type ChatContextValue } from './ChatContextProvider';
import ChatPage from '../../pages/ChatPage';
import Chat from './Chat';

const noop = () => {};
/**
 * Builds a context in which the chat can draw at once: a store session, no errors and no loading.
 * It is a function so that each use gets its own empty store.
 */
const ready = (): ChatContextValue => ({
  documentStore: new MemoryStore({ rules: chatRules() }).session('u1'),
  errors: null,
  isLoading: false,
  refresh: noop,
  start: noop,
});

/** The activity reports sent so far, from the API calls the app made. */
const activityReports = (calls: string[]) => calls.filter((path) => path === '/chat/self/activity').length;

afterEach(() => {
  // Restores the real clock even after a failed assertion, so a faked Date cannot leak into the
  // next test.
  vi.useRealTimers();
});

describe('ChatPage gates', () => {
  // All three users lack something different: being logged in, having finished loading, or having
  // an id. Each must end at the same prompt.
  it.each([
    ['signed out', { notLogged: true, pending: false }],
    ['still loading the user', { notLogged: false, pending: true, _id: 'u1' }],
    ['without an id', { notLogged: false, pending: false }],
  ])('%s: the sign-in prompt, whose button opens the login for signing in', async (_name, user) => {
    const openLogin = vi.fn();
    await renderApp({ user, login: { openLogin }, children: <ChatPage /> });
    expect(await screen.findByText('To use the chat, you have to log in')).toBeInTheDocument();
    fireEvent.click(screen.getByText('Log in'));
    // Expects a call with no arguments, which would fail if the button passed its click event
    // straight on to openLogin.
    expect(openLogin).toHaveBeenCalledWith();
  });

  it('shows only the refusal to a signed-in user when the tab is forbidden', async () => {
    // The user is fully signed in here, so the refusal can come only from the tab permission.
    await renderApp({ user: SIGNED_IN_USER, perms: { tabs: { chat: false } }, children: <ChatPage /> });
    expect(await screen.findByText("You don't have the required permissions to access this page.")).toBeInTheDocument();
    expect(screen.queryByText('To use the chat, you have to log in')).toBeNull();
  });
});

describe('Chat', () => {
  it('shows the errors with a Refresh, even while loading', async () => {
    const refresh = vi.fn();
    // Errors and isLoading are set together on purpose: the error text has to win over the
    // preloader, or the user would have no Refresh to press.
    await renderApp({
      user: SIGNED_IN_USER,
      children: (
        <ChatContext.Provider value={{ ...ready(), documentStore: null, errors: [{ message: 'unavailable' }], isLoading: true, refresh }}>
          <Chat />
        </ChatContext.Provider>
      ),
    });
    expect(await screen.findByText('Chat unavailable')).toBeInTheDocument();
    expect(screen.getByText('The chat service cannot be reached, please try again later')).toBeInTheDocument();
    fireEvent.click(screen.getByText('Refresh'));
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('reports activity at most once per 5000 ms after the first drawing, and never while a report waits', async () => {
    // Only Date is faked. The timers stay real, because waitFor and the rendering helpers depend
    // on them to make progress.
    vi.useFakeTimers({ toFake: ['Date'] });
    const start = new Date('2026-01-10T12:00:00Z').getTime();
    vi.setSystemTime(start);
    const { calls } = await renderApp({
      user: SIGNED_IN_USER,
      children: (
        <ChatContext.Provider value={ready()}>
          <Chat />
        </ChatContext.Provider>
      ),
    });
    // The root element appears only after the kit has loaded, so the test polls for it instead of
    // querying once.
    const root = await waitFor(() => {
      const el = document.querySelector('.HalvoraChat');
      if (!el) throw new Error('not ready');
      return el;
    });
    // Moves the clock to a moment counted from the start, then presses a key. The awaited
    // microtask lets promise callbacks run inside act.
    const inputAt = async (ms: number) => {
      vi.setSystemTime(start + ms);
      await act(async () => {
        fireEvent.keyDown(root);
        await Promise.resolve();
      });
    };
    // The interval is counted from the first drawing: 3000 ms is too soon, while 6000 ms exceeds
    // 5000 and sends the first report.
    await inputAt(3000);
    expect(activityReports(calls)).toBe(0);
    await inputAt(6000);
    await waitFor(() => expect(activityReports(calls)).toBe(1));
    // 10000 - 6000 is 4000 ms since the last report, so the count stays at 1.
    await inputAt(10000);
    expect(activityReports(calls)).toBe(1);

    // A report that never answers holds back every later one.
    const pending = new Promise<Response>(() => {});
    const answer = window.fetch;
    // Replaces fetch so that the call is still recorded but never answered. The /v1 prefix is
    // stripped so that the recorded path matches the one being counted.
    window.fetch = ((input: RequestInfo | URL) => {
      calls.push(new URL(String(input)).pathname.replace(/^\/v1/, ''));
      return pending;
    }) as typeof fetch;
    // 12000 - 6000 is 6000 ms, long enough for a second report, which then hangs.
    await inputAt(12000);
    expect(activityReports(calls)).toBe(2);
    // Another 48000 ms have passed, so the interval alone would allow a report; the one still
    // waiting is what holds it back.
    await inputAt(60000);
    expect(activityReports(calls)).toBe(2);
    window.fetch = answer;
  });
});
