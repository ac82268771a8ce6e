import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bridgeFake, installBridgeFake, uninstallBridgeFake } from '../../tests/bridgeFake';
import { checkSuccessUrl, escapeRegex, readCredentials, startBrowserLogin, successUrlRegex } from './browserLogin';
import { samlLoginUrl } from './samlLogin';

const SUCCESS = 'https://www.platform.test/api/oauth/callback/success';

describe('success address', () => {
  it('escapes every pattern character', () => {
    expect(escapeRegex('a.b*c+d?e^f$g{h}i(j)k|l[m]n\\o')).toBe('a\\.b\\*c\\+d\\?e\\^f\\$g\\{h\\}i\\(j\\)k\\|l\\[m\\]n\\\\o');
  });

  it.each([
    [`${SUCCESS}?authToken=t&userId=u`, true],
    [SUCCESS, true],
    [`https://evil.test/?next=${SUCCESS}`, false],
    // The dots of the host are matched literally.
    ['https://wwwxplatform.test/api/oauth/callback/success?authToken=t', false],
    ['http://www.platform.test/api/oauth/callback/success?authToken=t', false],
  ])('%s matches: %s', (url, matches) => {
    expect(successUrlRegex(SUCCESS).test(url)).toBe(matches);
  });

  it.each([
    [SUCCESS, '/api/oauth/callback/success', SUCCESS],
    ['www.platform.test/api/oauth/callback/success', '/api/oauth/callback/success', null],
    ['https://www.platform.test/', '/api/oauth/callback/success', null],
    ['javascript:alert(1)//api/oauth/callback/success', '/api/oauth/callback/success', null],
    ['', '/login/successful', null],
  ])('the setting %s is usable: %s', (value, path, expected) => {
    expect(checkSuccessUrl(value, path)).toBe(expected);
  });

  it('reads the four credentials, null where absent', () => {
    expect(readCredentials(`${SUCCESS}?authToken=t&userId=u`)).toEqual({ authToken: 't', authType: null, autoLoginToken: null, userId: 'u' });
  });

  it('the SAML start carries the key in force and the encoded success page', () => {
    expect(samlLoginUrl('preview key', 'https://api.test/v1', 'https://www.platform.test/login/successful')).toBe(
      'https://api.test/v1/auth/saml/login/preview%20key?onSuccessUrl=https%3A%2F%2Fwww.platform.test%2Flogin%2Fsuccessful',
    );
  });
});

describe('startBrowserLogin', () => {
  beforeEach(() => installBridgeFake());
  afterEach(() => uninstallBridgeFake());

  const run = () => {
    const onSucceeded = vi.fn();
    const onFailed = vi.fn();
    startBrowserLogin({ address: 'https://provider.test/start', successUrl: SUCCESS, onSucceeded, onFailed });
    const ref = bridgeFake().inAppBrowserRefs[0];
    return { onSucceeded, onFailed, ref };
  };

  it('opens with navigation buttons, lets other pages through, and ends once on the success page', async () => {
    const { onSucceeded, onFailed, ref } = run();
    expect(bridgeFake().callsOf('InAppBrowser.open')).toEqual([['https://provider.test/start', '_blank', 'hidenavigationbuttons=no']]);
    expect(bridgeFake().callsOf('orientation.unlock')).toHaveLength(1);
    ref.emit('loadstart', { url: 'https://provider.test/consent' });
    expect(ref.closed).toBe(false);
    const success = `${SUCCESS}?authToken=t&authType=oauth&autoLoginToken=a&userId=u`;
    ref.emit('loadstart', { url: success });
    ref.emit('loadstart', { url: success });
    expect(onSucceeded).toHaveBeenCalledTimes(1);
    expect(onSucceeded).toHaveBeenCalledWith({ authToken: 't', authType: 'oauth', autoLoginToken: 'a', userId: 'u' });
    expect(onFailed).not.toHaveBeenCalled();
    expect(ref.closed).toBe(true);
    await Promise.resolve();
    expect(bridgeFake().callsOf('orientation.lock')).toEqual([['portrait-primary']]);
  });

  it.each([`${SUCCESS}?authType=oauth`, `${SUCCESS}?authToken=t`])('a success page without the pair (%s) is a failure', (url) => {
    const { onSucceeded, onFailed, ref } = run();
    ref.emit('loadstart', { url });
    expect(onSucceeded).not.toHaveBeenCalled();
    expect(onFailed).toHaveBeenCalledTimes(1);
    expect(ref.closed).toBe(true);
  });

  it('closing the browser reports nothing', () => {
    const { onSucceeded, onFailed, ref } = run();
    ref.close();
    expect(onSucceeded).not.toHaveBeenCalled();
    expect(onFailed).not.toHaveBeenCalled();
  });
});
