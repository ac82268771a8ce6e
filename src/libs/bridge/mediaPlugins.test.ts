/*
 * Exercises the camera, file chooser, cropper, file system and low-memory check, first with no
 * bridge and then against the bridge fake. Each bridge case installs the fake first, may then set
 * failures or results on it, and finally calls the wrapper and checks its outcome or the recorded
 * plugin calls. The file cases chain the wrappers: an address is resolved into an entry, and the
 * entry is opened into a file record.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { bridgeFake, installBridgeFake, uninstallBridgeFake } from '../../../tests/bridgeFake';
import { BridgeCallError } from './callError';
import { cleanupCamera, hasCamera, takePicture, toPluginOptions } from './camera';
import { cropImage, hasCrop } from './crop';
import { isLowMemoryDevice } from './extendedDevice';
import { hasFileChooser, pickFiles } from './fileChooser';
import { hasLocalFiles, openFileEntry, resolveFileEntry, writeTemporaryFile } from './fileSystem';

afterEach(() => uninstallBridgeFake());

/**
 * Turns a rejection into a plain value so that its class and its content can both be checked. A
 * promise that resolves gives null, which fails the instance check instead of passing unnoticed.
 */
const failureOf = (promise: Promise<unknown>) => promise.then(() => null, (e: unknown) => e as BridgeCallError);

describe('media plugins without the bridge', () => {
  it('report no camera, chooser, cropper or file system', () => {
    expect([hasCamera(), hasFileChooser(), hasCrop(), hasLocalFiles(), isLowMemoryDevice()]).toEqual([false, false, false, false, false]);
  });

  // The calls are wrapped in functions so that they run inside each test; made directly in the
  // table, they would start, and reject, while the tests are still being collected.
  it.each([
    ['takePicture', () => takePicture({})],
    ['pickFiles', () => pickFiles('*/*')],
    ['cropImage', () => cropImage('/a.jpg', {})],
    ['resolveFileEntry', () => resolveFileEntry('file:///a.jpg')],
    ['writeTemporaryFile', () => writeTemporaryFile('a.jpg', new Blob(['x']))],
  ])('%s rejects with a bridge error', async (_name, run) => {
    expect(await failureOf(run())).toBeInstanceOf(BridgeCallError);
  });

  it('cleaning the camera without one is harmless', async () => {
    await expect(cleanupCamera()).resolves.toBeUndefined();
  });
});

describe('media plugins under the bridge', () => {
  it("gives the camera its numeric constants and hands back the capture's address", async () => {
    installBridgeFake();
    const address = await takePicture({ sourceType: 'library', destinationType: 'native', mediaType: 'VIDEO', quality: 20, cameraDirection: 'back' });
    expect(address).toBe('/storage/emulated/0/DCIM/avatar.png');
    // Words reach the plugin as numbers: library 0, native 2, VIDEO 1 and back 0, while quality
    // stays 20. Options that were not given are left out.
    expect(bridgeFake().callsOf('camera.getPicture')).toEqual([[{ sourceType: 0, destinationType: 2, mediaType: 1, quality: 20, cameraDirection: 0 }]]);
  });

  it('takes the constants the plugin publishes over the usual ones', () => {
    installBridgeFake();
    // Publishes only the source types, so both paths show in one result: camera takes the
    // published 8, while png, with no published table, falls back to 1.
    bridgeFake().define(window, 'Camera', { PictureSourceType: { PHOTOLIBRARY: 7, CAMERA: 8 } });
    expect(toPluginOptions({ sourceType: 'camera', encodingType: 'png' })).toEqual({ sourceType: 8, encodingType: 1 });
  });

  it.each([
    ['camera.getPicture', () => takePicture({})],
    ['chooser.getFiles', () => pickFiles('application/pdf')],
    ['crop', () => cropImage('file:///storage/emulated/0/DCIM/avatar.png', {})],
    ['file.resolve', () => resolveFileEntry('file:///storage/emulated/0/DCIM/avatar.png')],
  ])("a failing %s keeps the plugin's own error value", async (name, run) => {
    installBridgeFake();
    // The key must be the fake's name for the call, which is why the table's first column serves
    // as both test title and failure key.
    bridgeFake().failures[name] = { code: 1 };
    const error = await failureOf(run());
    expect(error).toBeInstanceOf(BridgeCallError);
    expect(error?.value).toEqual({ code: 1 });
  });

  it('a failing temporary write rejects', async () => {
    installBridgeFake();
    // The write step does not go through callPlugin, so the failure arrives as an ordinary Error
    // whose text is built from the code: { code: 10 } becomes "file error 10".
    bridgeFake().failures['file.write'] = { code: 10 };
    await expect(writeTemporaryFile('t.png', new Blob(['x'], { type: 'image/png' }))).rejects.toThrow('file error 10');
  });

  it('opens a resolved entry into a file of its type and size', async () => {
    installBridgeFake();
    const entry = await resolveFileEntry('file:///storage/emulated/0/DCIM/avatar.png');
    const file = await openFileEntry(entry);
    expect([file.name, file.type, file.size]).toEqual(['avatar.png', 'image/png', 198]);
  });

  it('writes a temporary file that can be read back, and crops it into another', async () => {
    installBridgeFake();
    const entry = await writeTemporaryFile('1-0.5-me.png', new Blob(['bytes'], { type: 'image/png' }));
    expect(entry.toURL()).toBe('file:///fake/cache/1-0.5-me.png');
    // The cropper takes and returns addresses, not entries, so its result must be resolved again
    // before it can be opened. The fake's crop leaves the bytes as they were, which is what the
    // last check relies on.
    const cropped = await cropImage(entry.toURL(), { targetWidth: 1024 });
    const file = await openFileEntry(await resolveFileEntry(cropped));
    expect(await file.text()).toBe('bytes');
  });

  it('lists what the chooser picked, and nothing when the user backs out', async () => {
    installBridgeFake();
    expect(await pickFiles('application/pdf')).toEqual([{ uri: 'content://fake/documents/guide.pdf', name: 'guide.pdf' }]);
    // Backing out is an empty list and not a rejection, so callers must tell it apart by length.
    bridgeFake().media.chooserResult = [];
    expect(await pickFiles('application/pdf')).toEqual([]);
    expect(bridgeFake().callsOf('chooser.getFiles')).toEqual([['application/pdf'], ['application/pdf']]);
  });

  // The limit is exclusive: 2999.5 is low and 3000 is not. Zero, text that is no number and null
  // do not count as low, and neither does iOS with 1024.
  it.each([
    ['Android', '2048', true],
    ['Android', '2999.5', true],
    ['Android', '3000', false],
    ['Android', '0', false],
    ['Android', 'lots', false],
    ['Android', null, false],
    ['iOS', '1024', false],
  ])('on %s with memory %s the device is low-memory: %s', (platform, memory, low) => {
    installBridgeFake({ platform, memory });
    expect(isLowMemoryDevice()).toBe(low);
  });
});
