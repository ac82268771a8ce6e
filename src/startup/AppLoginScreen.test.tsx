/*
 * Drives AppLoginScreen through a small root component that owns the opened flag, with the sheet's
 * module mocked so that its first import fails. The first opening runs the failure path, the
 * second imports the real sheet through a fresh attempt. The order matters: the second opening
 * works only because the failed load has used up the one planned failure.
 */
import { useEffect, useState } from 'react';
import { act, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { kitHost, settle } from '../../tests/kitHost';
import { AppLoginScreen } from './AppLoginScreen';

/**
 * Hoisted because vi.mock is lifted above the imports and its factory reads this counter.
 */
const load = vi.hoisted(() => ({ fails: 1 }));

vi.mock('./LoginScreenSheet', async (importOriginal) => {
  if (load.fails > 0) {
    load.fails -= 1;
    throw new Error('offline');
  }
  return importOriginal();
});

const { show, clear } = kitHost();
const toasts = () => [...document.querySelectorAll('.toast .toast-text')].map((el) => el.textContent);
/**
 * Root's effect puts its opener here, so the test can open the screen from outside React; closes
 * counts calls of the state's close.
 */
const control = { open: () => {}, closes: 0 };

function Root() {
  const [opened, setOpened] = useState(false);
  useEffect(() => {
    control.open = () => setOpened(true);
  }, []);
  const close = () => {
    control.closes += 1;
    setOpened(false);
  };
  const state = {
    opened,
    logingOut: false,
    createAccount: false,
    setCreateAccount: () => {},
    passwordForgotten: false,
    setPasswordForgotten: () => {},
    passwordForgottenData: undefined,
    close,
  };
  return (
    <>
      <p className="root-state">{opened ? 'open' : 'closed'}</p>
      <AppLoginScreen state={state} authType="" updateLogin={() => {}} />
    </>
  );
}

describe('the login screen loaded on first opening', () => {
  it('is not there before; a failed load tells the generic error and leaves it closed; the next opening shows it', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    show(<Root />);
    await settle();
    expect(document.querySelector('.login-screen')).toBeNull();

    act(() => control.open());
    // The failure handler shows the toast before it calls close, both in one go, so closes is
    // already 1 once the toast is seen.
    await waitFor(() => expect(toasts()).toEqual(['An error has occurred. Please try again later.']));
    expect(control.closes).toBe(1);
    await waitFor(() => expect(document.querySelector('.root-state')?.textContent).toBe('closed'));
    expect(document.querySelector('.login-screen')).toBeNull();

    // The sheet's code and the kit's login screen load first: slow on a busy machine.
    act(() => control.open());
    const screen = await waitFor(
      () => {
        // The sheet mounts closed and opens a frame later, so finding the element without modal-in
        // would be too early.
        const found = document.querySelector('.AppLoginScreen.login-screen.modal-in');
        expect(found).not.toBeNull();
        return found as HTMLElement;
      },
      { timeout: 10000 },
    );
    expect(screen.querySelector('.login-screen-title')?.textContent).toBe('Login');
    // Still 1: a successful opening must not call close.
    expect(control.closes).toBe(1);
    await clear();
    // Two downloads and the kit's opening: slow on a busy machine.
  }, 20000);
});
