// An identity client without a provider, for tests: it signs in at once with a given token, or fails.
import type { IdentityClient } from './types';

export interface MemoryIdentity extends IdentityClient {
  calls: string[];
  /** Set to make the next calls fail with this message. */
  failure: string | null;
  /** The token a sign-in gives; null: signed out. */
  token: string;
  signedIn: boolean;
}

export function createMemoryIdentity(token = 'identity-token'): MemoryIdentity {
  const identity: MemoryIdentity = {
    calls: [],
    failure: null,
    token,
    signedIn: false,
    async session() {
      identity.calls.push('session');
      return identity.signedIn ? identity.token : null;
    },
    async login() {
      identity.calls.push('login');
      if (identity.failure) throw new Error(identity.failure);
      identity.signedIn = true;
      return identity.token;
    },
    async logout() {
      identity.calls.push('logout');
      if (identity.failure) throw new Error(identity.failure);
      identity.signedIn = false;
    },
    async accountManagement() {
      identity.calls.push('accountManagement');
    },
  };
  return identity;
}
