// A PDF document page by page. The app reads no PDF itself: the page-rendering service lists the pages with
// their sizes and draws each one as an image, which one finger pans and two fingers pinch.
import { useCallback, useEffect, useRef, useState, type TouchEvent as ReactTouchEvent } from 'react';
import { Button, Icon, Navbar, Page } from 'framework7-react';
import { useIntl } from 'react-intl';
import { config } from '../config';
import LoadingIndicator from '../components/LoadingIndicator';
import { translateError } from '../components/ErrorBlock';
import { FETCH_STATES, useFetch } from '../libs/api';
import { isBridge, lockOrientation, unlockOrientation } from '../libs/bridge';
import { decodeText, encodeQuery } from '../utils/encodeId';
import {
  centredPosition,
  initialImageOf,
  moveGesture,
  NO_GESTURE,
  readPosition,
  startGesture,
  type Box,
  type Gesture,
  type InitialImage,
  type Touch,
} from './pdfViewerGestures';
import './PdfViewerPage.css';

export { ImageActions, MAX_ZOOM, MIN_ZOOM } from './pdfViewerGestures';

/** The page-rendering service (a build setting). */
export const PDF_VIEWER_URL = config.pdfRenderUrl;

/** The service's page list of the document at `url`, the address as the page received it. */
export function pageListUrl(url: string, service = PDF_VIEWER_URL): string {
  // The address goes in undecoded here, unlike in pageImageUrl, so for an address that still holds
  // escapes the two requests carry different pdf values. encodeQuery builds the query string from
  // both parameters.
  return `${service}?${encodeQuery({ pdf: url, json: 'true' })}`;
}

/**
 * The image of one page. The document's address is decoded once more; an address that does not decode (a
 * literal "%", a broken escape) goes as it came rather than taking the page down.
 */
export function pageImageUrl(url: string, page: string | number, service = PDF_VIEWER_URL): string {
  // The fallback applies when decodeText gives null or undefined. The resulting text passes
  // through encodeQuery again, so characters such as "&" in the address do not split the query.
  return `${service}?${encodeQuery({ pdf: decodeText(url) ?? url, page })}`;
}

/**
 * What pageImages makes of one list entry: the ready-made image address and the listed size, with
 * 0 standing for a size that is absent or not a number.
 */
export interface PageImage {
  url: string;
  width: number;
  height: number;
}

/**
 * The answer comes from outside, so pages stays unknown until pageImages has checked it.
 */
interface PageListAnswer {
  pages?: unknown;
}

/** The page images of a page list answer, in its order; null when the answer has no list. */
export function pageImages(json: unknown, url: string, service = PDF_VIEWER_URL): PageImage[] | null {
  // The cast checks nothing at run time. The optional access lets a null or undefined answer end
  // in the null return below instead of throwing.
  const pages = (json as PageListAnswer | null | undefined)?.pages;
  if (!Array.isArray(pages)) return null;
  // An empty list gives an empty array, not null, so the caller can tell a list without usable
  // pages from an answer that has no list.
  const images: PageImage[] = [];
  for (const entry of pages) {
    // A broken entry is skipped without giving up the list, so the result can be shorter than the
    // answer and an index in it need not match the service's page value.
    if (!entry || typeof entry !== 'object') continue;
    const { page, width, height } = entry as { page?: unknown; width?: unknown; height?: unknown };
    if (typeof page !== 'string' && typeof page !== 'number') continue;
    // The service's own page value goes into the address, not the position in the array. For
    // example, { page: "3", width: "595", height: null } gives page 3 with width 595 and height 0,
    // and a text such as "abc" also becomes 0 through NaN.
    images.push({ url: pageImageUrl(url, page, service), width: Number(width) || 0, height: Number(height) || 0 });
  }
  return images;
}

/**
 * The state of an image before it is measured. Its size is automatic but limited to the container,
 * and it is hidden through visibility, not display, because an element without layout would report
 * an offset size of 0 in onLoad. It must stay one constant object: React then sees an unchanged
 * style on a re-render and leaves the values written by onLoad and onTouchMove in place.
 */
const HIDDEN_STYLE = { left: '0px', top: '0px', width: 'auto', height: 'auto', maxWidth: '100%', maxHeight: '100%', visibility: 'hidden' } as const;

/**
 * Copies the viewport rectangle into a plain object, so a gesture keeps the numbers from its start
 * while the element moves on.
 */
function boxOf(el: Element): Box {
  const r = el.getBoundingClientRect();
  return { left: r.left, top: r.top, width: r.width, height: r.height };
}

/**
 * TouchList is array-like and has no map of its own, hence Array.from with a mapping function.
 */
const touchList = (event: ReactTouchEvent): Touch[] => Array.from(event.touches, (t) => ({ pageX: t.pageX, pageY: t.pageY }));

/**
 * The images in display order; the position in this array drives the buttons and the page
 * indicator.
 */
export interface PhotoBrowserContainerProps {
  images: PageImage[];
}

/** One page image at a time, with previous and next buttons, pan and pinch zoom. */
export function PhotoBrowserContainer({ images }: PhotoBrowserContainerProps) {
  // An index into images counted from 0; the alt text and the indicator add 1 for the reader.
  const [imageId, setImageId] = useState(0);
  // True from the start and again on each page change until onLoad has measured the image. Touches
  // are ignored meanwhile, as there is no settled position or size to work from.
  const [isLoading, setLoading] = useState(true);
  const [initialImage, setInitialImage] = useState<InitialImage | null>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  const imageRef = useRef<HTMLImageElement>(null);
  // Kept in a ref because finger movements change it often and nothing drawn depends on it, so no
  // render is needed.
  const gesture = useRef<Gesture>(NO_GESTURE);
  const count = images.length;
  const image = images[imageId];

  // Turns the fitted layout into explicit pixels that gestures can change. The order matters: the
  // size is read while the 100% limits still apply, then the limits are lifted so that zooming can
  // exceed the container, and the image is made visible in the same step, already centred.
  const onLoad = useCallback(() => {
    const img = imageRef.current;
    const content = contentRef.current;
    if (!img || !content) return;
    const fitted = { width: img.offsetWidth, height: img.offsetHeight };
    // The fitted size becomes the reference that onTouchMove hands to moveGesture. The value of
    // the previous page can linger during a page change, but touches are ignored until this line
    // has replaced it.
    setInitialImage(initialImageOf(fitted.width, fitted.height));
    const at = centredPosition({ width: content.clientWidth, height: content.clientHeight }, fitted);
    Object.assign(img.style, {
      width: `${fitted.width}px`,
      height: `${fitted.height}px`,
      maxWidth: 'none',
      maxHeight: 'none',
      left: `${at.x}px`,
      top: `${at.y}px`,
      visibility: 'visible',
    });
    setLoading(false);
  }, []);

  // Changes the page and returns to the loading state. The image is keyed by imageId, so React
  // creates a fresh element that starts from HIDDEN_STYLE, and zoom and position do not carry over
  // to the next page.
  const showPage = (next: number) => {
    // Staying on the same page must return early: the element and its address would not change, so
    // no new load event would come to end the loading state.
    if (next < 0 || next >= count || next === imageId) return;
    if (imageRef.current) Object.assign(imageRef.current.style, HIDDEN_STYLE);
    // Forgets the fingers of the old page, so that a move still under way is not measured against
    // the new image.
    gesture.current = NO_GESTURE;
    setLoading(true);
    setImageId(next);
  };

  // Records the fingers, the image and the container as they are now; later moves are computed
  // from this snapshot. It serves touch start and also touch end while fingers remain.
  const begin = (event: ReactTouchEvent) => {
    const img = imageRef.current;
    const content = contentRef.current;
    if (isLoading || !img || !content) return;
    const box = boxOf(img);
    gesture.current = startGesture(
      touchList(event),
      { left: readPosition(img.style.left), top: readPosition(img.style.top), width: box.width, height: box.height },
      boxOf(content),
    );
  };
  const onTouchEnd = (event: ReactTouchEvent) => {
    // Lifting one of two fingers starts a new gesture with the finger that is left, so panning
    // goes on from the current position and size instead of from those of the pinch's start.
    if (event.touches.length > 0) begin(event);
  };
  const onTouchMove = (event: ReactTouchEvent) => {
    const img = imageRef.current;
    if (isLoading || !img) return;
    const next = moveGesture(gesture.current, touchList(event), initialImage);
    // Without a result the image stays where it is.
    if (!next) return;
    // Written straight to the element, so following a finger costs no React render. begin and the
    // next gesture read these values back.
    Object.assign(img.style, { left: `${next.left}px`, top: `${next.top}px`, width: `${next.width}px`, height: `${next.height}px` });
  };

  return (
    <div className="PhotoBrowserContainer">
      <div className="PhotoBrowserContainer-content" ref={contentRef} onTouchStart={begin} onTouchMove={onTouchMove} onTouchEnd={onTouchEnd}>
        {image ? <img key={imageId} ref={imageRef} className="PhotoBrowserContainer-image" alt={`Page ${imageId + 1}`} src={image.url} style={HIDDEN_STYLE} onLoad={onLoad} draggable={false} /> : null}
        {isLoading ? (
          <div className="PhotoBrowserContainer-loader">
            <LoadingIndicator noText size="2x" />
          </div>
        ) : null}
      </div>
      <div className="PhotoBrowserContainer-controls">
        <Button className="PhotoBrowserContainer-previous" disabled={imageId === 0} onClick={() => showPage(imageId - 1)}>
          <Icon f7="arrow_left" size={24} />
        </Button>
        <span className="PhotoBrowserContainer-indicator">{`${imageId + 1} / ${count}`}</span>
        <Button className="PhotoBrowserContainer-next" disabled={imageId >= count - 1} onClick={() => showPage(imageId + 1)}>
          <Icon f7="arrow_right" size={24} />
        </Button>
      </div>
    </div>
  );
}

/**
 * The url is typed as a string, yet the page still checks it at run time before use.
 */
export interface PdfViewerPageProps {
  /** The document's address, as the router hands over its path segment. */
  url: string;
  f7route?: { path?: string };
}

export default function PdfViewerPage({ url }: PdfViewerPageProps) {
  const intl = useIntl();
  const address = typeof url === 'string' ? url : '';
  // Without a service or an address the hook gets null instead of a request address, and the first
  // branch below shows an error before the list's status is looked at.
  const [list, requestList] = useFetch<PageListAnswer>(PDF_VIEWER_URL && address ? pageListUrl(address) : null);

  // The viewer turns with the phone while it is open; the app is upright again once it closes.
  useEffect(() => {
    // Outside the bridge there is no orientation to control, so neither the timer nor the cleanup
    // is set up.
    if (!isBridge()) return undefined;
    void lockOrientation('portrait-primary');
    // Unlocking waits for the next timer turn, after the lock call above has been issued. A page
    // closed before then clears the timer, so a late unlock cannot undo the upright lock of the
    // cleanup.
    const timer = setTimeout(unlockOrientation, 0);
    return () => {
      clearTimeout(timer);
      void lockOrientation('portrait-primary');
    };
  }, []);

  // The branches go from what can never load, through failure and waiting, to the answer, so
  // list.json is read only once the request is fulfilled.
  let content;
  if (!PDF_VIEWER_URL || !address) {
    content = <div className="halvora-page-pdf__error" role="alert">{translateError(intl, 'backend_error')}</div>;
  } else if (list.status === FETCH_STATES.rejected) {
    content = (
      <div className="halvora-page-pdf__error" role="alert">
        <p>{translateError(intl, list.error?.message ?? 'backend_error')}</p>
        <Button fill round className="halvora-page-pdf__retry" onClick={() => requestList()}>
          {intl.formatMessage({ id: 'retry' })}
        </Button>
      </div>
    );
  } else if (list.status !== FETCH_STATES.fulfilled) {
    content = <LoadingIndicator />;
  } else {
    const images = pageImages(list.json, address);
    // Null means the answer had no page list; the message then quotes the answer itself.
    // JSON.stringify gets null in place of undefined, for which it would return no text.
    content = images ? (
      <PhotoBrowserContainer images={images} />
    ) : (
      <div className="halvora-page-pdf__error" role="alert">
        {intl.formatMessage({ id: 'nuvel_zov_error_download' }, { msg: JSON.stringify(list.json ?? null) })}
      </div>
    );
  }

  return (
    <Page className="PdfViewerPage halvora-page-pdf no-swipeback">
      <Navbar backLink title={intl.formatMessage({ id: 'nuvel_zov_page_pdfviewer_title' })} />
      {content}
    </Page>
  );
}
