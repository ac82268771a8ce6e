import { useState, type ReactNode, type Ref, type SyntheticEvent } from 'react';
import { safeMediaUrl } from '../../mediaUrl';
import './Picture.css';

export type PictureMethod = 'contain' | 'contain-blur' | 'cover' | 'fill' | 'auto-contain-blur';
export type PictureSize = 'small' | 'medium' | 'large';

export interface PictureDoc {
  thumbUrl?: string;
  mediumUrl?: string;
  largeUrl?: string;
  pictureUrl?: string;
  title?: string;
  pictureWidth?: number;
  pictureHeight?: number;
}

export interface PictureProps {
  doc?: PictureDoc;
  ghost?: boolean;
  error?: ReactNode;
  onRemove?: () => void;
  method?: PictureMethod | string;
  ratio?: string;
  size?: PictureSize | string;
  className?: string;
  imageClassName?: string;
  onClick?: () => void;
  /** The box element, for callers that wait for it to come near the screen. */
  containerRef?: Ref<HTMLDivElement>;
}

const BLOCK = 'halvora-Picture';
const RATIOS = new Set(['1/1', '4/3', '16/9']);

/** The box's classes, marked far while it is not near the screen: a placeholder far off screen holds still. */
export function nearClassName(className: string | undefined, near: boolean): string | undefined {
  return near ? className : [className, `${BLOCK}__img-container--far`].filter(Boolean).join(' ');
}

/**
 * The address to draw for the size the place needs. Sizes arrive thumb first, so a bigger place shows the
 * best size there is meanwhile, and a small place never trades its thumb for a heavier file.
 */
export function pickAddress(doc: PictureDoc | undefined, size: string | undefined): string | null {
  if (!doc) return null;
  const { thumbUrl, mediumUrl, largeUrl, pictureUrl } = doc;
  const order =
    size === 'small'
      ? [thumbUrl, mediumUrl, largeUrl]
      : size === 'large'
        ? [largeUrl, mediumUrl, thumbUrl]
        : [mediumUrl, largeUrl, thumbUrl];
  for (const address of [...order, pictureUrl]) {
    const safe = safeMediaUrl(address);
    if (safe) return safe;
  }
  return null;
}

function dimensions(doc: PictureDoc | undefined): [number, number] | null {
  const w = Number(doc?.pictureWidth);
  const h = Number(doc?.pictureHeight);
  return Number.isFinite(w) && Number.isFinite(h) && w > 0 && h > 0 ? [w, h] : null;
}

/** "auto-contain-blur": a wide picture fills its box, any other is shown whole on its blurred copy. */
function resolveMethod(method: string | undefined, natural: [number, number] | null): string {
  if (method === 'auto-contain-blur') return natural && natural[0] / natural[1] >= 4 / 3 ? 'cover' : 'contain-blur';
  if (method === 'contain' || method === 'contain-blur' || method === 'cover' || method === 'fill') return method;
  return 'cover';
}

/** The base picture block: an image, a pulsing placeholder or an error, in a box of the chosen fit and ratio. */
export default function Picture({
  doc,
  ghost = false,
  error,
  onRemove,
  method,
  ratio,
  size,
  className,
  imageClassName,
  onClick,
  containerRef,
}: PictureProps) {
  const [natural, setNatural] = useState<[number, number] | null>(null);
  const known = dimensions(doc) ?? natural;
  const fit = resolveMethod(method, known);
  const ratioClass = ratio && RATIOS.has(ratio) ? `${BLOCK}__img-container--${ratio.replace('/', '-')}` : null;
  const hasError = error !== undefined && error !== null && error !== false;
  const address = hasError || ghost ? null : pickAddress(doc, size);
  // With its size known the box keeps its place while the image loads, so the layout does not jump.
  const sizedByPicture = !ratioClass && !!known;
  const sized = !!ratioClass || sizedByPicture;

  const classes = [
    `${BLOCK}__img-container`,
    `${BLOCK}__img-container--${fit}`,
    ratioClass,
    sized ? `${BLOCK}__img-container--sized` : null,
    hasError ? 'error' : null,
    !hasError && (ghost || !address) ? `${BLOCK}__img-container--ghost` : null,
    className,
  ]
    .filter(Boolean)
    .join(' ');

  const onLoad = (event: SyntheticEvent<HTMLImageElement>) => {
    const { naturalWidth, naturalHeight } = event.currentTarget;
    if (naturalWidth > 0 && naturalHeight > 0 && !dimensions(doc)) setNatural([naturalWidth, naturalHeight]);
  };
  const imageClasses = [`${BLOCK}__img`, imageClassName].filter(Boolean).join(' ');
  const title = typeof doc?.title === 'string' ? doc.title : '';

  return (
    <div
      ref={containerRef}
      className={classes}
      style={sizedByPicture && known ? { aspectRatio: `${known[0]} / ${known[1]}` } : undefined}
      onClick={onClick}
      data-testid="halvora-Picture"
    >
      {hasError && <div className={`${BLOCK}__error`}>{error}</div>}
      {!hasError && address && fit === 'contain-blur' && (
        <img className={`${BLOCK}__img-blur`} src={address} alt="" aria-hidden="true" loading="lazy" decoding="async" />
      )}
      {!hasError && address && (
        <img
          className={imageClasses}
          src={address}
          alt={title}
          title={title || undefined}
          width={known?.[0]}
          height={known?.[1]}
          loading="lazy"
          decoding="async"
          onLoad={onLoad}
        />
      )}
      {onRemove && (
        <button
          type="button"
          className={`${BLOCK}__onRemove-button ${BLOCK}-button`}
          onClick={(event) => {
            event.stopPropagation();
            onRemove();
          }}
        >
          <i className="icon f7-icons">xmark_circle_fill</i>
        </button>
      )}
    </div>
  );
}

export { Picture };
