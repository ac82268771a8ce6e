/*
 * Keeps one viewer popup that can be opened through a static `open`, given either a whole stream
 * record or only an id. A record becomes the target at once, while an id is looked up on the
 * server first. The answer is taken during render: it either sets the target or closes the popup
 * and leaves the failure to an effect that shows one alert. The lazily loaded body receives the
 * target and the callbacks to close, to show the badge gate and to look the stream up again. A
 * refresh from the gate takes the same answer path, so a stream the server no longer returns
 * closes the popup.
 */
import { Suspense, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { lazyPart } from '../../../libs/lazyPart';
import { useIntl } from 'react-intl';
import { Popup } from 'framework7-react';
import { FETCH_STATES, useAPIFetchV2 } from '../../../libs/api/fetchHooks';
import { withQuery } from '../../../libs/api/imperative';
import { encodeId, INVALID_ID } from '../../../utils/encodeId';
import { showAlert } from '../../../libs/kit';
import { errorText, type LiveStream } from './types';
import { viewerEntry } from '../liveEntries';
import KitModalPortal from '../../KitModalPortal';
import './AALSViewerPopup.css';

// What the popup shows loads with the first stream opened: nothing of it is part of the start.
const AALSViewerPopupBody = lazyPart(() => import('./AALSViewerPopupBody'));

export type { LiveStream };

/** The lookup of one active stream; null for an id that cannot be encoded (the query would lose it). */
export function liveStreamLookupPath(id: string): string | null {
  return encodeId(id) === null ? null : withQuery('/appLiveStreams', { id, active: true, users: true });
}

/** The one viewer popup, mounted by the root once a stream is first opened; `AALSViewerPopup.open(record or id)` shows a stream in it. */
export function AALSViewerPopup() {
  const intl = useIntl();
  const [popupOpened, setPopupOpened] = useState(false);
  const [targetStream, setTargetStream] = useState<LiveStream | null>(null);
  const [badgeRequestPageOpened, setBadgeRequestPageOpened] = useState(false);
  const [liveStreamResponse, requestLiveStream] = useAPIFetchV2<{ list?: LiveStream[] }>();
  const targetRef = useRef<LiveStream | null>(null);
  // The ref follows the target after each commit, so refreshLiveStream can read the current id
  // without depending on targetStream and keeps its identity when the target changes.
  useLayoutEffect(() => {
    targetRef.current = targetStream;
  });

  // Clears the target and the gate along with the open flag, so the next opening by id starts
  // empty instead of showing the last stream. The popup's own closed event runs it too.
  const closePopup = useCallback(() => {
    setPopupOpened(false);
    setTargetStream(null);
    setBadgeRequestPageOpened(false);
  }, []);

  // Lookups always reach the server: after a badge change the stream's gate fields must be fresh.
  const [refusedId, setRefusedId] = useState<{ id: string } | null>(null);
  // An id without a path never reaches the server. It is wrapped in a new object so that each
  // refusal is a new reference: the same bad id opened twice is reported twice.
  const lookUp = useCallback(
    (id: string) => {
      const path = liveStreamLookupPath(id);
      if (path) requestLiveStream(path);
      else setRefusedId({ id });
    },
    [requestLiveStream],
  );

  // What register returns becomes the effect's cleanup. Opening by id while a stream is shown
  // leaves the old target in place until the answer arrives.
  useEffect(
    () =>
      viewerEntry.register((recordOrId) => {
        setPopupOpened(true);
        if (typeof recordOrId === 'string') lookUp(recordOrId);
        else if (recordOrId && typeof recordOrId === 'object') setTargetStream(recordOrId);
        setBadgeRequestPageOpened(false);
      }),
    [lookUp],
  );

  // A lookup's answer: the stream found becomes the target; none, or a failure, closes the popup with an alert.
  const [seenResponse, setSeenResponse] = useState(liveStreamResponse);
  const [failedLookup, setFailedLookup] = useState<typeof liveStreamResponse | null>(null);
  const [seenRefusal, setSeenRefusal] = useState(refusedId);
  // State is adjusted during render here. Recording the seen value first makes the block run once
  // per change; without it, every render would set state again and loop.
  if (seenRefusal !== refusedId) {
    setSeenRefusal(refusedId);
    if (refusedId) {
      // A hand-built answer in the shape of a rejected request, so a refused id goes through the
      // same alert effect as a server failure.
      setFailedLookup({ status: FETCH_STATES.rejected, errors: [{ message: INVALID_ID }], refreshing: false, input: { fetchCount: 0 } });
      setPopupOpened(false);
      setTargetStream(null);
      setBadgeRequestPageOpened(false);
    }
  }
  if (seenResponse !== liveStreamResponse) {
    setSeenResponse(liveStreamResponse);
    const { status, json } = liveStreamResponse;
    // Pending states, and answers that arrive after the popup was closed, are marked as seen above
    // but change nothing else.
    if (popupOpened && (status === FETCH_STATES.fulfilled || status === FETCH_STATES.rejected)) {
      // The payload's shape is checked, not assumed. A fulfilled answer with an empty list leaves
      // `first` undefined, so the popup closes and the no-stream alert follows; an entry without a
      // string _id ends the same way.
      const first = status === FETCH_STATES.fulfilled && Array.isArray(json?.list) ? json.list[0] : undefined;
      if (first && typeof first === 'object' && typeof first._id === 'string') {
        setTargetStream(first);
      } else {
        setFailedLookup(liveStreamResponse);
        setPopupOpened(false);
        setTargetStream(null);
        setBadgeRequestPageOpened(false);
      }
    }
  }
  useEffect(() => {
    if (!failedLookup) return;
    // A fulfilled answer lands here only when it held no usable stream; the other branch covers
    // server errors and refused ids.
    if (failedLookup.status === FETCH_STATES.fulfilled) {
      showAlert(
        intl.formatMessage({ id: 'nuvel_zov_aals_viewer_refresh_no_stream_alert_text' }),
        intl.formatMessage({ id: 'nuvel_zov_aals_viewer_refresh_no_stream_alert_title' }),
      );
    } else {
      showAlert(
        intl.formatMessage({ id: 'nuvel_zov_aals_viewer_refresh_error_alert_text' }, { error: errorText(failedLookup.errors) }),
        intl.formatMessage({ id: 'nuvel_zov_aals_viewer_refresh_error_alert_title' }),
      );
    }
    // one alert per failed answer
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [failedLookup]);

  const openBadgeGate = useCallback(() => setBadgeRequestPageOpened(true), []);
  // Leaves the gate before the answer is known, with the old target still set. Without a target
  // there is no id to ask for, and only the gate closes.
  const refreshLiveStream = useCallback(() => {
    setBadgeRequestPageOpened(false);
    const id = targetRef.current?._id;
    if (id) lookUp(id);
  }, [lookUp]);

  return (
    <KitModalPortal>
      <Popup
        className="modern-viewer-popup"
        opened={popupOpened}
        tabletFullscreen
        onPopupOpen={() => setPopupOpened(true)}
        onPopupClosed={closePopup}
      >
        {popupOpened || badgeRequestPageOpened ? (
          <Suspense fallback={null}>
            <AALSViewerPopupBody
              badgeRequestPageOpened={badgeRequestPageOpened}
              popupOpened={popupOpened}
              targetStream={targetStream}
              refreshLiveStream={refreshLiveStream}
              closePopup={closePopup}
              openBadgeGate={openBadgeGate}
            />
          </Suspense>
        ) : null}
      </Popup>
    </KitModalPortal>
  );
}

AALSViewerPopup.open = (recordOrId: LiveStream | string): void => viewerEntry.open(recordOrId);

export default AALSViewerPopup;
