/*
 * Runs both photo library operations without the plugin, with it, and with a plugin that fails.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { bridgeFake, installBridgeFake, uninstallBridgeFake } from '../../../tests/bridgeFake';
import { PHOTO_LIBRARY_UNAVAILABLE, requestAuthorization, saveImage } from './photoLibrary';

afterEach(() => uninstallBridgeFake());

/**
 * The first column is also the end of the fake's failure key, so it must match the plugin method:
 * saveImage gives "photoLibrary.saveImage".
 */
const operations = [
  ['requestAuthorization', () => requestAuthorization({ read: true, write: true })],
  ['saveImage', () => saveImage('https://x/p.jpg', 'Tamsivo')],
] as const;

describe('photo library', () => {
  it.each(operations)('%s rejects with "photo_library_unavailable" without the plugin', async (_name, run) => {
    await expect(run()).rejects.toThrow(PHOTO_LIBRARY_UNAVAILABLE);
  });

  it('passes the authorization wanted and the picture and album to the plugin', async () => {
    installBridgeFake();
    await requestAuthorization({ read: false, write: true });
    await expect(saveImage('https://x/p.jpg', 'Tamsivo')).resolves.toMatchObject({ url: 'https://x/p.jpg' });
    // The wrapper takes the options first but the plugin takes them after its callbacks; the
    // record holds only the options.
    expect(bridgeFake().callsOf('photoLibrary.requestAuthorization')).toEqual([[{ read: false, write: true }]]);
    expect(bridgeFake().callsOf('photoLibrary.saveImage')).toEqual([['https://x/p.jpg', 'Tamsivo']]);
  });

  it.each(operations)("%s turns the plugin's bare-string failure into an Error", async (name, run) => {
    installBridgeFake();
    bridgeFake().failures[`photoLibrary.${name}`] = 'Permission Denial';
    // Success maps to null, so a call that wrongly resolves fails the instance check below.
    const error = await run().then(() => null, (e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message).toBe('Permission Denial');
  });
});
