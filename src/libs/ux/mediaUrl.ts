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

/**
 * Loads an image off screen; resolves true when it loaded, false when it failed or the address is unsafe.
 * `loaded` tells at once that it is there already (the browser's memory cache had it).
 */
export function preloadImage(address: string): { promise: Promise<boolean>; cancel: () => void; loaded: boolean } {
  const safe = safeMediaUrl(address);
  if (!safe) return { promise: Promise.resolve(false), cancel: () => {}, loaded: false };
  const image = new Image();
  const promise = new Promise<boolean>((resolve) => {
    image.onload = () => resolve(true);
    image.onerror = () => resolve(false);
  });
  image.src = safe;
  return {
    promise,
    cancel: () => {
      image.onload = null;
      image.onerror = null;
    },
    loaded: image.complete === true && image.naturalWidth > 0,
  };
}
