/*
 * Drives the provider through a connection's life with a hand-made store: opened, reconnecting,
 * connected again, then closed with an error. A small consumer prints the context as JSON, so each
 * step compares the visible state as one exact string. The fake store hands its state callback to
 * the test, which then plays the connection's part inside `act`.
 */
import { describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { useContext, useEffect } from 'react';
import { ApiContext } from '../../contexts/ApiContext';
import { StoreError, type ConnectionState, type DocStore } from '../../libs/hosted/documentStore/types';
import { ChatContext, ChatContextProvider } from './ChatContextProvider';

function Shown() {
  const { documentStore, errors, reconnecting, start } = useContext(ChatContext);
  // Without this call the provider stays in its loading state and `openStore` never runs.
  useEffect(() => start(), [start]);
  return <p>{JSON.stringify({ store: !!documentStore, errors, reconnecting })}</p>;
}

describe('ChatContextProvider', () => {
  it('says while the store is away, and shows the error of a store that cannot come back', async () => {
    let tell: (state: ConnectionState) => void = () => {};
    let closed = 0;
    const store = {
      uid: 'u1',
      close: () => (closed += 1),
      watchConnection: (onChange: (state: ConnectionState) => void) => {
        tell = onChange;
        return () => {};
      },
    } as unknown as DocStore;
    render(
      <ApiContext.Provider value={{ apiKEY: 'key', loginToken: 'token', userId: 'u1' } as never}>
        <ChatContextProvider openStore={async () => store}>
          <Shown />
        </ChatContextProvider>
      </ApiContext.Provider>,
    );
    await screen.findByText(JSON.stringify({ store: true, errors: null, reconnecting: false }));
    act(() => tell({ state: 'reconnecting' }));
    screen.getByText(JSON.stringify({ store: true, errors: null, reconnecting: true }));
    act(() => tell({ state: 'connected' }));
    screen.getByText(JSON.stringify({ store: true, errors: null, reconnecting: false }));
    act(() => tell({ state: 'closed', error: new StoreError('token_user_not_found') }));
    screen.getByText(JSON.stringify({ store: false, errors: [{ message: 'token_user_not_found' }], reconnecting: false }));
    // The provider closes a store only in its effect's cleanup, and it is still mounted here.
    expect(closed).toBe(0);
  });
});
