// The screen kit's photo browser: its code and the kit's part load with the first one made, so that start-up
// carries neither.
import { safeMediaUrl } from './mediaUrl';

export interface PhotoBrowserLike {
  open(index?: number): unknown;
  close(): unknown;
  destroy(): void;
  activeIndex: number;
  el?: HTMLElement;
  opened?: boolean;
  on(event: string, handler: (...args: unknown[]) => void): unknown;
}

export interface PhotoBrowserParams {
  photos: string[];
  type?: 'popup' | 'standalone' | 'page';
  theme?: 'light' | 'dark';
  iconsColor?: string;
  renderToolbar?: () => string;
  on?: Record<string, (...args: unknown[]) => void>;
}

/** The address a photo browser shows for a picture: large, else medium, else thumb; none for an id. */
export function photoAddress(picture: unknown): string {
  if (!picture || typeof picture !== 'object') return '';
  const { largeUrl, mediumUrl, thumbUrl } = picture as Record<string, unknown>;
  return safeMediaUrl(largeUrl) ?? safeMediaUrl(mediumUrl) ?? safeMediaUrl(thumbUrl) ?? '';
}

/** Creates a photo browser once its code is there. Addresses must come from photoAddress (safe in HTML). */
export async function createPhotoBrowser(params: PhotoBrowserParams): Promise<PhotoBrowserLike> {
  const { makePhotoBrowser } = await import('./photoBrowserKit');
  return makePhotoBrowser(params);
}
