// What article HTML may hold before it is turned into components, and the web addresses found in its text.
import createDOMPurify, { type Config, type DOMPurify } from 'dompurify';
import { cssToObject, vetStyle } from './cssToObject';
import { OUTSIDE_REL, outsideTarget } from './decorateLink';

/**
 * How an attribute of the app's tags is read: a text as written, a flag (present and not "false"), CSS text
 * (as a style object that loads nothing), a class name, an address, the window of an outside address, or the
 * kit view a link loads in.
 */
export type AttributeKind = 'text' | 'flag' | 'style' | 'class' | 'address' | 'window' | 'view';

const LINK_TAG = Object.freeze({ href: 'address', target: 'window', view: 'view', class: 'class', style: 'style', color: 'text' } as const);
const LOGIN_TAG = Object.freeze({
  class: 'class',
  style: 'style',
  color: 'text',
  fill: 'flag',
  large: 'flag',
  raised: 'flag',
  round: 'flag',
  outline: 'flag',
  small: 'flag',
} as const);

/** The app's own tags, with the attributes each one takes; no other attribute of theirs reaches a component. */
export const CUSTOM_TAG_ATTRIBUTES: Readonly<Record<string, Readonly<Record<string, AttributeKind>>>> = Object.freeze({
  'halvora-bookable': { id: 'text' },
  'halvora-action-button': { url: 'address', title: 'text', target: 'window' },
  zovlink: LINK_TAG,
  'halvora-link': LINK_TAG,
  login: LOGIN_TAG,
  'halvora-login-button': LOGIN_TAG,
  'halvora-nuvel-poll': { id: 'text' },
  'halvora-aals-recording-playback': { livestreamid: 'text', recordingid: 'text', fullscreen: 'text' },
});

const CUSTOM_TAGS = Object.keys(CUSTOM_TAG_ATTRIBUTES);

// A view is named by "current" or by one id or class selector: anything else makes the kit's lookup throw.
const VIEW_NAME = /^(?:current|[#.][a-z][\w-]*)$/i;

/** The property an attribute becomes, or undefined when its value is not one of its kind. */
function attributeValue(kind: AttributeKind, value: string): unknown {
  switch (kind) {
    case 'flag':
      return value.trim().toLowerCase() !== 'false';
    case 'style':
      return vetStyle(cssToObject(value));
    case 'window':
      return outsideTarget(value);
    case 'view':
      return VIEW_NAME.test(value.trim()) ? value.trim() : undefined;
    default:
      return value;
  }
}

/**
 * The properties an app tag's attributes give, by the tag's own list (names as the component takes them:
 * "class" is `className`). Attributes outside the list, and values of the wrong kind, give nothing.
 */
export function customTagProps(tag: string, attribs: Readonly<Record<string, unknown>>): Record<string, unknown> {
  const kinds = Object.hasOwn(CUSTOM_TAG_ATTRIBUTES, tag) ? CUSTOM_TAG_ATTRIBUTES[tag] : {};
  const props: Record<string, unknown> = {};
  for (const [name, kind] of Object.entries(kinds)) {
    const value = Object.hasOwn(attribs, name) ? attribs[name] : undefined;
    if (typeof value !== 'string') continue;
    const prop = attributeValue(kind, value);
    if (prop !== undefined) props[name === 'class' ? 'className' : name] = prop;
  }
  return props;
}

// An address with a scheme, or on another host ("//host/..."), leaves the app; any other is an in-app path.
const OUTSIDE_ADDRESS = /^(?:[a-z][a-z0-9+.-]*:|\/\/)/i;

/** True for an address that opens outside the app rather than being routed inside it. */
export function isOutsideAddress(href: unknown): href is string {
  return typeof href === 'string' && OUTSIDE_ADDRESS.test(href.trim());
}

/**
 * Sets how a parsed `<a>` opens, and tells whether it leaves the app. An in-app path ("/apikey/") is routed by
 * the kit in its view, not opened as a second app; any other link opens in the system browser (class
 * "external", replacing its own) without a handle on the app's window.
 */
export function markLinkAttributes(attribs: Record<string, string>): boolean {
  const href = attribs.href;
  if (typeof href === 'string' && href.trim() !== '' && !isOutsideAddress(href)) {
    delete attribs.class;
    delete attribs.target;
    return false;
  }
  attribs.class = 'external';
  attribs.target = '_system';
  attribs.rel = OUTSIDE_REL;
  return true;
}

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
const PLAIN_CUSTOM_ATTRIBUTES = ['target', 'livestreamid', 'recordingid', 'fullscreen', 'view', 'color', 'fill', 'large', 'raised', 'round', 'outline', 'small'];
const FRAME_ATTRIBUTES = ['allow', 'allowfullscreen', 'frameborder', 'scrolling', 'loading', 'referrerpolicy'];

function customAttributeAllowed(attribute: string, tag: string): boolean {
  return Object.hasOwn(CUSTOM_TAG_ATTRIBUTES, tag) && Object.hasOwn(CUSTOM_TAG_ATTRIBUTES[tag], attribute);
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
