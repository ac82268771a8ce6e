// Loaded with the first live stream opened or started (see liveEntries).
import { AALSStreamerPopup } from './Streamer/AALSStreamerPopup';
import { AALSStreamerSheetForm } from './Streamer/AALSStreamerSheetForm';
import { AALSViewerPopup } from './Viewer/AALSViewerPopup';

export function LivePopups() {
  return (
    <>
      <AALSStreamerPopup />
      <AALSStreamerSheetForm />
      <AALSViewerPopup />
    </>
  );
}
