/*
 * Carries one picture's addresses, title and size down the React tree. A reader with no provider
 * above it gets the frozen default: empty texts, zero sizes, ghost false.
 */
import { createContext } from 'react';

export interface PictureContextValue {
  largeUrl: string;
  mediumUrl: string;
  thumbUrl: string;
  pictureUrl: string;
  title: string;
  pictureWidth: number;
  pictureHeight: number;
  ghost: boolean;
}

export const defaultPictureContextValue: PictureContextValue = Object.freeze({
  largeUrl: '',
  mediumUrl: '',
  thumbUrl: '',
  pictureUrl: '',
  title: '',
  pictureWidth: 0,
  pictureHeight: 0,
  ghost: false,
});

export const PictureContext = createContext<PictureContextValue>(defaultPictureContextValue);

export default PictureContext;
