import { createContext } from 'react';
import { config } from '../config';

/** The credentials every platform API request is sent with; the root component provides the live value. */
export interface ApiContextValue {
  apiKEY: string;
  apiURL: string;
  autoLoginToken: string | null;
  loginToken: string | null;
  userId: string | null;
}

export const defaultApiContextValue: ApiContextValue = Object.freeze({
  apiKEY: config.apiKey,
  apiURL: config.apiUrl,
  autoLoginToken: null,
  loginToken: null,
  userId: null,
});

export const ApiContext = createContext<ApiContextValue>(defaultApiContextValue);
