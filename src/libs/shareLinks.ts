// The addresses of the share services for one share address. Every value is percent-encoded on its own, so a
// share address holding "&" or "?" reaches the service as one value.
import { encodeText } from '../utils/encodeId';

export interface ShareHosts {
  facebook: string;
  x: string;
  linkedin: string;
}

const enc = (value: string) => encodeText(value) ?? '';

export function facebookSharerUrl(host: string, shareUrl: string): string {
  return `${host}/sharer/sharer.php?u=${enc(shareUrl)}`;
}

/** The X intent: `text` only when there is one, `hashtags` (each encoded, joined by ",") only when there are some. */
export function twitterIntentUrl(host: string, shareUrl: string, text = '', hashtags: readonly string[] = []): string {
  let query = '?';
  if (text !== '') query += `text=${enc(text)}&`;
  query += `url=${enc(shareUrl)}`;
  const tags = hashtags.filter((tag) => typeof tag === 'string' && tag !== '');
  if (tags.length > 0) query += `&hashtags=${tags.map(enc).join(',')}`;
  return `${host}/intent/tweet${query}`;
}

export function linkedinShareUrl(host: string, shareUrl: string): string {
  return `${host}/sharing/share-offsite/?url=${enc(shareUrl)}`;
}
