import { useLayoutEffect, useState, type ReactNode } from 'react';
import type { PictureRecord } from '../../../../utils/CustomPropTypes';
import ErrorBlock from '../ErrorBlock';
import PictureContextProvider from '../../contexts/PictureContextProvider';
import { isImageLoaded, preloadImage, withCacheBuster } from '../../mediaUrl';
import { useNearScreenRef } from '../../useNearScreen';
import Picture, { nearClassName, type PictureProps } from './Picture';
import PictureByContext from './PictureByContext';

export interface PictureByObjectProps extends Omit<PictureProps, 'doc'> {
  pictureObject: PictureRecord;
  forceCacheReload?: boolean;
  children?: ReactNode;
  /** The caller saw the picture's place come near the screen already: loading starts at once. */
  near?: boolean;
}

type Size = 'thumb' | 'medium' | 'large';
type Marks = Record<Size, boolean>;
const SIZES: readonly Size[] = ['thumb', 'medium', 'large'];
const urlOf = (record: PictureRecord, size: Size) => {
  const value = record?.[`${size}Url`];
  return typeof value === 'string' ? value : '';
};

const withMarks = (sizes: Size[]) => (previous: Marks) =>
  sizes.every((size) => previous[size]) ? previous : { ...previous, ...Object.fromEntries(sizes.map((size) => [size, true])) };

/**
 * A picture record in hand: its sizes are loaded off screen one after the other (thumb, medium, large) and each
 * is handed on as soon as it has loaded. Loading starts when the picture comes near the screen.
 */
export default function PictureByObject({
  pictureObject,
  forceCacheReload = false,
  children,
  near: nearAlready = false,
  ...pictureProps
}: PictureByObjectProps) {
  const thumbUrl = urlOf(pictureObject, 'thumb');
  const mediumUrl = urlOf(pictureObject, 'medium');
  const largeUrl = urlOf(pictureObject, 'large');
  const runKey = JSON.stringify([thumbUrl, mediumUrl, largeUrl, forceCacheReload]);

  // Kept across records: sizes already shown are handed on from the next record at once.
  const [marks, setMarks] = useState<Marks>({ thumb: false, medium: false, large: false });
  // The record whose preloading failed; a new record is tried afresh.
  const [failedKey, setFailedKey] = useState<string | null>(null);
  // Custom children have no box to watch: they load at once.
  const [near, boxRef] = useNearScreenRef<HTMLDivElement>(children === undefined && !nearAlready);

  // Sizes this page has loaded before, in order from the thumb, are marked in the very drawing that brings the
  // picture near: one drawing, not a placeholder first and the sizes a moment later.
  if (near && !forceCacheReload && !(marks.thumb && marks.medium && marks.large)) {
    const atHand: Size[] = [];
    for (const size of SIZES) {
      if (!isImageLoaded(urlOf(pictureObject, size))) break;
      atHand.push(size);
    }
    if (atHand.some((size) => !marks[size])) setMarks(withMarks(atHand));
  }

  // Before the browser paints: sizes at hand are drawn in the same frame as the place, with no placeholder first.
  useLayoutEffect(() => {
    if (!near) return undefined;
    let cancelled = false;
    let cancelCurrent = () => {};
    const addresses = { thumb: thumbUrl, medium: mediumUrl, large: largeUrl };
    (async () => {
      // Loaded sizes are handed on before each wait: those at hand together, in one drawing.
      let loaded: Size[] = [];
      const handOn = () => {
        if (loaded.length > 0) setMarks(withMarks(loaded));
        loaded = [];
      };
      for (const size of SIZES) {
        const load = preloadImage(forceCacheReload && addresses[size] ? withCacheBuster(addresses[size]) : addresses[size]);
        cancelCurrent = load.cancel;
        if (!load.loaded) {
          handOn();
          const ok = await load.promise;
          if (cancelled) return;
          if (!ok) {
            setFailedKey(runKey);
            return;
          }
        }
        loaded.push(size);
      }
      handOn();
    })();
    return () => {
      cancelled = true;
      cancelCurrent();
    };
  }, [near, thumbUrl, mediumUrl, largeUrl, forceCacheReload, runKey]);

  const nothingLoaded = !marks.thumb && !marks.medium && !marks.large;
  if (failedKey === runKey && nothingLoaded) {
    return (
      <Picture {...pictureProps} error={<ErrorBlock error={{ message: 'picture_error_preloading' }} />} />
    );
  }

  const title = typeof pictureObject?.title === 'string' && pictureObject.title ? pictureObject.title : pictureObject?.name;
  return (
    <PictureContextProvider
      thumbUrl={marks.thumb ? thumbUrl : ''}
      mediumUrl={marks.medium ? mediumUrl : ''}
      largeUrl={marks.large ? largeUrl : ''}
      pictureUrl={typeof pictureObject?.pictureUrl === 'string' ? pictureObject.pictureUrl : ''}
      title={typeof title === 'string' ? title : ''}
      pictureWidth={pictureObject?.pictureWidth}
      pictureHeight={pictureObject?.pictureHeight}
    >
      {children ?? (
        <PictureByContext
          {...pictureProps}
          // A placeholder far off screen holds still: a pulse each frame would cost every frame of a scroll.
          className={nearClassName(pictureProps.className, near)}
          // Until the thumb is there the placeholder stands in, rather than the full-size original.
          ghost={pictureProps.ghost ?? (nothingLoaded ? true : undefined)}
          containerRef={boxRef}
        />
      )}
    </PictureContextProvider>
  );
}

export { PictureByObject };
