import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';

export interface SwipeOutTopProps {
  children?: ReactNode;
  swipe: boolean;
  offset?: number;
}

/** Slides its content up out of the page while `swipe` holds, and back in after. */
export default function SwipeOutTop({ children, swipe, offset = 0 }: SwipeOutTopProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [marginTop, setMarginTop] = useState(0);
  useLayoutEffect(() => {
    const height = ref.current?.offsetHeight ?? 0;
    setMarginTop(swipe ? -height + offset : 0);
  }, [swipe, offset]);
  return (
    <div ref={ref} className="swipeOut-initial" style={{ marginTop }}>
      {children}
    </div>
  );
}

export { SwipeOutTop };
