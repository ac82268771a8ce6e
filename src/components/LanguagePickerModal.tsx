// Lets the user choose the app's language among the languages intlStore holds.
import { useCallback, useEffect, useId, useMemo, useState, type ChangeEvent } from 'react';
import { useIntl } from 'react-intl';
import { setLanguage, useIntlStore } from '../libs/intlStore';
import { usePageInView } from '../libs/ux/usePageInView';
import KitModalPortal from './KitModalPortal';
import './LanguagePickerModal.css';

/**
 * Held by the caller rather than the modal, so that whatever opens the picker and the picker
 * itself work on one flag.
 */
export interface LanguagePickerModalState {
  opened: boolean;
  open: () => void;
  close: () => void;
}

export function useLanguagePickerModalState(): LanguagePickerModalState {
  const [opened, setOpened] = useState(false);
  const open = useCallback(() => setOpened(true), []);
  const close = useCallback(() => setOpened(false), []);
  // The object changes only when the flag does, as both functions are stable. A caller that
  // re-renders for other reasons passes on the same object.
  return useMemo(() => ({ opened, open, close }), [opened, open, close]);
}

export interface LanguagePickerModalProps {
  state: LanguagePickerModalState;
}

/**
 * The hooks live in the inner component, so a closed picker subscribes to nothing and watches no
 * page. Closing unmounts it, and each opening starts afresh.
 */
export function LanguagePickerModal({ state }: LanguagePickerModalProps) {
  if (!state.opened) return null;
  return <OpenedLanguagePicker close={state.close} />;
}

function OpenedLanguagePicker({ close }: { close: () => void }) {
  const intl = useIntl();
  const language = useIntlStore('language');
  const languages = useIntlStore('languages');
  const fieldId = useId();
  // Drawn over everything for its page: another page or tab coming on screen (a push) closes it.
  const [anchor, setAnchor] = useState<HTMLSpanElement | null>(null);
  // The dialog itself is drawn in a portal outside the page, so its own position says nothing
  // about the page. The hidden span stays where the picker was placed and stands for that page.
  const inView = usePageInView(anchor);
  // Also runs right after mounting, when the anchor has only just been set: the hook has to report
  // "in view" for a null anchor, or the picker would close as soon as it opened. The close
  // function must be stable too, otherwise the effect would run on every render.
  useEffect(() => {
    if (!inView) close();
  }, [inView, close]);
  // Only asks the store to switch. The select is bound to the store's language, so it shows the
  // new value once the store has changed, which may be after a table has loaded. The picker stays
  // open, its texts then appearing in the new language.
  const onChange = (event: ChangeEvent<HTMLSelectElement>) => {
    setLanguage(event.target.value);
  };
  return (
    <>
      <span ref={setAnchor} hidden />
      <KitModalPortal>
        <div className="LanguagePickerModal-modal-fixed">
          <div className="LanguagePickerModal-modal-bg" onClick={close} />
          <div className="LanguagePickerModal-modal-centered">
            {/* Taps inside the box never reach the background. */}
            <div className="LanguagePickerModal-modal" role="dialog" onClick={(event) => event.stopPropagation()}>
              <div className="LanguagePickerModal-modal-title">
                {intl.formatMessage({ id: 'nuvel_zov_language_picker_modal_title' })}
              </div>
              {/* The screen kit's list markup, without its component: that one needs a running app. */}
              <div className="list">
                <ul>
                  <li className="item-content item-input">
                    <div className="item-inner">
                      <label className="item-title item-label" htmlFor={fieldId}>
                        {intl.formatMessage({ id: 'nuvel_zov_language_picker_modal_field' })}
                      </label>
                      <div className="item-input-wrap input-dropdown-wrap">
                        <select id={fieldId} value={language} onChange={onChange}>
                          {languages.map((code) => (
                            <option key={code} value={code}>
                              {intl.formatMessage({ id: `nuvel_zov_language_picker_modal_lang_${code}` })}
                            </option>
                          ))}
                        </select>
                      </div>
                    </div>
                  </li>
                </ul>
              </div>
            </div>
          </div>
        </div>
      </KitModalPortal>
    </>
  );
}

export default LanguagePickerModal;
