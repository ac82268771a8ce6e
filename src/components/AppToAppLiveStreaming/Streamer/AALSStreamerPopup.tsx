import { Suspense, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { lazyPart } from '../../../libs/lazyPart';
import { useIntl } from 'react-intl';
import { Popup } from 'framework7-react';
import { showAlert } from '../../../libs/kit';
import { AALSStreamerPermissionsChecker } from './AALSStreamerPermissionsChecker';
import type { CreatedLiveStream } from './types';
import { streamerPopupEntry } from '../liveEntries';
import KitModalPortal from '../../KitModalPortal';
import './AALSStreamerPopup.css';

// The streaming page and its SDKs load with the first broadcast only.
const AALSStreamerPopupContent = lazyPart(() => import('./AALSStreamerPopupContent'));

export const PERMISSIONS_STATES = Object.freeze({ NONE: 'NONE', ACCEPTED: 'ACCEPTED', REJECTED: 'REJECTED' } as const);
export type PermissionsState = (typeof PERMISSIONS_STATES)[keyof typeof PERMISSIONS_STATES];

/** The streamer's full-screen popup, mounted by the root once a stream is first started; `AALSStreamerPopup.open(stream)` starts a broadcast. */
export function AALSStreamerPopup() {
  const intl = useIntl();
  const [popupOpened, setPopupOpened] = useState(false);
  const [liveStreamData, setLiveStreamData] = useState<CreatedLiveStream | null>(null);
  const [permsState, setPermsState] = useState<PermissionsState>(PERMISSIONS_STATES.NONE);
  // The checker is mounted from the first opening on, while the state is "NONE": an opening from another
  // state mounts it afresh, one during a check keeps the running check.
  const [everOpened, setEverOpened] = useState(false);
  const intlRef = useRef(intl);
  useLayoutEffect(() => {
    intlRef.current = intl;
  });

  const closePopup = useCallback(() => {
    setPopupOpened(false);
    setLiveStreamData(null);
  }, []);

  useEffect(
    () =>
      streamerPopupEntry.register((stream) => {
        setLiveStreamData(stream);
        setPermsState(PERMISSIONS_STATES.NONE);
        setEverOpened(true);
        setPopupOpened(true);
      }),
    [],
  );

  const onAccepted = useCallback(() => setPermsState(PERMISSIONS_STATES.ACCEPTED), []);
  const onRejected = useCallback(
    (message: string) => {
      setPermsState(PERMISSIONS_STATES.REJECTED);
      const t = intlRef.current;
      showAlert(
        t.formatMessage({ id: 'nuvel_zov_live_stream_perms_dialog_error_text' }, { error: message }),
        t.formatMessage({ id: 'nuvel_zov_live_stream_perms_dialog_error_title' }),
        closePopup,
      );
    },
    [closePopup],
  );

  const checking = popupOpened && permsState === PERMISSIONS_STATES.NONE;
  return (
    <>
      {/* The check outlives the popup: a late answer still sets the state and a refusal still alerts. */}
      {everOpened && permsState === PERMISSIONS_STATES.NONE ? (
        <AALSStreamerPermissionsChecker onAccepted={onAccepted} onRejected={onRejected} />
      ) : null}
      <KitModalPortal>
        <Popup className="modern-streamer-popup" opened={popupOpened} tabletFullscreen onPopupClosed={closePopup}>
          {checking ? (
            <div className="AALSStreamerPopup-checking-overlay">
              <div className="checking-box">
                <div className="checking-spinner" />
                <div className="checking-text">{intl.formatMessage({ id: 'nuvel_zov_live_stream_checking_permissions' })}</div>
              </div>
            </div>
          ) : null}
          {popupOpened && liveStreamData && permsState === PERMISSIONS_STATES.ACCEPTED ? (
            <Suspense fallback={null}>
              <AALSStreamerPopupContent
                liveStreamId={liveStreamData._id}
                userStreamToken={liveStreamData.userStreamToken ?? null}
                awsRegion={liveStreamData.awsRegion ?? null}
                onClose={closePopup}
              />
            </Suspense>
          ) : null}
        </Popup>
      </KitModalPortal>
    </>
  );
}

AALSStreamerPopup.open = (stream: CreatedLiveStream): void => streamerPopupEntry.open(stream);

export default AALSStreamerPopup;
