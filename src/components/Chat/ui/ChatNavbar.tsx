import { useLayoutEffect, useRef, type ReactNode } from 'react';
import './ChatNavbar.css';

export interface ChatNavbarProps {
  children?: ReactNode;
  left?: ReactNode;
  right?: ReactNode;
  title?: ReactNode;
  subtitle?: ReactNode;
}

/** The chat's own navbar: panel buttons on the left, actions on the right, a centred title and subtitle. */
export function ChatNavbar({ children, left, right, title, subtitle }: ChatNavbarProps) {
  const heading = children ?? title;
  const barRef = useRef<HTMLDivElement>(null);
  // The centred title keeps clear of the wider side, whatever icons the sides hold.
  useLayoutEffect(() => {
    const bar = barRef.current;
    if (!bar) return undefined;
    const sides = [bar.querySelector(':scope > .left'), bar.querySelector(':scope > .right')].filter((el): el is Element => el !== null);
    const measure = () => bar.style.setProperty('--ChatNavbar-side', `${Math.max(...sides.map((el) => el.getBoundingClientRect().width))}px`);
    measure();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(measure);
    sides.forEach((el) => observer.observe(el));
    return () => observer.disconnect();
  }, []);
  return (
    <div className="ChatNavbar" ref={barRef}>
      <div className="left">{left}</div>
      <div className="center">
        {heading !== undefined && heading !== null ? <div className="title">{heading}</div> : null}
        {subtitle !== undefined && subtitle !== null ? <div className="subtitle">{subtitle}</div> : null}
      </div>
      <div className="right">{right}</div>
    </div>
  );
}
export default ChatNavbar;
