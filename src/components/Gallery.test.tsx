import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bridgeFake, installBridgeFake, uninstallBridgeFake } from '../../tests/bridgeFake';
import { fakeImages, pictureRecord, renderWithProviders } from '../../tests/mediaTesting';
import { createPhotoBrowser, type PhotoBrowserParams } from '../libs/ux/photoBrowser';
import type { PictureRecord } from '../utils/CustomPropTypes';
import Gallery from './Gallery';

vi.mock('../libs/ux/photoBrowser', async (original) => ({
  ...(await original<typeof import('../libs/ux/photoBrowser')>()),
  createPhotoBrowser: vi.fn(),
}));

const picture = (id: string, sizes: Partial<PictureRecord> = {}) => pictureRecord(id, { pictureUrl: `http://media.test/${id}.jpg`, ...sizes });
const pictures = [picture('a'), picture('b', { largeUrl: '' }), picture('c', { largeUrl: '', mediumUrl: '' })];
const savedAddresses = ['http://media.test/a-l.jpg', 'http://media.test/b-m.jpg', 'http://media.test/c-t.jpg'];

const downloadAllButton = () => screen.getByTitle('Download All');
const toastTexts = () => [...document.querySelectorAll('.toast-text')].map((el) => el.textContent);
const flush = () => act(async () => {});

/** Makes the fake photo library refuse to save the given addresses, and save the others. */
function failSavingOf(addresses: string[]) {
  const lib = (window as unknown as { cordova: { plugins: { photoLibrary: Record<string, unknown> } } }).cordova.plugins.photoLibrary;
  const save = lib.saveImage as (url: string, album: string, ok?: () => void, fail?: (e: unknown) => void) => void;
  lib.saveImage = (url: string, album: string, ok?: () => void, fail?: (e: unknown) => void) =>
    save(url, album, addresses.includes(url) ? () => fail?.('download failed') : ok, fail);
}

beforeEach(() => fakeImages());
afterEach(() => {
  cleanup();
  document.querySelectorAll('.toast').forEach((el) => el.remove());
  delete (URL as Partial<typeof URL>).createObjectURL;
  delete (URL as Partial<typeof URL>).revokeObjectURL;
  uninstallBridgeFake();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('Gallery grid', () => {
  it.each([
    ['not a list', 'nope'],
    ['an empty list', []],
  ])('shows nothing, not even its title, for %s', (_name, list) => {
    const { container } = renderWithProviders(<Gallery pictures={list as PictureRecord[]} />);
    expect(container.querySelector('.halvora-Gallery')).toBeNull();
  });

  it.each([
    [1, 3, [['a', '', '']]],
    [4, 3, [['a', 'b', 'c'], ['d', '', '']]],
    [4, 2, [['a', 'b'], ['c', 'd']]],
  ])('%i pictures by %i a row, the last row filled up', async (count, perRow, rows) => {
    const list = ['a', 'b', 'c', 'd'].slice(0, count).map((id) => picture(id));
    const { container } = renderWithProviders(<Gallery pictures={list} perRow={perRow} />);
    await flush();
    const drawn = [...container.querySelectorAll('.halvora-Gallery__row')].map((row) =>
      [...row.querySelectorAll('.halvora-Gallery__item')].map((cell) =>
        cell.classList.contains('halvora-Gallery__item--fill') ? '' : cell.querySelector('img')?.getAttribute('alt'),
      ),
    );
    expect(drawn).toEqual(rows);
    expect(container.querySelector('.halvora-Gallery__row')).toHaveClass(`grid-cols-${perRow}`);
  });
});

describe('Gallery download of all pictures, on the phone', () => {
  beforeEach(() => installBridgeFake());

  it('asks once for permission, saves each picture by its best size into the album, and says so', async () => {
    renderWithProviders(<Gallery pictures={pictures} articleTitle="Harbour days" />);
    fireEvent.click(downloadAllButton());
    await waitFor(() => expect(toastTexts()).toEqual(['All pictures downloaded']));
    expect(bridgeFake().callsOf('photoLibrary.requestAuthorization')).toEqual([[{ read: true, write: true }]]);
    expect(bridgeFake().callsOf('photoLibrary.saveImage')).toEqual(savedAddresses.map((url) => [url, 'Harbour days']));
    await waitFor(() => expect(downloadAllButton()).not.toBeDisabled());
  });

  it('reports a partial failure with the failed and total counts, never as a plain success', async () => {
    renderWithProviders(<Gallery pictures={pictures} />);
    failSavingOf([savedAddresses[1]]);
    fireEvent.click(downloadAllButton());
    await waitFor(() => expect(toastTexts()).toHaveLength(1));
    expect(toastTexts()).toEqual(['An error occured while downloading all pictures gallery (1/3)']);
    expect(bridgeFake().callsOf('photoLibrary.saveImage').map(([, album]) => album)).toEqual(['Halvora', 'Halvora', 'Halvora']);
  });

  it('a second run with failures replaces the error toast still open', async () => {
    renderWithProviders(<Gallery pictures={pictures} />);
    bridgeFake().failures['photoLibrary.saveImage'] = 'disk full';
    fireEvent.click(downloadAllButton());
    await waitFor(() => expect(toastTexts()).toEqual(['An error occured while downloading all pictures gallery (3/3)']));
    await waitFor(() => expect(downloadAllButton()).not.toBeDisabled());
    fireEvent.click(downloadAllButton());
    await waitFor(() => expect(bridgeFake().callsOf('photoLibrary.saveImage')).toHaveLength(6));
    await flush();
    expect(toastTexts()).toEqual(['An error occured while downloading all pictures gallery (3/3)']);
  });

  it('ignores more taps until the run is over, from the first tap on', async () => {
    renderWithProviders(<Gallery pictures={pictures} />);
    fireEvent.click(downloadAllButton());
    expect(downloadAllButton()).toBeDisabled();
    fireEvent.click(downloadAllButton());
    await waitFor(() => expect(toastTexts()).toEqual(['All pictures downloaded']));
    expect(bridgeFake().callsOf('photoLibrary.requestAuthorization')).toHaveLength(1);
    expect(bridgeFake().callsOf('photoLibrary.saveImage')).toHaveLength(3);
  });

  it.each([
    ['Permission Denial', 'Permission denied, unable to access storage'],
    ['no album', 'Photo library error'],
  ])('a refused permission (%s) shows its toast and saves nothing', async (refusal, text) => {
    renderWithProviders(<Gallery pictures={pictures} />);
    bridgeFake().failures['photoLibrary.requestAuthorization'] = refusal;
    fireEvent.click(downloadAllButton());
    await waitFor(() => expect(toastTexts()).toEqual([text]));
    expect(bridgeFake().callsOf('photoLibrary.saveImage')).toEqual([]);
    await waitFor(() => expect(downloadAllButton()).not.toBeDisabled());
  });
});

describe('Gallery download of all pictures, in a browser', () => {
  function browserDownloads(failing: string[] = []) {
    const fetched: string[] = [];
    vi.stubGlobal(
      'fetch',
      vi.fn(async (input: RequestInfo | URL) => {
        const url = String(input);
        fetched.push(url);
        return failing.includes(url) ? new Response('', { status: 404 }) : new Response('jpeg');
      }),
    );
    // jsdom has no object addresses.
    Object.assign(URL, { createObjectURL: () => 'blob:http://app.test/1', revokeObjectURL: () => {} });
    const names: string[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      names.push(this.download);
    });
    return { fetched, names };
  }

  it('downloads each picture through the browser, under its file name', async () => {
    const { fetched, names } = browserDownloads();
    renderWithProviders(<Gallery pictures={pictures} />);
    fireEvent.click(downloadAllButton());
    await waitFor(() => expect(toastTexts()).toEqual(['All pictures downloaded']));
    expect(fetched).toEqual(savedAddresses);
    expect(names).toEqual(['a-l.jpg', 'b-m.jpg', 'c-t.jpg']);
  });

  it('counts pictures the server refuses, and those without a usable address, as failures', async () => {
    const { names } = browserDownloads([savedAddresses[0]]);
    renderWithProviders(<Gallery pictures={[...pictures, picture('d', { largeUrl: 'javascript:alert(1)', mediumUrl: '', thumbUrl: '' })]} />);
    fireEvent.click(downloadAllButton());
    await waitFor(() => expect(toastTexts()).toEqual(['An error occured while downloading all pictures gallery (2/4)']));
    expect(names).toEqual(['b-m.jpg', 'c-t.jpg']);
  });
});

describe('Gallery photo browser and its download link', () => {
  /** A stand-in photo browser: its view holds the gallery's toolbar, and opening reports "opened". */
  function fakePhotoBrowser() {
    const made: { params: PhotoBrowserParams; el: HTMLElement; activeIndex: number }[] = [];
    vi.mocked(createPhotoBrowser).mockImplementation(async (params) => {
      const el = document.createElement('div');
      el.innerHTML = params.renderToolbar?.() ?? '';
      document.body.appendChild(el);
      const browser = {
        el,
        activeIndex: 0,
        params,
        open(index = 0) {
          browser.activeIndex = index;
          params.on?.opened?.(browser);
        },
        close() {},
        destroy: () => el.remove(),
        on() {},
      };
      made.push(browser);
      return browser;
    });
    return made;
  }
  const openAt = async (index: number) => {
    fireEvent.click(document.querySelectorAll('.halvora-Gallery__item:not(.halvora-Gallery__item--fill) .halvora-Picture__img-container')[index]);
    await flush();
  };
  const download = () => fireEvent.click(document.querySelector('.photo-browser-download')!);
  const overlay = () => document.querySelector('.halvora-Gallery__photoBrowser-loading-overlay');

  it('opens on the tapped picture, once created, light with plain icons', async () => {
    const made = fakePhotoBrowser();
    renderWithProviders(<Gallery pictures={pictures} />);
    await flush();
    await openAt(2);
    await openAt(1);
    expect(made).toHaveLength(1);
    expect(made[0].activeIndex).toBe(1);
    expect(made[0].params).toMatchObject({ photos: savedAddresses, type: 'standalone', theme: 'light' });
    expect(made[0].el.querySelector('.nuvel-zov-Gallery__toolbar i')!.className).toBe('icon f7-icons ');
  });

  it('is dark with white icons when the dark mode is on', async () => {
    localStorage.setItem('_settings_darkMode', 'yes');
    const made = fakePhotoBrowser();
    renderWithProviders(<Gallery pictures={pictures} />);
    await flush();
    await openAt(0);
    expect(made[0].params.theme).toBe('dark');
    expect([...made[0].el.querySelectorAll('.nuvel-zov-Gallery__toolbar i')].map((i) => i.classList.contains('color-white'))).toEqual([true, true, true]);
  });

  it('on the phone saves the original of the picture on view, under a loading cover', async () => {
    installBridgeFake();
    fakePhotoBrowser();
    renderWithProviders(<Gallery pictures={pictures} articleTitle="Harbour days" />);
    await flush();
    await openAt(1);
    await openAt(1); // opening again hooks the link only once
    download();
    expect(overlay()).not.toBeNull();
    await waitFor(() => expect(overlay()).toBeNull());
    expect(bridgeFake().callsOf('photoLibrary.requestAuthorization')).toHaveLength(1);
    expect(bridgeFake().callsOf('photoLibrary.saveImage')).toEqual([['http://media.test/b.jpg', 'Harbour days']]);
    expect(toastTexts()).toEqual([]);
  });

  it.each<[string, Record<string, string>, Partial<PictureRecord>, string]>([
    ['the save fails', { 'photoLibrary.saveImage': 'disk full' }, {}, 'Error on download: disk full'],
    ['the permission is refused', { 'photoLibrary.requestAuthorization': 'Permission Denial' }, {}, 'Permission denied, unable to access storage'],
    ['the original is a local file', {}, { pictureUrl: 'file:///data/app/secret.db' }, 'Error on download: invalid address'],
  ])('on the phone, when %s: a toast, and the cover goes', async (_name, failures, sizes, text) => {
    installBridgeFake();
    Object.assign(bridgeFake().failures, failures);
    fakePhotoBrowser();
    renderWithProviders(<Gallery pictures={[picture('a', sizes)]} />);
    await flush();
    await openAt(0);
    download();
    await waitFor(() => expect(toastTexts()).toEqual([text]));
    expect(overlay()).toBeNull();
    if (sizes.pictureUrl) expect(bridgeFake().callsOf('photoLibrary.saveImage')).toEqual([]);
  });

  it('in a browser downloads the original of the picture on view', async () => {
    fakePhotoBrowser();
    const fetched: string[] = [];
    vi.stubGlobal('fetch', vi.fn(async (input: RequestInfo | URL) => (fetched.push(String(input)), new Response('jpeg'))));
    Object.assign(URL, { createObjectURL: () => 'blob:http://app.test/1', revokeObjectURL: () => {} });
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {});
    renderWithProviders(<Gallery pictures={pictures} />);
    await flush();
    await openAt(2);
    download();
    await waitFor(() => expect(overlay()).toBeNull());
    expect(fetched).toEqual(['http://media.test/c.jpg']);
    expect(click).toHaveBeenCalledTimes(1);
    expect(toastTexts()).toEqual([]);
  });
});
