// Addresses from the platform end up in <img>/<video> attributes and in the photo browser's HTML templates.
const MEDIA_PROTOCOLS = ['http:', 'https:', 'blob:'];

// Blob and data addresses keep quotes and brackets through normalisation: they would end the HTML attribute
// or CSS string the address is put in. "'" may stay: every such place quotes with '"', and the build inlines
// small SVG pictures as data addresses that hold it.
const UNSAFE_IN_MARKUP = /["<>`\\\s]/;

/**
 * The address in its normalised form when it is an absolute http(s) or blob address (or a data image)
 * that holds no double quote, angle bracket, backtick, backslash or white space, else null.
 */
export function safeMediaUrl(address: unknown): string | null {
  if (typeof address !== 'string' || address.trim() === '') return null;
  let url: URL;
  try {
    url = new URL(address.trim());
  } catch {
    return null;
  }
  if (UNSAFE_IN_MARKUP.test(url.href)) return null;
  if (MEDIA_PROTOCOLS.includes(url.protocol)) return url.href;
  if (url.protocol === 'data:' && /^data:image\/(png|jpe?g|gif|webp|svg\+xml)[;,]/i.test(url.href)) return url.href;
  return null;
}

/** The address with the query parameter "_" set to the current time, so that no cached copy serves. */
export function withCacheBuster(address: string, now = Date.now()): string {
  try {
    const url = new URL(address);
    url.searchParams.set('_', String(now));
    return url.href;
  } catch {
    return address;
  }
}

// Addresses this page has loaded already, newest last: loading one again would only take it from the browser's
// memory once more, at the cost of a request and a load event each time a long feed shows it. Bounded: a long
// session sees many pictures.
const loadedAddresses = new Set<string>();
const LOADED_KEPT = 500;

function rememberLoaded(address: string) {
  loadedAddresses.delete(address);
  loadedAddresses.add(address);
  if (loadedAddresses.size > LOADED_KEPT) loadedAddresses.delete(loadedAddresses.values().next().value as string);
}

/** True when this page has loaded the image at `address` already. */
export function isImageLoaded(address: string): boolean {
  const safe = safeMediaUrl(address);
  return safe !== null && loadedAddresses.has(safe);
}

/** Forgets the images loaded so far (tests start from a page that has loaded none). */
export function forgetLoadedImages() {
  loadedAddresses.clear();
}

/**
 * Loads an image off screen; resolves true when it loaded, false when it failed or the address is unsafe.
 * `loaded` tells at once that it is there already (loaded earlier, or the browser's memory cache had it).
 */
export function preloadImage(address: string): { promise: Promise<boolean>; cancel: () => void; loaded: boolean } {
  const safe = safeMediaUrl(address);
  if (!safe) return { promise: Promise.resolve(false), cancel: () => {}, loaded: false };
  if (loadedAddresses.has(safe)) return { promise: Promise.resolve(true), cancel: () => {}, loaded: true };
  const image = new Image();
  const promise = new Promise<boolean>((resolve) => {
    image.onload = () => {
      rememberLoaded(safe);
      resolve(true);
    };
    image.onerror = () => resolve(false);
  });
  image.src = safe;
  const loaded = image.complete === true && image.naturalWidth > 0;
  if (loaded) rememberLoaded(safe);
  return {
    promise,
    cancel: () => {
      image.onload = null;
      image.onerror = null;
    },
    loaded,
  };
}
