// The app's announcement modals drawn over an article view, each limited modal counted once per view.
import { useContext, useEffect, useState, type CSSProperties } from 'react';
import { AppModalsContext, type AppModalRecord } from '../../contexts/AppModalsContext';
import { useOnce } from '../../libs/effectHooks';
import { usePageInView } from '../../libs/ux/usePageInView';
import VideoById from '../../libs/ux/components/video/VideoById';
import { LocalStorageUtils } from '../../utils/LocalStorageUtils';
import { appModalViewCountKey } from '../../utils/storageKeys';
import KitModalPortal from '../KitModalPortal';
import MobileModalContainer from '../MobileModalContainer';
import { ArticleHtml, type TransformCallback } from '../useGenericHtmlTransformCallback';
import './ArticleAppModals.css';

/** How many article views have shown the modal on this phone. */
export function storedViewCount(modalId: string): number {
  const count = Number.parseInt(LocalStorageUtils.get(appModalViewCountKey(modalId)) ?? '0', 10);
  return Number.isFinite(count) && count > 0 ? count : 0;
}

const limitOf = (modal: AppModalRecord): number => (typeof modal.maxDisplayCount === 'number' && modal.maxDisplayCount > 0 ? modal.maxDisplayCount : 0);

/**
 * The modals for an article view, in list order. `displayed` holds the ids this view already selected (shown
 * again without a new count); `hidden` the video modals closed in this view.
 */
export function selectAppModals(
  modals: readonly AppModalRecord[],
  articleId: string,
  displayed: ReadonlySet<string>,
  hidden: ReadonlySet<string>,
  viewCount: (modalId: string) => number = storedViewCount,
): AppModalRecord[] {
  return modals.filter((modal) => {
    if (hidden.has(modal._id)) return false;
    if (displayed.has(modal._id)) return true;
    if ((modal.type ?? 'article') !== 'article') return false;
    if (modal.articleId !== null && modal.articleId !== undefined && modal.articleId !== articleId) return false;
    const limit = limitOf(modal);
    return limit === 0 || viewCount(modal._id) < limit;
  });
}

const isHtmlModal = (modal: AppModalRecord) => typeof modal.html === 'string' && modal.html !== '';

const VIDEO_OPTIONS = { autoplay: false, controls: true, muted: true };

export interface ArticleAppModalsProps {
  articleId: string;
  /** A login or badge overlay is on: no modal is drawn or counted. */
  overlay?: boolean;
  /** The back-office preview asks for no fresh list. */
  isPreview?: boolean;
  /** The view's HTML transform. */
  transformCallback?: TransformCallback;
}

export default function ArticleAppModals({ articleId, overlay = false, isPreview = false, transformCallback }: ArticleAppModalsProps) {
  const { modals, refreshModals } = useContext(AppModalsContext);
  // One set for the life of the view, filled after drawing: selecting a modal must not draw the view again.
  const [displayed] = useState(() => new Set<string>());
  const [hidden, setHidden] = useState<ReadonlySet<string>>(() => new Set());
  // Drawn under the kit's root, over everything: kept (dismissed or not) but out of sight while another page or
  // tab is on screen.
  const [anchor, setAnchor] = useState<HTMLSpanElement | null>(null);
  const inView = usePageInView(anchor);

  useOnce(() => {
    if (!isPreview) refreshModals();
  });

  const selected = overlay ? [] : selectAppModals(Array.isArray(modals) ? modals : [], articleId, displayed, hidden);

  // Counted after the drawing is committed, so a drawing that is thrown away (or drawn twice) counts nothing.
  useEffect(() => {
    for (const modal of selected) {
      if (displayed.has(modal._id)) continue;
      displayed.add(modal._id);
      if (limitOf(modal) > 0) LocalStorageUtils.set(appModalViewCountKey(modal._id), String(storedViewCount(modal._id) + 1));
    }
  });

  return (
    <>
      <span ref={setAnchor} hidden />
      <KitModalPortal>
        {selected.map((modal) => {
          const html = isHtmlModal(modal);
          const style: CSSProperties = typeof modal.zindex === 'number' && Number.isFinite(modal.zindex) ? { zIndex: modal.zindex + 5000 } : {};
          if (!inView) style.display = 'none';
          return (
            <MobileModalContainer key={`ArticleSkeleton-modal-${modal._id}`} className="ArticleAppModals-modal" shown={!modal.hidden} style={style} onDismiss={() => html}>
              {html ? (
                <div className="appModals-html_modal_container mobile-modal-1">
                  <ArticleHtml html={modal.html} transformCallback={transformCallback} />
                </div>
              ) : typeof modal.video === 'string' && modal.video !== '' ? (
                <div className="appModals-video_modal_container">
                  <VideoById
                    id={modal.video}
                    className="card-video"
                    clickable
                    options={VIDEO_OPTIONS}
                    onRemove={() => setHidden((prev) => new Set(prev).add(modal._id))}
                  />
                </div>
              ) : null}
            </MobileModalContainer>
          );
        })}
      </KitModalPortal>
    </>
  );
}

export { ArticleAppModals };
