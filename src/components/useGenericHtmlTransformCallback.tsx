// The transform that turns article HTML (bodies and the app's announcement modals) into screen components:
// the app's own tags become their widgets, links and frames open the decorated address, and web addresses
// written as plain text become links. It renders components, so it lives with them.
import { Fragment, isValidElement, useContext, useMemo, type JSX, type ReactNode } from 'react';
import { Button, Link } from 'framework7-react';
import parse, { Element, Text, type DOMNode } from 'html-react-parser';
import { ApiContext } from '../contexts/ApiContext';
import { AppContext, type AppContextValue } from '../contexts/AppContext';
import { LoginContext } from '../contexts/LoginContext';
import { customTagProps, isOutsideAddress, markLinkAttributes, sanitizeArticleHtml, splitByUrls, type HtmlOrigin } from '../libs/articleHtml';
import { decorateLink, noOpenerRef, OUTSIDE_REL, outsideTarget } from '../libs/decorateLink';
import ActionButton from './ActionButton';
import CardErrorBoundary from './ArticleCard/CardErrorBoundary';
import ErrorBlock from './ErrorBlock';
import AALSRecordingPlayback from './AppToAppLiveStreaming/AALSRecordingPlayback';
import ArticlePollCard from './ArticlePollCard';
import BookablePublicComponent from './Bookable';

export { URL_REGEX } from '../libs/articleHtml';

/** What the transform returns: undefined lets the parser render the node, null renders nothing. */
export type TransformResult = ReactNode[] | ReactNode | null | undefined;
export type TransformCallback = (node: DOMNode, index: number) => TransformResult;

export interface TransformContext {
  autoLoginToken: string | null;
  appContext: AppContextValue | null;
  openLogin: (logout?: boolean) => void;
  transformCallback: TransformCallback;
}

export type TagHandler = (node: Element, index: number, context: TransformContext) => TransformResult;

/** The label of a link or login tag: the text of its first child only. */
function firstChildText(node: Element): string {
  const first = node.children[0];
  return first instanceof Text ? first.data : '';
}

/**
 * A link tag's properties: an in-app path is routed by the kit in the view; an outside address opens in the
 * system or in-app browser, without a handle on the app's window.
 */
function linkTagProps(node: Element): Record<string, unknown> {
  const { target, view, ...props } = customTagProps(node.name.toLowerCase(), node.attribs);
  if (isOutsideAddress(props.href)) return { ...props, external: true, target: outsideTarget(target), ref: noOpenerRef };
  return view === undefined ? props : { ...props, view };
}

const attribute = (node: Element, name: string): string | undefined => {
  const value = node.attribs[name];
  return typeof value === 'string' ? value : undefined;
};

const nonEmpty = (value: string | undefined): value is string => typeof value === 'string' && value !== '';

export const CUSTOM_HANDLERS_LIST: readonly { keys: readonly string[]; cb: TagHandler }[] = [
  {
    keys: ['a'],
    cb: (node, _index, { autoLoginToken, appContext }) => {
      const href = attribute(node, 'href');
      if (markLinkAttributes(node.attribs) && nonEmpty(href)) node.attribs.href = decorateLink(href, autoLoginToken, appContext);
      return undefined;
    },
  },
  {
    keys: ['iframe'],
    cb: (node, _index, { autoLoginToken, appContext }) => {
      const src = attribute(node, 'src');
      if (nonEmpty(src)) node.attribs.src = decorateLink(src, autoLoginToken, appContext);
      return undefined;
    },
  },
  {
    keys: ['halvora-bookable'],
    cb: (node) => <BookablePublicComponent id={attribute(node, 'id') ?? ''} />,
  },
  {
    keys: ['halvora-action-button'],
    cb: (node) => <ActionButton title={attribute(node, 'title') ?? ''} url={attribute(node, 'url') ?? ''} target={attribute(node, 'target') ?? '_system'} />,
  },
  {
    keys: ['zovlink', 'halvora-link'],
    cb: (node) => (
      <Link {...linkTagProps(node)} noLinkClass>
        {firstChildText(node)}
      </Link>
    ),
  },
  {
    keys: ['login', 'halvora-login-button'],
    cb: (node, _index, { openLogin }) => (
      <Button large type="button" onClick={() => openLogin()} {...customTagProps(node.name.toLowerCase(), node.attribs)}>
        {firstChildText(node)}
      </Button>
    ),
  },
  {
    keys: ['halvora-nuvel-poll'],
    cb: (node) => {
      const id = attribute(node, 'id');
      return nonEmpty(id) ? <ArticlePollCard pollId={id} /> : null;
    },
  },
  {
    keys: ['halvora-aals-recording-playback'],
    cb: (node) => {
      const liveStreamId = attribute(node, 'livestreamid');
      const recordingId = attribute(node, 'recordingid');
      if (!nonEmpty(liveStreamId) || !nonEmpty(recordingId)) return null;
      return <AALSRecordingPlayback liveStreamId={liveStreamId} recordingId={recordingId} fullscreen={attribute(node, 'fullscreen') === 'true'} />;
    },
  },
];

export const CUSTOM_HANDLERS: Readonly<Record<string, TagHandler>> = Object.freeze(
  Object.fromEntries(CUSTOM_HANDLERS_LIST.flatMap(({ keys, cb }) => keys.map((key) => [key, cb]))),
);

/** True when the node sits inside a link: its text is already a link and is not linked again. */
function insideLink(node: DOMNode): boolean {
  for (let parent = node.parent; parent; parent = parent.parent) {
    if (parent instanceof Element && parent.name.toLowerCase() === 'a') return true;
  }
  return false;
}

export interface UseGenericHtmlTransformCallbackArgs {
  autoLoginToken: string | null;
  appContext: AppContextValue | null;
  openLogin: (logout?: boolean) => void;
}

/** The transform for one set of inputs; handlers get it back in their context to convert children. */
export function createTransformCallback({ autoLoginToken, appContext, openLogin }: UseGenericHtmlTransformCallbackArgs): TransformCallback {
  const context = { autoLoginToken, appContext, openLogin } as TransformContext;
  const transformCallback: TransformCallback = (node, index) => {
    if (node instanceof Element) {
      const handler = CUSTOM_HANDLERS[node.name.toLowerCase()];
      return handler ? handler(node, index, context) : undefined;
    }
    if (node instanceof Text) {
      if (insideLink(node)) return undefined;
      const pieces = splitByUrls(node.data);
      if (!pieces) return undefined;
      return pieces.map((piece, at) =>
        piece.url ? (
          <a key={at} className="external" target="_system" rel={OUTSIDE_REL} href={decorateLink(piece.text, autoLoginToken, appContext)}>
            {piece.text}
          </a>
        ) : (
          piece.text
        ),
      );
    }
    return undefined;
  };
  context.transformCallback = transformCallback;
  return transformCallback;
}

export function useGenericHtmlTransformCallback({ autoLoginToken, appContext, openLogin }: UseGenericHtmlTransformCallbackArgs): TransformCallback {
  return useMemo(() => createTransformCallback({ autoLoginToken, appContext, openLogin }), [autoLoginToken, appContext, openLogin]);
}

/**
 * The parser's replace function for a transform: the parser ignores null and lists, so "render nothing" and a
 * list of pieces become fragments.
 */
export function toParserReplace(transformCallback: TransformCallback) {
  return (node: DOMNode, index: number): JSX.Element | undefined => {
    const result = transformCallback(node, index);
    if (result === undefined) return undefined;
    if (isValidElement(result)) return result;
    // null renders nothing; lists and bare texts go into a fragment
    return <Fragment>{result === null || typeof result === 'boolean' ? null : result}</Fragment>;
  };
}

/** Sanitised HTML through a transform, as components. */
export function renderArticleHtml(html: unknown, transformCallback: TransformCallback, origin: HtmlOrigin = 'editorial'): ReactNode {
  const clean = sanitizeArticleHtml(html, origin);
  if (clean === '') return null;
  return parse(clean, { replace: toParserReplace(transformCallback) });
}

/** The transform of the current contexts (key, settings and login opener). */
export function useArticleHtmlTransform(): TransformCallback {
  const { autoLoginToken } = useContext(ApiContext);
  const appContext = useContext(AppContext);
  const { openLogin } = useContext(LoginContext);
  return useGenericHtmlTransformCallback({ autoLoginToken, appContext, openLogin });
}

export interface ArticleHtmlProps {
  html: unknown;
  origin?: HtmlOrigin;
  /** The view's own transform; by default the one of the current contexts. */
  transformCallback?: TransformCallback;
}

function ArticleHtmlContent({ html, origin = 'editorial', transformCallback }: ArticleHtmlProps) {
  const own = useArticleHtmlTransform();
  const transform = transformCallback ?? own;
  const content = useMemo(() => renderArticleHtml(html, transform, origin), [html, transform, origin]);
  return <>{content}</>;
}

/** Article HTML, sanitised for who wrote it, through the transform; HTML that fails to draw shows an error in its place. */
export function ArticleHtml(props: ArticleHtmlProps) {
  return (
    <CardErrorBoundary resetKey={props.html} fallback={<ErrorBlock error="nuvel_zov_article_body_error" />}>
      <ArticleHtmlContent {...props} />
    </CardErrorBoundary>
  );
}

export default useGenericHtmlTransformCallback;
