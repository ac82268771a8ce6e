/*
 * Starts the session hook as user u2 while local storage also holds a cached record of u1, then
 * signs out, checking after each step which records remain.
 */
import { describe, expect, it } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { App } from 'framework7-react';
import '../libs/f7';
import { config } from '../config';
import { cacheStorageKey } from '../libs/api/halvoraAPI';
import { storeCredentials } from './credentials';
import { useSession } from './session';

const RECORD = JSON.stringify({ rep: '{"me":1}', times: 1 });
/**
 * The two keys differ only in the user id, so each record can be removed on its own.
 */
const keyOf = (userId: string) => cacheStorageKey(config.apiKey, 'https://api.test/v1/users/me', userId);

describe('a start under other credentials than the cached answers', () => {
  it("keeps the other user's records, and a sign-out removes only the signed-in user's", () => {
    localStorage.setItem(keyOf('u1'), RECORD);
    localStorage.setItem(keyOf('u2'), RECORD);
    // Must come before the hook renders, which reads stored credentials only once, when it mounts.
    storeCredentials({ authToken: 't2', userId: 'u2', authType: 'email' }, config.apiKey);
    const { result } = renderHook(() => useSession(true), { wrapper: ({ children }: { children?: ReactNode }) => <App>{children}</App> });
    expect(result.current.apiContext.userId).toBe('u2');
    expect([localStorage.getItem(keyOf('u1')), localStorage.getItem(keyOf('u2'))]).toEqual([RECORD, RECORD]);
    // Emptying the user id triggers the hook's effect, which clears u2's cache; act runs that
    // effect before storage is read.
    act(() => result.current.updateLogin({}));
    expect([localStorage.getItem(keyOf('u1')), localStorage.getItem(keyOf('u2'))]).toEqual([RECORD, null]);
  });
});
