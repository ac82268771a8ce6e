/*
 * Draws a field that opens a list of options, filters them by a typed text and reports the pick to
 * the caller. The chosen value belongs to the caller: the component holds just the open state, the
 * search text, the active option and its generated ids. A pick calls the caller's handler and
 * closes the list, and the field shows the new choice when the value prop comes back changed.
 * Closing by a pick, a tap on the field, Escape or a press outside also clears the search text, so
 * the next opening starts with the full list.
 */
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { useIntl } from 'react-intl';
import './ModernSelect.css';

export interface ModernSelectOption {
  /**
   * Compared with the value and used as the React key, so it must be unique within the list.
   */
  _id: string;
  name: string;
}

/** What `onInput` receives: read `event.target.value` as from a native input. */
export interface ModernSelectInputEvent {
  target: { value: string };
}

export interface ModernSelectProps {
  /**
   * When empty, no label is drawn and the placeholder text names the field for screen readers.
   */
  label?: string;
  /** `_id` of the chosen option, "" for none. */
  value: string;
  options: ModernSelectOption[];
  /**
   * When empty, the translated default is used.
   */
  placeholder?: string;
  disabled?: boolean;
  /**
   * Called on every pick, even of the option already chosen. The caller must pass the new value
   * back for the field to change.
   */
  onInput: (event: ModernSelectInputEvent) => void;
  error?: boolean;
  helperText?: string;
  className?: string;
}

/** Options above this count get a search box. */
const SEARCH_THRESHOLD = 5;

/**
 * Base 36 text without its leading "0.", at most nine characters: 0.5 gives "0.i", hence "i".
 */
const randomId = () => Math.random().toString(36).slice(2, 11);

/**
 * Joins the names that are set and drops false, undefined and empty ones: ('option-item', false)
 * gives "option-item".
 */
const classes = (...names: (string | false | undefined)[]) => names.filter(Boolean).join(' ');

/** A drop-down choice with a floating label, a search box for long lists and combo-box semantics. */
export default function ModernSelect({
  label = '',
  value,
  options,
  placeholder = '',
  disabled = false,
  onInput,
  error = false,
  helperText = '',
  className = '',
}: ModernSelectProps) {
  const intl = useIntl();
  const [isOpen, setIsOpen] = useState(false);
  const [searchTerm, setSearchTerm] = useState('');
  // Made in a state initialiser so that the ids stay the same over renders; the label, helper and
  // list attributes refer to them.
  const [selectId] = useState(() => `modern-select-${randomId()}`);
  const [dropdownId] = useState(() => `modern-select-dropdown-${randomId()}`);
  const [activeDescendant, setActiveDescendant] = useState('');
  const rootRef = useRef<HTMLDivElement>(null);

  // Anything but an array counts as no options, which opens on the no-result block.
  const list = Array.isArray(options) ? options : [];
  const term = searchTerm.toLowerCase();
  // An empty term is contained in every name, so all options stay. A missing name is treated as
  // empty text.
  const filtered = list.filter((option) => String(option.name ?? '').toLowerCase().includes(term));
  const chosen = list.find((option) => option._id === value);
  const placeholderText =
    placeholder || intl.formatMessage({ id: 'nuvel_zov_modern_select_placeholder', defaultMessage: 'Select an option' });

  useEffect(() => {
    // The document is listened to only while the list is open; the cleanup removes both listeners
    // on closing or unmounting.
    if (!isOpen) return undefined;
    const onPointerDown = (event: Event) => {
      // Presses on the field itself are left to its click handler: closing here first would make
      // that click open the list again.
      if (rootRef.current && !rootRef.current.contains(event.target as Node)) {
        setIsOpen(false);
        setSearchTerm('');
      }
    };
    document.addEventListener('mousedown', onPointerDown);
    document.addEventListener('touchstart', onPointerDown);
    return () => {
      document.removeEventListener('mousedown', onPointerDown);
      document.removeEventListener('touchstart', onPointerDown);
    };
  }, [isOpen]);

  const toggle = () => {
    if (disabled) return;
    setIsOpen((open) => !open);
    setSearchTerm('');
  };

  const pick = (option: ModernSelectOption) => {
    onInput({ target: { value: option._id } });
    setIsOpen(false);
    setSearchTerm('');
    setActiveDescendant('');
  };

  const onTriggerKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (disabled) return;
    switch (event.key) {
      case 'Enter':
      case ' ':
        // Keeps the space bar from scrolling the page.
        event.preventDefault();
        toggle();
        break;
      case 'Escape':
        if (isOpen) {
          setIsOpen(false);
          setSearchTerm('');
        }
        break;
      case 'ArrowDown':
      case 'ArrowUp':
        event.preventDefault();
        // Arrows only ever open: using the toggle here would close a list already open.
        if (!isOpen) setIsOpen(true);
        break;
      default:
    }
  };

  const labelId = `${selectId}-label`;
  const helperId = `${selectId}-helper`;

  return (
    <div ref={rootRef} className={classes('modern-select-container', className)}>
      {label ? (
        <label htmlFor={selectId} id={labelId} className={classes('modern-select-label', value !== '' && 'active')}>
          {label}
        </label>
      ) : null}
      <div
        id={selectId}
        className={classes('modern-select-trigger', isOpen && 'open', error && 'error', disabled && 'disabled')}
        role="combobox"
        aria-expanded={isOpen}
        aria-controls={dropdownId}
        aria-haspopup="listbox"
        aria-activedescendant={activeDescendant || undefined}
        aria-label={label ? undefined : placeholderText}
        aria-labelledby={label ? labelId : undefined}
        tabIndex={disabled ? -1 : 0}
        aria-disabled={disabled}
        aria-describedby={helperText ? helperId : undefined}
        aria-invalid={error}
        onClick={toggle}
        onKeyDown={onTriggerKeyDown}
      >
        <span className={classes('modern-select-value', !chosen && 'placeholder')}>{chosen ? chosen.name : placeholderText}</span>
        <i className={classes('icon ion-ios-arrow-down dropdown-icon', isOpen && 'rotated')} aria-hidden="true" />
      </div>
      {isOpen ? (
        <div id={dropdownId} className="modern-select-dropdown" role="listbox" aria-labelledby={label ? labelId : undefined}>
          {list.length > SEARCH_THRESHOLD ? (
            <div className="search-input">
              <i className="icon ion-ios-search" aria-hidden="true" />
              <input
                type="text"
                className="normal-input"
                placeholder="Rechercher..."
                value={searchTerm}
                autoFocus
                onChange={(event) => setSearchTerm(event.target.value)}
              />
            </div>
          ) : null}
          <div className="modern-select-options">
            {filtered.map((option, i) => {
              // The number is the place in the filtered list, not in the full one.
              const optionId = `${dropdownId}-option-${i}`;
              const selected = option._id === value;
              return (
                <div
                  key={option._id}
                  id={optionId}
                  className={classes('option-item', selected && 'selected')}
                  role="option"
                  tabIndex={0}
                  aria-selected={selected}
                  onClick={() => pick(option)}
                  onKeyDown={(event) => {
                    if (event.key === 'Enter' || event.key === ' ') {
                      // Space would otherwise scroll while it picks.
                      event.preventDefault();
                      pick(option);
                    }
                  }}
                  onMouseEnter={() => setActiveDescendant(optionId)}
                >
                  <span className="option-name">{option.name}</span>
                  {selected ? <i className="icon ion-ios-checkmark option-check" aria-hidden="true" /> : null}
                </div>
              );
            })}
            {filtered.length === 0 ? (
              <div className="no-options">
                <i className="icon ion-ios-search" aria-hidden="true" />
                <span>{intl.formatMessage({ id: 'nuvel_zov_modern_select_no_results', defaultMessage: 'No result found' })}</span>
              </div>
            ) : null}
          </div>
        </div>
      ) : null}
      {helperText ? (
        <div id={helperId} className={classes('helper-text', error && 'error')}>
          {helperText}
        </div>
      ) : null}
    </div>
  );
}
