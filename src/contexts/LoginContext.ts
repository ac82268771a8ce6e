import { createContext } from 'react';

/** What screens need of the sign-in state; the root component provides the live value. */
export interface LoginContextValue {
  autoLoginToken: string | null;
  /** Closes the login screen and clears its flags. */
  closeLogin: () => void;
  loginToken: string | null;
  /** Opens the login screen to sign out. */
  logout: () => void;
  online: boolean;
  /** Opens the login screen; with `logout` true, to sign out. */
  openLogin: (logout?: boolean) => void;
  userId: string | null;
}

const noop = () => {};

/** Signed out and online, with nothing to open or close. */
export const defaultLoginContextValue: LoginContextValue = Object.freeze({
  autoLoginToken: null,
  closeLogin: noop,
  loginToken: null,
  logout: noop,
  online: true,
  openLogin: noop,
  userId: null,
});

export const LoginContext = createContext<LoginContextValue>(defaultLoginContextValue);
