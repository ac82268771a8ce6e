/*
 * Runs the photo library wrapper against a fake phone bridge and checks what reaches the bridge
 * and what the callbacks get back. A test installs the fake itself and sets failures on it by
 * method name before calling; the hook below removes it again. The test that skips the install
 * therefore meets a phone without the library.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bridgeFake, installBridgeFake, uninstallBridgeFake } from '../../tests/bridgeFake';
import { photoLibrary } from './photoLibrary';

afterEach(() => uninstallBridgeFake());

/**
 * Folds both callbacks into one promise: ['ok'] on success, else the error callback's arguments as
 * they came, so their number is checked too.
 */
const ask = () =>
  new Promise<unknown[]>((resolve) =>
    photoLibrary.askPermission(
      () => resolve(['ok']),
      (...args) => resolve(args),
    ),
  );

describe('askPermission', () => {
  it('asks for reading and writing by default', async () => {
    installBridgeFake();
    expect(await ask()).toEqual(['ok']);
    expect(bridgeFake().callsOf('photoLibrary.requestAuthorization')).toEqual([[{ read: true, write: true }]]);
  });

  // The start of the text picks the code: "Permission" means a refused request, anything else a
  // failure of the library.
  it.each([
    ['a refusal', 'Permission Denial: no access', ['permissions_error_requestError', 'Permission Denial: no access']],
    ['another failure', 'storage broken', ['permissions_error_photoLibrary', 'storage broken']],
  ])('reports %s with its code and text', async (_name, refusal, expected) => {
    installBridgeFake();
    bridgeFake().failures['photoLibrary.requestAuthorization'] = refusal;
    expect(await ask()).toEqual(expected);
  });

  it('without the photo library reports once and asks nothing', async () => {
    const onError = vi.fn();
    photoLibrary.askPermission(undefined, onError);
    // The failure comes through a promise, after askPermission has returned, so it has to be
    // waited for.
    await vi.waitFor(() => expect(onError).toHaveBeenCalled());
    // One call with a single argument: here the code is passed without a text.
    expect(onError.mock.calls).toEqual([['permissions_error_plugin']]);
  });
});

describe('saveImage', () => {
  it('saves into the default album, or the one given', async () => {
    installBridgeFake();
    // An undefined album falls back to the parameter's default.
    await new Promise((resolve) => photoLibrary.saveImage('https://cdn.test/a.jpg', undefined, resolve));
    await new Promise((resolve) => photoLibrary.saveImage('https://cdn.test/b.jpg', 'Harbour', resolve));
    expect(bridgeFake().callsOf('photoLibrary.saveImage')).toEqual([
      ['https://cdn.test/a.jpg', 'Halvora'],
      ['https://cdn.test/b.jpg', 'Harbour'],
    ]);
  });

  it('reports a failure as an error', async () => {
    installBridgeFake();
    bridgeFake().failures['photoLibrary.saveImage'] = 'disk full';
    const error = await new Promise<Error>((resolve) => photoLibrary.saveImage('https://cdn.test/a.jpg', 'x', undefined, resolve));
    expect(error.message).toBe('disk full');
  });
});
