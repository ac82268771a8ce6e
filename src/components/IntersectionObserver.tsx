import { useEffect, useRef, useState, type ElementType, type ReactNode } from 'react';
import { useIntersectionObserver } from '../utils';

export interface IntersectionObserverProps {
  children?: ReactNode;
  /** Element that wraps the content and is observed. */
  observerContainer?: ElementType;
  /** Visibility assumed before the first observation. */
  observerDftVisible?: boolean;
  observerRootMargin?: string;
  /** Share of the element that must be visible. */
  observerThreshold?: number;
  onObserverVisibilityChanged: (visible: boolean) => void;
  [other: string]: unknown;
}

/** Tells its caller whenever its content comes into view or leaves it. */
export default function IntersectionObserver({
  children,
  observerContainer: Container = 'div',
  observerDftVisible = false,
  observerRootMargin = '0px 0px 0px 0px',
  observerThreshold = 0.5,
  onObserverVisibilityChanged,
  ...rest
}: IntersectionObserverProps) {
  const [containerEl, containerRef] = useState<Element | null>(null);
  const visible = useIntersectionObserver(containerEl, {
    threshold: observerThreshold,
    dftVisible: observerDftVisible,
    rootMargin: observerRootMargin,
  });
  const onChangeRef = useRef(onObserverVisibilityChanged);
  useEffect(() => {
    onChangeRef.current = onObserverVisibilityChanged;
  });
  // The assumed flag is not an observation: only changes are reported.
  const lastRef = useRef(visible);

  useEffect(() => {
    if (lastRef.current === visible) return;
    lastRef.current = visible;
    onChangeRef.current?.(visible);
  }, [visible]);

  return (
    <Container {...rest} ref={containerRef}>
      {children}
    </Container>
  );
}
