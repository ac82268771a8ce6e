// A veil over the lower part of a page with a notice on it. Once the reader scrolls its top near the top of
// the screen it pins itself there, so that the notice stays in view over the veiled content.
import { Component, createRef, type MouseEvent, type ReactNode } from 'react';
import './Overlay.css';

export const Z_INDEX_BASE = 5000;
/** The detector sits this far above the panel: the panel pins when its top comes this close to the screen's. */
const DETECTOR_OFFSET = 120;

export interface OverlayProps {
  children?: ReactNode;
  enabled?: boolean;
  hidePage?: boolean;
  onClose?: (event: MouseEvent<HTMLElement>) => void;
  positionTop?: number;
  zIndex?: number;
}

function observersSupported(): boolean {
  return (
    typeof window !== 'undefined' &&
    typeof window.IntersectionObserver === 'function' &&
    typeof window.IntersectionObserverEntry === 'function' &&
    'intersectionRatio' in window.IntersectionObserverEntry.prototype
  );
}

export default class Overlay extends Component<OverlayProps> {
  static defaultProps = { enabled: true, hidePage: true, positionTop: 0, zIndex: 0 };

  private readonly rootRef = createRef<HTMLDivElement>();
  private readonly detectorRef = createRef<HTMLDivElement>();
  private observer: IntersectionObserver | null = null;

  componentDidMount() {
    if (!this.props.hidePage || !observersSupported() || !this.detectorRef.current) return;
    // The class goes straight onto the element: scrolling draws nothing again.
    this.observer = new IntersectionObserver((entries) => {
      const entry = entries[0];
      const root = this.rootRef.current;
      if (!entry || !root) return;
      root.classList.toggle('scrolled', entry.boundingClientRect.y < 0);
    });
    this.observer.observe(this.detectorRef.current);
  }

  componentWillUnmount() {
    if (this.observer && this.detectorRef.current) this.observer.unobserve(this.detectorRef.current);
    this.observer?.disconnect();
    this.observer = null;
  }

  render() {
    const { children, enabled, onClose, positionTop = 0, zIndex = 0 } = this.props;
    return (
      <div ref={this.rootRef} className={`overlay ${enabled ? 'show' : 'hide'}`}>
        <div ref={this.detectorRef} className="overlay-detector" style={{ top: positionTop - DETECTOR_OFFSET }} />
        <div className="overlay-panel" style={{ top: positionTop, zIndex: Z_INDEX_BASE + zIndex }}>
          {onClose ? (
            <i className="overlay_close_icon icon f7-icons" role="button" aria-label="close" onClick={onClose}>
              xmark
            </i>
          ) : null}
          <span className="overlay-content">{children}</span>
        </div>
      </div>
    );
  }
}

export { Overlay };
