// The back office's preview of an article as readers will see it, while the customer edits it. The record
// comes with the hosting page's "navigate" message; the page is a look-only copy: every tap is swallowed.
import { useEffect, useMemo } from 'react';
import { Block, Page } from 'framework7-react';
import { useIntl } from 'react-intl';
import ArticleSkeleton, { type ArticleSkeletonProps } from '../components/ArticleSkeleton/ArticleSkeleton';
import { isPlainObject } from '../utils/isPlainObject';

export interface ArticlePreviewPageProps {
  /** The record to show, from the navigation options of the back office's message. */
  article?: Record<string, unknown>;
  f7route?: { path?: string };
}

/** Stops a click before anything in the app sees it, and its default action (a link, a form). */
export function preventClickHandler(event: Event): void {
  event.stopPropagation();
  event.preventDefault();
}

const noop = () => {};

/** One page's own listener, so that a preview replacing another is not left without one when the first goes. */
function useTapShield() {
  return useMemo(() => {
    // The same listener is added once however often the page comes in.
    const handler = (event: Event) => preventClickHandler(event);
    return {
      raise: () => window.addEventListener('click', handler, true),
      lower: () => window.removeEventListener('click', handler, true),
    };
  }, []);
}

export default function ArticlePreviewPage({ article }: ArticlePreviewPageProps) {
  const intl = useIntl();
  const shield = useTapShield();
  // A page replaced in place is removed without leaving first: unmounting lowers the shield too.
  useEffect(() => shield.lower, [shield]);
  const record = isPlainObject(article) && typeof article._id === 'string' && article._id !== '' ? (article as unknown as ArticleSkeletonProps['article']) : null;

  return (
    <Page
      className="ArticlePreviewPage single nuvel-zov-article no-swipeback"
      onPageBeforeIn={shield.raise}
      onPageBeforeOut={shield.lower}
      onPageBeforeRemove={shield.lower}
    >
      {record ? (
        <ArticleSkeleton article={record} isPreview refreshArticle={noop} removeUserGeneratedContentsRequest={noop} routePath="/articlePreview" />
      ) : (
        <Block strong className="ArticlePreviewPage-empty">
          {intl.formatMessage({ id: 'not_found' })}
        </Block>
      )}
    </Page>
  );
}
