import { useCallback, useEffect, useRef, useState, type ElementType, type MouseEvent, type ReactNode, type Ref } from 'react';
import { createTooltip, loadTooltipModule, type KitText, type TooltipHandle } from '../libs/kit';

export interface MobileTooltipProps {
  tooltipText: KitText;
  /** Element that carries the tooltip. */
  component?: ElementType;
  children?: ReactNode;
  /** Seconds a tapped tooltip stays; 0 keeps it until the next tap. */
  tooltipDuration?: number;
  /** Further options of the screen kit's tooltip. */
  tooltipExtraParams?: Record<string, unknown>;
  onClick?: (event: MouseEvent<HTMLElement>) => void;
  onMouseOver?: (event: MouseEvent<HTMLElement>) => void;
  onMouseOut?: (event: MouseEvent<HTMLElement>) => void;
  /** With a caller's reference the showing is the caller's business. */
  ref?: Ref<HTMLElement>;
  [other: string]: unknown;
}

const NO_PARAMS = {};
const TOUCH_EMULATION_MS = 1000;

/** The screen kit's tooltip, shown by a tap or while the pointer is over the element. */
export default function MobileTooltip({
  tooltipText,
  component: Tag = 'span',
  children,
  tooltipDuration = 3,
  tooltipExtraParams = NO_PARAMS,
  onClick,
  onMouseOver,
  onMouseOut,
  ref,
  ...rest
}: MobileTooltipProps) {
  const localRef = useRef<HTMLElement | null>(null);
  const tooltipRef = useRef<TooltipHandle | null>(null);
  const delayRef = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [shown, setShown] = useState(false);
  const paramsRef = useRef(tooltipExtraParams);

  const textRef = useRef(tooltipText);
  const wantedRef = useRef(false);
  const liveRef = useRef(true);

  useEffect(() => {
    liveRef.current = true;
    return () => {
      liveRef.current = false;
      if (delayRef.current) clearTimeout(delayRef.current);
      tooltipRef.current?.destroy();
      tooltipRef.current = null;
    };
  }, []);

  useEffect(() => {
    textRef.current = tooltipText;
    tooltipRef.current?.setText(tooltipText);
  }, [tooltipText]);

  // The kit's tooltip is made at the first showing, its part of the kit loaded first when it is not yet.
  const made = (): TooltipHandle | null => {
    const targetEl = localRef.current;
    if (!tooltipRef.current && targetEl) tooltipRef.current = createTooltip({ ...paramsRef.current, targetEl, text: textRef.current, trigger: 'manual' });
    return tooltipRef.current;
  };
  const showTooltip = () => {
    wantedRef.current = true;
    const tooltip = made();
    if (tooltip) {
      tooltip.show(localRef.current ?? undefined);
      return;
    }
    loadTooltipModule().then(
      () => {
        if (liveRef.current && wantedRef.current) made()?.show(localRef.current ?? undefined);
      },
      (e: unknown) => console.error('VERBOSE kit module failed to load', e),
    );
  };
  const hideTooltip = () => {
    wantedRef.current = false;
    tooltipRef.current?.hide();
  };

  const cancelAutoHide = () => {
    if (delayRef.current) clearTimeout(delayRef.current);
    delayRef.current = null;
  };

  const scheduleAutoHide = () => {
    cancelAutoHide();
    if (!tooltipDuration) return;
    delayRef.current = setTimeout(() => {
      delayRef.current = null;
      hideTooltip();
      setShown(false);
    }, tooltipDuration * 1000);
  };

  const internalOnClick = (event: MouseEvent<HTMLElement>) => {
    if (shown) {
      cancelAutoHide();
      hideTooltip();
    } else {
      showTooltip();
      scheduleAutoHide();
    }
    setShown(!shown);
    onClick?.(event);
  };

  // A tap also emulates a pointer-over just before its click: left alone, the click would hide what the
  // pointer-over has just shown. Pointer events that follow a touch are left to the tap handling.
  const touchedAtRef = useRef(0);
  const fromTouch = () => Date.now() - touchedAtRef.current < TOUCH_EMULATION_MS;
  const internalOnTouchStart = () => {
    touchedAtRef.current = Date.now();
  };

  const internalOnMouseOver = (event: MouseEvent<HTMLElement>) => {
    if (!fromTouch()) {
      showTooltip();
      setShown(true);
    }
    onMouseOver?.(event);
  };

  const internalOnMouseOut = (event: MouseEvent<HTMLElement>) => {
    if (!fromTouch()) {
      cancelAutoHide();
      hideTooltip();
      setShown(false);
    }
    onMouseOut?.(event);
  };

  const setRefs = useCallback(
    (el: HTMLElement | null) => {
      localRef.current = el;
      if (typeof ref === 'function') ref(el);
      else if (ref) (ref as { current: HTMLElement | null }).current = el;
    },
    [ref],
  );

  const handlers = ref
    ? { onClick, onMouseOver, onMouseOut }
    : {
        onClick: internalOnClick,
        onMouseOver: internalOnMouseOver,
        onMouseOut: internalOnMouseOut,
        onTouchStart: internalOnTouchStart,
      };

  return (
    <Tag {...rest} ref={setRefs} {...handlers}>
      {children}
    </Tag>
  );
}
