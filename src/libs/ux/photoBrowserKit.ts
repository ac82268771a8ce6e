// The photo browser's making: the kit's part, registered on first use, and the slides' HTML.
import { f7 } from 'framework7-react';
import { registeredOnFirstUse } from '../kit';
import type { PhotoBrowserLike, PhotoBrowserParams } from './photoBrowser';

// A browser of the popup kind opens in the kit's popup, which is no part of the start either.
export const loadPhotoBrowser = registeredOnFirstUse(async () => {
  const [popup, swiper, photoBrowser] = await Promise.all([
    import('framework7/components/popup'),
    import('framework7/components/swiper'),
    import('framework7/components/photo-browser'),
    import('framework7/components/popup/css'),
    import('framework7/components/swiper/css'),
    import('framework7/components/photo-browser/css'),
  ]);
  return [popup.default, swiper.default, photoBrowser.default];
});

const escapeAttribute = (value: string) =>
  value.replace(/[&"'<>`]/g, (c) => `&#${c.charCodeAt(0)};`);

function photoUrl(photo: unknown): string {
  const url = typeof photo === 'string' ? photo : (photo as { url?: unknown } | null)?.url;
  return typeof url === 'string' ? escapeAttribute(url) : '';
}

// The screen kit writes photo addresses into its slide HTML as they are: these escape them, in case one
// ever comes past photoAddress.
export function renderPhoto(photo: unknown, index: number): string {
  return `<div class="photo-browser-slide swiper-slide" data-swiper-slide-index="${index}"><span class="swiper-zoom-container"><img src="${photoUrl(photo)}" /></span></div>`;
}

export function renderLazyPhoto(photo: unknown, index: number): string {
  return `<div class="photo-browser-slide photo-browser-slide-lazy swiper-slide" data-swiper-slide-index="${index}"><div class="swiper-lazy-preloader"></div><span class="swiper-zoom-container"><img loading="lazy" src="${photoUrl(photo)}" /></span></div>`;
}

/** Creates a photo browser once the kit's part is there. */
export async function makePhotoBrowser(params: PhotoBrowserParams): Promise<PhotoBrowserLike> {
  await loadPhotoBrowser();
  const app = f7 as unknown as { photoBrowser: { create(params: unknown): PhotoBrowserLike } };
  return app.photoBrowser.create({ renderPhoto, renderLazyPhoto, ...params, photos: params.photos.map((url) => ({ url })) });
}
