/*
 * Lays out the usable pictures in fixed-width rows and offers two ways to save them: all at once
 * from the title button, or one at a time from the photo browser a tap opens. Both ways ask for
 * photo library permission first when the bridge is present, then hand each address to savePicture
 * with the album. The browser is created on the first tap, kept in a ref as a promise, and dropped
 * when the photo addresses change or the component unmounts. Indexes into the filtered list tie
 * grid cells, browser slides and save results together.
 */
import { useEffect, useRef, useState } from 'react';
import { BlockTitle } from 'framework7-react';
import { useIntl } from 'react-intl';
import type { PictureRecord } from '../utils/CustomPropTypes';
import { LocalStorageUtils } from '../utils/LocalStorageUtils';
import { DARK_MODE_LS_KEY } from '../utils/storageKeys';
import { isBridge } from '../libs/bridge';
import { showToast } from '../libs/kit';
import { DEFAULT_ALBUM } from '../libs/photoLibrary';
import PictureByObject from '../libs/ux/components/picture/PictureByObject';
import { askPhotoLibraryPermission, savePicture, type PhotoLibraryRefusal } from '../libs/ux/savePicture';
import { createPhotoBrowser, photoAddress, type PhotoBrowserLike } from '../libs/ux/photoBrowser';
import './Gallery.css';

export interface GalleryProps {
  pictures?: PictureRecord[];
  perRow?: number;
  articleTitle?: string;
}

const TOAST_MS = 4000;

/**
 * Cuts the items into rows and pads the last with null, so each row has perRow cells: 7 items at 3
 * per row give 3, 3, then 1 item and 2 nulls. perRow must be above zero, or the loop would not
 * advance.
 */
function rowsOf<T>(items: T[], perRow: number): (T | null)[][] {
  const rows: (T | null)[][] = [];
  for (let i = 0; i < items.length; i += perRow) {
    const row: (T | null)[] = items.slice(i, i + perRow);
    while (row.length < perRow) row.push(null);
    rows.push(row);
  }
  return rows;
}

function toolbarMarkup(theme: 'dark' | 'light', iconsColor: string | undefined): string {
  // The colour name goes into an HTML string, so all but word characters and hyphens is stripped.
  // Without one, the dark theme gets white icons and the light theme no colour class.
  const color = iconsColor ? `color-${iconsColor.replace(/[^\w-]/g, '')}` : theme === 'dark' ? 'color-white' : '';
  const icon = (name: string) => `<i class="icon f7-icons ${color}">${name}</i>`;
  return (
    '<div class="toolbar toolbar-bottom tabbar nuvel-zov-Gallery__toolbar"><div class="toolbar-inner">' +
    `<a class="link photo-browser-prev">${icon('chevron_left')}</a>` +
    `<a class="link photo-browser-next">${icon('chevron_right')}</a>` +
    `<a class="link photo-browser-download">${icon('cloud_download')}</a>` +
    '</div></div>'
  );
}

/** The pictures of an article as a grid, opening the photo browser, with saving into the phone's photos. */
export default function Gallery({ pictures = [], perRow = 3, articleTitle }: GalleryProps) {
  const intl = useIntl();
  const [downloading, setDownloading] = useState(false);
  const [, setFailures] = useState<unknown[]>([]);
  const errorToast = useRef<{ close(): void } | null>(null);
  const running = useRef(false);
  const photoBrowser = useRef<Promise<PhotoBrowserLike> | null>(null);
  const list = Array.isArray(pictures) ? pictures.filter((p) => p && typeof p === 'object') : [];
  // Zero, negative or fractional values such as 2.5 fall back to 3, which keeps rowsOf finite and
  // the grid class a whole number.
  const columns = Number.isInteger(perRow) && perRow > 0 ? perRow : 3;
  const album = articleTitle || DEFAULT_ALBUM;
  // A string compares by value, so a new array with the same addresses leaves the photo browser
  // alone.
  const photosKey = list.map(photoAddress).join('\n');

  const toast = (text: string, onClosed?: () => void) => {
    return showToast(text, { closeTimeout: TOAST_MS, onClosed });
  };
  const refusalToast = (refusal: PhotoLibraryRefusal) =>
    toast(intl.formatMessage({ id: refusal.code }, { msg: refusal.msg }));
  // The download link's listener is attached once and outlives the render that created it; reading
  // through this ref gives it the current list, album and translations.
  const latest = useRef({ list, album, toast, refusalToast, intl });
  useEffect(() => {
    latest.current = { list, album, toast, refusalToast, intl };
  });

  useEffect(
    () => () => {
      // Waiting on the promise also covers a browser still being created when the cleanup runs.
      photoBrowser.current?.then((browser) => browser.destroy()).catch(() => {});
      photoBrowser.current = null;
    },
    [photosKey],
  );

  const downloadCurrent = async (browser: PhotoBrowserLike) => {
    const { list: pics, album: target, toast: show, refusalToast: refuse, intl: t } = latest.current;
    // The browser's photos come from the same filtered list, so its active index can be used here
    // directly.
    const picture = pics[browser.activeIndex];
    const view = browser.el;
    const overlay = document.createElement('div');
    overlay.className = 'halvora-Gallery__photoBrowser-loading-overlay';
    overlay.innerHTML = '<span class="preloader preloader-large"><span class="preloader-inner"></span></span>';
    view?.appendChild(overlay);
    try {
      if (isBridge()) {
        const refusal = await askPhotoLibraryPermission();
        if (refusal) {
          refuse(refusal);
          return;
        }
      }
      await savePicture(picture?.pictureUrl ?? '', target);
    } catch (error) {
      const msg = error instanceof Error ? error.message : String(error);
      show(t.formatMessage({ id: 'nuvel_zov_error_download' }, { msg }));
    } finally {
      // Runs after success, refusal and failure alike; removing an overlay that was never attached
      // does nothing.
      overlay.remove();
    }
  };

  const openAt = (index: number) => {
    const dark = !!LocalStorageUtils.get(DARK_MODE_LS_KEY);
    const theme = dark ? 'dark' : 'light';
    // Storing the promise rather than the browser lets a second tap during creation share the same
    // instance.
    photoBrowser.current ??= createPhotoBrowser({
      photos: list.map(photoAddress),
      type: 'standalone',
      theme,
      renderToolbar: () => toolbarMarkup(theme, undefined),
      on: {
        opened: (...args: unknown[]) => {
          const browser = args[0] as PhotoBrowserLike;
          const link = browser.el?.querySelector('.photo-browser-download');
          // The same browser is opened repeatedly, so the link is marked once hooked; a second
          // listener would save the picture twice per tap.
          if (link && !(link as HTMLElement).dataset.hooked) {
            (link as HTMLElement).dataset.hooked = 'true';
            link.addEventListener('click', () => void downloadCurrent(browser));
          }
        },
      },
    });
    photoBrowser.current
      .then((browser) => browser.open(index))
      .catch((error: unknown) => console.error('VERBOSE photo browser unavailable', error));
  };

  const downloadAll = async () => {
    // Taps during the permission prompt count too: one run at a time.
    if (running.current) return;
    // A ref changes at once, while the downloading state reaches the button only with the next
    // render.
    running.current = true;
    setDownloading(true);
    try {
      if (isBridge()) {
        const refusal = await askPhotoLibraryPermission();
        if (refusal) {
          refusalToast(refusal);
          return;
        }
      }
      // Saves start together, and one rejection doesn't stop the others. Results keep the order of
      // the list, so index i below finds the picture that failed; 2 rejections among 5 pictures
      // show as (2/5).
      const results = await Promise.allSettled(list.map((picture) => savePicture(photoAddress(picture), album)));
      const failed = results.flatMap((result, i) => (result.status === 'rejected' ? [{ picture: list[i], error: result.reason }] : []));
      setFailures(failed);
      // Success is claimed only for what was saved: failures get their own message instead.
      if (failed.length === 0) {
        toast(intl.formatMessage({ id: 'nuvel_zov_toast_downloaded_all' }));
        return;
      }
      // Closed, not destroyed: a destroyed toast stays on screen for good.
      errorToast.current?.close();
      const shown = toast(
        `${intl.formatMessage({ id: 'nuvel_zov_gallery_downloadAll_error' })} (${failed.length}/${list.length})`,
        () => {
          // The previous toast may report its closing after a newer one is stored; the comparison
          // keeps it from clearing that newer reference.
          if (errorToast.current === shown) errorToast.current = null;
        },
      );
      errorToast.current = shown;
    } finally {
      running.current = false;
      setDownloading(false);
    }
  };

  // Placed after the hooks, since React needs the same hooks to run on every render, including
  // empty ones.
  if (list.length === 0) return null;
  return (
    <div className="halvora-Gallery">
      <BlockTitle className="title-medium-container">
        <button
          type="button"
          className="button button-fill button-round button-small link float-right"
          disabled={downloading}
          title={intl.formatMessage({ id: 'nuvel_zov_download_all' })}
          onClick={() => void downloadAll()}
        >
          <i className="icon f7-icons">cloud_download</i>
        </button>
        <h2>{intl.formatMessage({ id: 'nuvel_zov_Gallery_title' })}</h2>
      </BlockTitle>
      {rowsOf(list, columns).map((row, r) => (
        <div key={r} className={`grid grid-cols-${columns} halvora-Gallery__row`}>
          {row.map((picture, c) =>
            picture ? (
              <div key={picture._id ?? c} className="halvora-Gallery__item">
                <PictureByObject
                  pictureObject={picture}
                  className="border-color-primary"
                  method="contain"
                  size="small"
                  ratio="1/1"
                  onClick={() => openAt(r * columns + c)}
                />
              </div>
            ) : (
              <div key={`fill-${c}`} className="halvora-Gallery__item halvora-Gallery__item--fill" />
            ),
          )}
        </div>
      ))}
    </div>
  );
}

export { Gallery };
