import { afterEach, describe, expect, it, vi } from 'vitest';
import { bridgeFake, installBridgeFake, uninstallBridgeFake } from '../../tests/bridgeFake';
import { downloadUrl, fileExtension, storeAndDownloadData } from './downloadFile';

const ANDROID_DIR = 'file:///storage/emulated/0/Android/data/fake/files/';
const IOS_DIR = 'file:///var/mobile/fake/Documents/';

function store(name: string, text: string, type = 'text/calendar') {
  return new Promise<Error | null>((resolve) => storeAndDownloadData(name, text, type, resolve));
}

afterEach(() => {
  uninstallBridgeFake();
  vi.unstubAllGlobals();
});

describe('storeAndDownloadData', () => {
  it.each([
    ['Android', ANDROID_DIR],
    ['iOS', IOS_DIR],
  ])('on %s writes the file in the app folder and opens it with its type', async (platform, folder) => {
    installBridgeFake({ platform });
    expect(await store('event.ics', 'BEGIN:VCALENDAR')).toBeNull();
    expect(await bridgeFake().files[`${folder}event.ics`].text()).toBe('BEGIN:VCALENDAR');
    expect(bridgeFake().callsOf('fileOpener2.open')).toEqual([[`${folder}event.ics`, 'text/calendar']]);
  });

  it('waits for the device to be ready', async () => {
    installBridgeFake({ fireDeviceReady: false });
    const done = store('event.ics', 'x');
    await new Promise((r) => setTimeout(r, 10));
    expect(bridgeFake().callsOf('file.resolve')).toEqual([]);
    bridgeFake().fire('deviceready');
    expect(await done).toBeNull();
  });

  it('exporting again replaces the earlier file whole', async () => {
    installBridgeFake();
    await store('event.ics', 'a much longer first text');
    await store('event.ics', 'short');
    expect(await bridgeFake().files[`${ANDROID_DIR}event.ics`].text()).toBe('short');
    expect(bridgeFake().callsOf('file.truncate')).toEqual([
      [`${ANDROID_DIR}event.ics`, 0],
      [`${ANDROID_DIR}event.ics`, 0],
    ]);
  });

  it.each([
    ['another platform', { platform: 'windows' }, {}, 'not supported platform windows'],
    ['the folder cannot be reached', {}, { 'file.resolve': { code: 1 } }, 'file error 1'],
    ['the file cannot be created', {}, { 'file.getFile': { code: 9 } }, 'file error 9'],
    ['the write fails', {}, { 'file.write': { code: 10 } }, 'file error 10'],
    ['the opener fails', {}, { 'fileOpener2.open': { message: 'no app for text/calendar' } }, 'no app for text/calendar'],
  ])('reports through the callback when %s', async (_name, options, failures, message) => {
    installBridgeFake(options);
    Object.assign(bridgeFake().failures, failures);
    expect((await store('event.ics', 'x'))?.message).toBe(message);
  });

  it('another platform writes nothing', async () => {
    installBridgeFake({ platform: 'windows' });
    await store('event.ics', 'x');
    expect(bridgeFake().callsOf('file.resolve')).toEqual([]);
  });

  it('a plain browser is not a supported platform, and nothing waits', async () => {
    expect((await store('event.ics', 'x'))?.message).toBe('not supported platform browser');
  });
});

describe('downloadUrl', () => {
  it('names the file after the media subtype of the answer', async () => {
    installBridgeFake();
    vi.stubGlobal('fetch', vi.fn(async () => new Response('png-bytes', { headers: { 'Content-Type': 'image/png' } })));
    const error = await new Promise((resolve) => downloadUrl('https://cdn.test/p', 'photo', resolve));
    expect(error).toBeNull();
    expect(bridgeFake().callsOf('fileOpener2.open')).toEqual([[`${ANDROID_DIR}photo.png`, 'image/png']]);
  });

  it('only runs on the phone', async () => {
    const fetchMock = vi.fn();
    vi.stubGlobal('fetch', fetchMock);
    const error = await new Promise<Error | null>((resolve) => downloadUrl('https://cdn.test/p', 'photo', resolve));
    expect(error?.message).toBe('only supported on mobile');
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it.each([
    ['image/png', 'png'],
    ['image/svg+xml; charset=utf-8', 'svg+xml'],
    ['image/../../etc', 'bin'],
    ['text/', 'bin'],
  ])('the ending of %s is %s', (type, ending) => {
    expect(fileExtension(type)).toBe(ending);
  });
});
