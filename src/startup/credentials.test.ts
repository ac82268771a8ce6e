/*
 * Tests the session's life in local storage: storing and clearing it, setting it aside for a
 * preview, and swapping it when the API key changes. The cases run the real functions against
 * localStorage and check both what they return and what stays stored. Only the page's location is
 * stubbed, since a key switch ends by restarting the page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { config } from '../config';
import { credentialsForKey, handleApiKeySubmit, storeCredentials } from './credentials';

const CREDS = ['authToken', 'userId', 'authType', 'autoLoginToken'];
/**
 * A removed key reads as null here, while the functions return an empty string for it; the
 * expectations below differ for that reason.
 */
const stored = () => Object.fromEntries(CREDS.map((k) => [k, localStorage.getItem(k)]));

describe('storeCredentials', () => {
  it('stores the four together only with both a user id and a token', () => {
    expect(storeCredentials({ authToken: 't', userId: 'u', authType: 'email' })).toEqual({
      authToken: 't',
      userId: 'u',
      authType: 'email',
      autoLoginToken: '',
    });
    expect(stored()).toEqual({ authToken: 't', userId: 'u', authType: 'email', autoLoginToken: '' });
  });

  it.each([
    ['no token', { userId: 'u', authType: 'email' }],
    ['no user id', { authToken: 't' }],
    ['nothing', {}],
  ])('%s: removes all four and leaves everything empty', (_name, args) => {
    // Starts from a full session, so that the nulls checked below prove a removal and not just an
    // empty storage.
    storeCredentials({ authToken: 'old', userId: 'old', authType: 'email', autoLoginToken: 'a' });
    expect(storeCredentials(args)).toEqual({ authToken: '', userId: '', authType: '', autoLoginToken: '' });
    expect(stored()).toEqual({ authToken: null, userId: null, authType: null, autoLoginToken: null });
  });
});

describe('handleApiKeySubmit', () => {
  const reload = vi.fn();
  const replace = vi.fn();
  afterEach(() => {
    vi.unstubAllGlobals();
    reload.mockReset();
  });
  // The default address carries no apiKey parameter, so handleApiKeySubmit takes the reload
  // branch.
  const stubLocation = (href = 'http://app.test/') => {
    vi.stubGlobal('location', { href, reload, replace });
  };

  it('starting a preview sets the session aside and signs out; stopping it restores the session', () => {
    stubLocation();
    storeCredentials({ authToken: 't', userId: 'u', authType: 'email', autoLoginToken: 'a' });
    handleApiKeySubmit('other-key', { saveCredentials: true });
    expect(localStorage.getItem('appPreview_apiKey_key')).toBe('other-key');
    expect(stored()).toEqual({ authToken: null, userId: null, authType: null, autoLoginToken: null });
    expect(reload).toHaveBeenCalledTimes(1);

    handleApiKeySubmit('', { restoreCredentials: true });
    expect(localStorage.getItem('appPreview_apiKey_key')).toBeNull();
    expect(localStorage.getItem('appPreview_session_key')).toBeNull();
    expect(stored()).toEqual({ authToken: 't', userId: 'u', authType: 'email', autoLoginToken: 'a' });
  });

  it('a second preview keeps the first session set aside', () => {
    stubLocation();
    storeCredentials({ authToken: 't', userId: 'u', authType: 'email', autoLoginToken: 'a' });
    handleApiKeySubmit('key-b', { saveCredentials: true });
    // By now the live credentials are empty. The copy is written only when none exists, so this
    // call leaves the first one alone; otherwise the restore would bring back an empty session.
    handleApiKeySubmit('key-c', { saveCredentials: true });
    handleApiKeySubmit('', { restoreCredentials: true });
    expect(stored()).toEqual({ authToken: 't', userId: 'u', authType: 'email', autoLoginToken: 'a' });
  });

  it('an unreadable kept session restores nobody', () => {
    stubLocation();
    localStorage.setItem('appPreview_session_key', '{broken');
    handleApiKeySubmit('', { restoreCredentials: true });
    // The parse error leaves an empty object, which storeCredentials treats as signed out, and the
    // broken copy is removed all the same.
    expect(stored().authToken).toBeNull();
    expect(localStorage.getItem('appPreview_session_key')).toBeNull();
  });

  it('drops a key of the start address so that the new key wins after the restart', () => {
    stubLocation('http://app.test/?apiKey=start&x=1');
    handleApiKeySubmit('other-key');
    // Only apiKey is taken out, x=1 stays; replace already loads the new address, so no reload
    // follows.
    expect(replace).toHaveBeenCalledWith('http://app.test/?x=1');
    expect(reload).not.toHaveBeenCalled();
  });
});

describe('credentialsForKey', () => {
  const SESSION = { authToken: 't', userId: 'u', authType: 'email', autoLoginToken: 'a' };
  const NONE = { authToken: null, userId: null, authType: null, autoLoginToken: null };
  const builtIn = config.apiKey;

  it('keeps a session under the key it was made with, and tags an older untagged one with the built-in key', () => {
    // No key is passed, so none is recorded, and credentialsForKey has to fall back to the key
    // used without an address key.
    storeCredentials(SESSION);
    expect(credentialsForKey(builtIn)).toEqual(SESSION);
    expect(localStorage.getItem('sessionApiKey')).toBe(builtIn);
  });

  it('sets a session aside under another key and brings it back when the app returns to its key', () => {
    storeCredentials(SESSION, builtIn);
    // The live session was made under the built-in key, so it moves into the set-aside map under
    // that key; nothing is kept for other-key, which therefore starts signed out.
    expect(credentialsForKey('other-key')).toEqual({ authToken: '', userId: '', authType: '', autoLoginToken: '' });
    expect(stored()).toEqual(NONE);
    // Signing in under the other key gives that key its own session.
    storeCredentials({ ...SESSION, authToken: 'other-token', userId: 'v' }, 'other-key');
    // Each call swaps: the live session goes into the map under its own key, and the one kept for
    // the requested key comes out. The two calls after this repeat the swap both ways, so neither
    // session is lost.
    expect(credentialsForKey(builtIn)).toEqual(SESSION);
    expect(credentialsForKey('other-key')).toMatchObject({ authToken: 'other-token', userId: 'v' });
    expect(credentialsForKey(builtIn)).toEqual(SESSION);
  });

  it("a session restored at the end of a preview is the built-in app's, whatever was signed in during the preview", () => {
    vi.stubGlobal('location', { href: 'http://app.test/', reload: vi.fn(), replace: vi.fn() });
    storeCredentials(SESSION, builtIn);
    handleApiKeySubmit('preview-key', { saveCredentials: true });
    expect(credentialsForKey('preview-key').authToken).toBe('');
    storeCredentials({ ...SESSION, authToken: 'admin-token', userId: 'admin' }, 'preview-key');
    // The preview copy holds the four credentials but no key. Storing it also removes the recorded
    // preview-key; if that stayed, the next line would set the restored session aside as the
    // preview's.
    handleApiKeySubmit('', { restoreCredentials: true });
    expect(credentialsForKey(builtIn)).toEqual(SESSION);
    vi.unstubAllGlobals();
  });

  it.each([
    ['a token with a line break', { authToken: 'abc\r\nX-Evil: 1' }],
    ['a token beyond Latin-1', { authToken: 'tök€n' }],
    ['a user id that cannot be encoded', { userId: 'u-\ud800' }],
  ])('%s counts as signed out and is cleared', (_name, bad) => {
    storeCredentials({ ...SESSION, ...bad }, builtIn);
    expect(credentialsForKey(builtIn).authToken).toBe('');
    // An unusable session is dropped and not set aside, so it cannot come back later.
    expect(stored()).toEqual(NONE);
  });

  // The first text fails to parse, the second holds entries without a string token, and the third
  // is a list and not a map of keys.
  it.each(['{broken', '{"__proto__":{"polluted":1},"other-key":{"authToken":5}}', '[1]'])(
    'an unusable set-aside map (%s) restores nobody and is dropped',
    (text) => {
      localStorage.setItem('sessionsSetAside', text);
      expect(credentialsForKey('other-key').authToken).toBe('');
      expect(({} as Record<string, unknown>).polluted).toBeUndefined();
      // No session moved, yet the map is written back whenever the key exists, and writing an
      // empty map removes it.
      expect(localStorage.getItem('sessionsSetAside')).toBeNull();
    },
  );
});
