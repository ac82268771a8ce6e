/*
 * Turns the props of one picture into a context value and provides it to the children. Whatever is
 * not a string becomes empty text and whatever is not a finite number becomes 0, so readers need
 * no checks of their own.
 */
import { useMemo, type ReactNode } from 'react';
import { PictureContext, type PictureContextValue } from './PictureContext';

export interface PictureContextProviderProps {
  largeUrl: string;
  mediumUrl: string;
  pictureUrl: string;
  thumbUrl: string;
  title?: string;
  pictureWidth?: number;
  pictureHeight?: number;
  children?: ReactNode;
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');
/**
 * NaN and Infinity are numbers by type, hence the finite check; a negative number passes
 * unchanged.
 */
const count = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** Hands the sizes of one picture on as they load. */
export default function PictureContextProvider({
  largeUrl,
  mediumUrl,
  pictureUrl,
  thumbUrl,
  title = '',
  pictureWidth = 0,
  pictureHeight = 0,
  children,
}: PictureContextProviderProps) {
  // The same object is kept until an input changes, so a parent's redraw alone does not redraw the
  // context's readers.
  const value = useMemo<PictureContextValue>(
    () => ({
      largeUrl: text(largeUrl),
      mediumUrl: text(mediumUrl),
      thumbUrl: text(thumbUrl),
      pictureUrl: text(pictureUrl),
      title: text(title),
      pictureWidth: count(pictureWidth),
      pictureHeight: count(pictureHeight),
      // The large size does not count: it only ever comes after the thumb.
      ghost: !text(thumbUrl) && !text(mediumUrl) && !text(pictureUrl),
    }),
    [largeUrl, mediumUrl, pictureUrl, thumbUrl, title, pictureWidth, pictureHeight],
  );
  return <PictureContext.Provider value={value}>{children}</PictureContext.Provider>;
}

export { PictureContextProvider };
