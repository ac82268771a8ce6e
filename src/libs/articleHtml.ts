// What article HTML may hold before it is turned into components, and the web addresses found in its text.
import createDOMPurify, { type Config, type DOMPurify } from 'dompurify';

/** The app's own tags, with the attributes each one reads. */
export const CUSTOM_TAG_ATTRIBUTES: Readonly<Record<string, readonly string[] | 'any'>> = Object.freeze({
  'halvora-bookable': ['id'],
  'halvora-action-button': ['url', 'title', 'target'],
  zovlink: 'any',
  'halvora-link': 'any',
  login: 'any',
  'halvora-login-button': 'any',
  'halvora-nuvel-poll': ['id'],
  'halvora-aals-recording-playback': ['livestreamid', 'recordingid', 'fullscreen'],
});

const CUSTOM_TAGS = Object.keys(CUSTOM_TAG_ATTRIBUTES);

/**
 * Who wrote the HTML: "editorial" is the customer's staff in the back office (the app's tags and web frames
 * stay); "user" is any user of the app (user articles), held to plain formatting and safe links.
 */
export type HtmlOrigin = 'editorial' | 'user';

// Addresses: http(s), mailto, tel, or an address without a scheme (in-app paths, fragments).
const EDITORIAL_URI = /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;
// Users' links are outside addresses only.
const USER_URI = /^(?:https?|mailto|tel):/i;
const WEB_ADDRESS = /^https?:\/\//i;

// Never wanted, whoever wrote the HTML: script, a restyled or redirected app, plug-ins, forms that post away.
const FORBIDDEN_TAGS = ['script', 'style', 'meta', 'base', 'link', 'object', 'embed', 'applet', 'form', 'input', 'button', 'textarea', 'select', 'frame', 'frameset', 'noscript', 'template'];
const FORBIDDEN_ATTRIBUTES = ['srcdoc', 'formaction', 'action', 'ping', 'http-equiv'];
// Attributes of the app's tags that hold names and flags, not addresses.
const PLAIN_CUSTOM_ATTRIBUTES = ['target', 'livestreamid', 'recordingid', 'fullscreen', 'view', 'fill', 'large', 'raised', 'round', 'outline', 'small'];
const FRAME_ATTRIBUTES = ['allow', 'allowfullscreen', 'frameborder', 'scrolling', 'loading', 'referrerpolicy'];

function customAttributeAllowed(attribute: string, tag: string): boolean {
  const allowed = CUSTOM_TAG_ATTRIBUTES[tag];
  if (!allowed) return false;
  // Handlers never, even on tags that take "any" attribute.
  if (allowed === 'any') return /^[a-z][a-z0-9-]*$/.test(attribute) && !attribute.startsWith('on');
  return allowed.includes(attribute);
}

const CONFIGS: Record<HtmlOrigin, Config> = {
  editorial: {
    USE_PROFILES: { html: true },
    ADD_TAGS: [...CUSTOM_TAGS, 'iframe'],
    ADD_ATTR: (attribute: string, tag: string) => customAttributeAllowed(attribute, tag) || (tag === 'iframe' && FRAME_ATTRIBUTES.includes(attribute)),
    ADD_URI_SAFE_ATTR: PLAIN_CUSTOM_ATTRIBUTES,
    FORBID_TAGS: FORBIDDEN_TAGS,
    FORBID_ATTR: FORBIDDEN_ATTRIBUTES,
    ALLOWED_URI_REGEXP: EDITORIAL_URI,
    // Other custom elements are kept as inert markup (nothing defines them), without handlers.
    CUSTOM_ELEMENT_HANDLING: {
      tagNameCheck: /^[a-z][a-z0-9]*-[a-z0-9-]*$/,
      attributeNameCheck: /^(?!on)[a-z][a-z0-9-]*$/,
      allowCustomizedBuiltInElements: false,
    },
  },
  user: {
    USE_PROFILES: { html: true },
    FORBID_TAGS: [...FORBIDDEN_TAGS, 'iframe', ...CUSTOM_TAGS],
    FORBID_ATTR: [...FORBIDDEN_ATTRIBUTES, 'style', 'class', 'id', 'target'],
    ALLOWED_URI_REGEXP: USER_URI,
  },
};

let instance: DOMPurify | null = null;

/** Our own sanitiser instance, so that its hook applies to article HTML only. */
function purifier(): DOMPurify {
  if (instance) return instance;
  instance = createDOMPurify(window);
  // Frames show web pages only: a frame with inline content or any other address is dropped whole.
  const refused = new WeakSet<Node>();
  instance.addHook('uponSanitizeAttribute', (node, data) => {
    if (node.nodeName.toLowerCase() !== 'iframe') return;
    if (data.attrName === 'srcdoc' || (data.attrName === 'src' && !WEB_ADDRESS.test(data.attrValue.trim()))) refused.add(node);
  });
  instance.addHook('afterSanitizeAttributes', (node) => {
    if (refused.has(node)) node.parentNode?.removeChild(node);
  });
  return instance;
}

/** The HTML with everything that could run, restyle or navigate the app taken out; its text stays. */
export function sanitizeArticleHtml(html: unknown, origin: HtmlOrigin = 'editorial'): string {
  if (typeof html !== 'string' || html === '') return '';
  return purifier().sanitize(html, CONFIGS[origin]);
}

/**
 * Web addresses in plain text: the scheme, a host ending on a letter, digit or "-" (so a trailing "." is not
 * part of it), then optionally a path that ends on neither "." nor ",". One capture group, so that `split`
 * keeps the addresses between the other pieces.
 */
export const URL_REGEX = /(https?:\/\/[^/\s]+[a-z0-9-](?:\/(?:\S*[^\s.,])?)?)/gi;

export interface TextPiece {
  text: string;
  /** True for a web address. */
  url: boolean;
}

/** The text cut at its web addresses, in order; null when it holds none. */
export function splitByUrls(text: string): TextPiece[] | null {
  const parts = text.split(URL_REGEX);
  if (parts.length < 2) return null;
  // split puts the captured addresses at the odd places
  return parts.map((part, index) => ({ text: part, url: index % 2 === 1 })).filter((piece) => piece.text !== '');
}
