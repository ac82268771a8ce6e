/*
 * Lays out a text area between two slots, with an optional attachments row above it. The text is
 * controlled: the owner passes `value` and hears edits through the callbacks, while the component
 * itself only sets the area's height. That happens after each change of `value`, before the
 * browser paints.
 */
import { useLayoutEffect, useRef, type ChangeEvent, type FocusEvent, type FormEvent, type ReactNode } from 'react';
import './ChatMessageBar.css';

export interface ChatMessageBarProps {
  value: string;
  placeholder?: string;
  left?: ReactNode;
  right?: ReactNode;
  attachments?: ReactNode;
  maxLength?: number;
  onChange?: (event: ChangeEvent<HTMLTextAreaElement>) => void;
  onInput?: (event: FormEvent<HTMLTextAreaElement>) => void;
  onFocus?: (event: FocusEvent<HTMLTextAreaElement>) => void;
  onBlur?: (event: FocusEvent<HTMLTextAreaElement>) => void;
}

const noop = () => {};

/** The editor's bar: a text area that grows with its text (up to 9em), between two slots. */
export function ChatMessageBar({ value, placeholder = '', left, right, attachments, maxLength, onChange = noop, onInput = noop, onFocus = noop, onBlur = noop }: ChatMessageBarProps) {
  const area = useRef<HTMLTextAreaElement>(null);
  useLayoutEffect(() => {
    const el = area.current;
    if (!el) return;
    // A text area's `scrollHeight` is never less than its visible height, so measuring without
    // collapsing first would let the box grow but not shrink when text is deleted.
    el.style.height = '5px';
    el.style.height = `${el.scrollHeight}px`;
  }, [value]);
  return (
    <div className="ChatMessageBar">
      <div className="left">{left}</div>
      <div className="messagebar-area">
        {attachments ? <div className="attachments">{attachments}</div> : null}
        <textarea ref={area} value={value} placeholder={placeholder} rows={1} maxLength={maxLength} onChange={onChange} onInput={onInput} onFocus={onFocus} onBlur={onBlur} />
      </div>
      <div className="right">{right}</div>
    </div>
  );
}
export default ChatMessageBar;
