/** What every sign-in method hands over; the root stores the four together or removes all four. */
export interface LoginCredentials {
  authToken: string;
  authType: string;
  autoLoginToken: string;
  userId: string;
}

/** What a sign-in hands to the login page: credentials whose members may be missing or null. */
export type LoginResult = { [K in keyof LoginCredentials]?: string | null };

export type OnLoginSucceeded = (credentials: LoginResult) => void;

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** The credentials of a sign-in answer's record ({userId, authToken, autoLoginToken}), of the given kind. */
export function credentialsFrom(record: unknown, authType: string): LoginCredentials {
  const r = (record && typeof record === 'object' ? record : {}) as Record<string, unknown>;
  return { authToken: text(r.authToken), authType, autoLoginToken: text(r.autoLoginToken), userId: text(r.userId) };
}
