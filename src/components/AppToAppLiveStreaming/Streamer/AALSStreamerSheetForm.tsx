/*
 * Holds the sheet where a new stream is set up and passes the created stream on to the streamer
 * popup. While mounted, it listens for two triggers, the `streamerSheetEntry` registration and a
 * window event, and both run the same handler. That handler marks the sheet as opened and loads
 * the kit's sheet module; nothing is rendered until the module is there. The form exists only
 * while the sheet is marked opened, so closing it discards the choice made and any creation answer
 * still on its way.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useIntl } from 'react-intl';
import { Link, Sheet } from 'framework7-react';
import { loadSheetModule } from '../../../libs/sheetModule';
import { AALSStreamerPopup } from './AALSStreamerPopup';
import { AALSStreamerSheetFormContent } from './AALSStreamerSheetFormContent';
import { FORCE_OPEN_STREAMER_SHEET_EVENT } from './sheetController';
import { streamerSheetEntry } from '../liveEntries';
import KitModalPortal from '../../KitModalPortal';
import type { CreatedLiveStream } from './types';
import './AALSStreamerSheetForm.css';

/** The new-stream sheet, mounted by the root once first opened, and opened by `AALSStreamerSheetForm.open()`. */
export function AALSStreamerSheetForm() {
  const intl = useIntl();
  const [popupOpened, setPopupOpened] = useState(false);
  const [sheetReady, setSheetReady] = useState(false);
  // The module load can settle after an unmount; this flag keeps it from setting state then.
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here because React's strict mode runs the effect, its cleanup and the effect once
    // more; the cleanup would otherwise leave the flag false.
    mounted.current = true;
    const openSheet = () => {
      // Set before the module arrives, so the sheet is already marked opened at its first render.
      setPopupOpened(true);
      // The kit's sheet loads with the first opening only.
      loadSheetModule().then(
        () => mounted.current && setSheetReady(true),
        (e: unknown) => console.error('VERBOSE sheet module failed to load', e),
      );
    };
    const unregister = streamerSheetEntry.register(openSheet);
    window.addEventListener(FORCE_OPEN_STREAMER_SHEET_EVENT, openSheet);
    return () => {
      mounted.current = false;
      unregister();
      window.removeEventListener(FORCE_OPEN_STREAMER_SHEET_EVENT, openSheet);
    };
  }, []);

  const onStreamCreated = useCallback((stream: CreatedLiveStream) => {
    setPopupOpened(false);
    AALSStreamerPopup.open(stream);
  }, []);

  // This return has to stay below the hooks, which React needs to run in the same order on each
  // render.
  if (!sheetReady) return null;
  return (
    <KitModalPortal>
      <Sheet
        className="modern-stream-sheet"
        opened={popupOpened}
        backdrop
        closeByBackdropClick={false}
        closeByOutsideClick={false}
        closeOnEscape={false}
        swipeToClose={false}
        onSheetClosed={() => setPopupOpened(false)}
      >
        <div className="modern-stream-sheet-bar">
          <span className="sheet-bar-spacer" aria-hidden="true">
            <span className="sheet-close-icon">×</span>
          </span>
          <div className="sheet-bar-title">
            <span className="sheet-bar-mark" aria-hidden="true">
              <span className="sheet-bar-mark-inner" />
            </span>
            <span>{intl.formatMessage({ id: 'nuvel_zov_aals_streamer_sheet_title' })}</span>
          </div>
          <Link className="sheet-close-button" onClick={() => setPopupOpened(false)} aria-label={intl.formatMessage({ id: 'close' })}>
            <span className="sheet-close-icon">×</span>
          </Link>
        </div>
        <div className="modern-stream-sheet-content">
          {popupOpened ? <AALSStreamerSheetFormContent onStreamCreated={onStreamCreated} /> : null}
        </div>
      </Sheet>
    </KitModalPortal>
  );
}

// Attached to the component so that callers can open the sheet without a ref; the call reaches
// `openSheet` through the entry.
AALSStreamerSheetForm.open = (): void => streamerSheetEntry.open();

export default AALSStreamerSheetForm;
