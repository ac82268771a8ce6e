// The signed-in user, or the fact that nobody is signed in.
import { createContext, useContext, useMemo, type ReactNode } from 'react';
import type { FetchError } from '../libs/api';
import type { BadgeRecord, ProfileRecord, UserRecord } from '../utils/CustomPropTypes';
import { ApiContext } from './ApiContext';
import { isPlainObject } from '../utils/isPlainObject';
import { useScopedLoad } from './useScopedLoad';
import { idPath } from '../utils/encodeId';

/**
 * The record's members are only there once it has loaded: `notLogged` false with `pending` false and an `error`
 * means the user is signed in but the record could not be loaded.
 */
export interface UserContextValue extends Partial<UserRecord> {
  notLogged: boolean;
  pending: boolean;
  error?: FetchError;
  refreshUser: () => void;
}

const noop = () => {};

export const UserContext = createContext<UserContextValue>({ notLogged: true, pending: false, refreshUser: noop });

/** The record with the members its readers rely on always present. */
export type { BadgeRecord, ProfileRecord, UserRecord };

/** A loaded record: the members its readers rely on are always there. */
export type LoadedUserRecord = UserRecord &
  Required<Pick<UserRecord, 'profile' | 'perms' | 'allBadges'>> & {
    settings: { notifications: Record<string, boolean> };
  };

export function toUserRecord(json: unknown, userId: string): LoadedUserRecord | undefined {
  if (!isPlainObject(json)) return undefined;
  // An answer for another user (a late answer after a switch) is not this user's record.
  if (typeof json._id === 'string' && json._id !== userId) return undefined;
  const settings = isPlainObject(json.settings) ? json.settings : {};
  return {
    ...json,
    _id: userId,
    profile: isPlainObject(json.profile) ? (json.profile as ProfileRecord) : {},
    perms: isPlainObject(json.perms) ? (json.perms as UserRecord['perms'] & object) : {},
    settings: { ...settings, notifications: isPlainObject(settings.notifications) ? (settings.notifications as Record<string, boolean>) : {} },
    allBadges: Array.isArray(json.allBadges) ? json.allBadges.filter(isPlainObject) as unknown as BadgeRecord[] : [],
  };
}

export interface UserContextProviderProps {
  /** The sign-in method of the stored credentials, used when the record does not say. */
  authType?: string | null;
  children?: ReactNode;
}

export function UserContextProvider({ authType, children }: UserContextProviderProps) {
  const { apiKEY, loginToken, userId } = useContext(ApiContext);
  const signedIn = !!loginToken && !!userId;
  const credentials = useMemo(() => ({ loginToken, userId }), [loginToken, userId]);
  const parse = useMemo(() => (json: unknown) => (userId ? toUserRecord(json, userId) : undefined), [userId]);
  const { data, error, reload } = useScopedLoad({
    path: signedIn ? idPath`/users/${userId}` : null,
    scope: `${apiKEY}\n${signedIn ? userId : ''}`,
    // A new token for the same user loads again, showing the record meanwhile.
    reloadKey: `${apiKEY}\n${signedIn ? `${userId}\n${loginToken}` : ''}`,
    parse,
    credentials: signedIn ? credentials : undefined,
    retry: true,
  });

  const value = useMemo<UserContextValue>(() => {
    if (!signedIn) return { notLogged: true, pending: false, refreshUser: noop };
    if (data) return { ...data, authType: data.authType ?? authType ?? undefined, notLogged: false, pending: false, refreshUser: reload };
    return { notLogged: false, pending: !error, error, refreshUser: reload };
  }, [signedIn, data, error, authType, reload]);

  return <UserContext.Provider value={value}>{children}</UserContext.Provider>;
}

export default UserContextProvider;
