/*
 * Requests the credentials for watching a live stream and hands them to a render-prop child. One
 * POST goes out on mount, and a connecting screen shows until it settles. The children are then
 * called with the credentials, or with undefined after a failure. A failure also raises one alert,
 * whose callback runs onError.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useIntl } from 'react-intl';
import { FETCH_STATES, jsonBody, useAPIFetchV2 } from '../../../libs/api/fetchHooks';
import { withQuery } from '../../../libs/api/imperative';
import { showAlert } from '../../../libs/kit';
import { getDeviceId } from '../../../utils';
import { idPath, INVALID_ID } from '../../../utils/encodeId';
import { errorText, type WatchCredentials } from './types';

export interface AALSViewerPopupCredentialsProviderProps {
  liveStreamId: string;
  onError: () => void;
  children: (credentials?: WatchCredentials) => ReactNode;
}

/**
 * Null when idPath yields no path for the id; the component then sends nothing and counts the
 * watch as rejected.
 */
export function watchPath(liveStreamId: string): string | null {
  const path = idPath`/appLiveStreams/${liveStreamId}/watch`;
  return path && withQuery(path, { deviceId: getDeviceId() });
}

export function AALSViewerPopupCredentialsProvider({ liveStreamId, onError, children }: AALSViewerPopupCredentialsProviderProps) {
  const intl = useIntl();
  const [watchingDataResponse, requestWatch] = useAPIFetchV2<WatchCredentials>();
  const [showLoadingUI, setShowLoadingUI] = useState(true);
  const alerted = useRef(false);
  const onErrorRef = useRef(onError);
  // Runs after every commit, so the alert's callback reaches the latest onError whenever it runs.
  useLayoutEffect(() => {
    onErrorRef.current = onError;
  });

  const path = watchPath(liveStreamId);
  useEffect(() => {
    if (path) requestWatch(path, { method: 'POST', body: jsonBody({}) });
    // one watch request per mount
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // An id that cannot go into a path fails as the request would.
  const { status, errors } = path ? watchingDataResponse : { status: FETCH_STATES.rejected, errors: [{ message: INVALID_ID }] };
  const settled = status === FETCH_STATES.fulfilled || status === FETCH_STATES.rejected;
  // Set during render and never turned back on: once a result has settled, the connecting screen
  // stays away even if the status changes again.
  if (settled && showLoadingUI) setShowLoadingUI(false);
  // Without a path, errors is a new array on each render and this effect runs again; the alerted
  // ref keeps it to one alert.
  useEffect(() => {
    if (status === FETCH_STATES.rejected && !alerted.current) {
      alerted.current = true;
      showAlert(
        intl.formatMessage({ id: 'nuvel_zov_live_stream_create_dialog_error_text' }, { error: errorText(errors) }),
        intl.formatMessage({ id: 'nuvel_zov_live_stream_create_dialog_error_title' }),
        () => onErrorRef.current(),
      );
    }
  }, [status, errors, intl]);

  if (showLoadingUI && !settled) {
    return (
      <div className="credentials-loading-container">
        <div className="credentials-loader" />
        <div className="credentials-loading-text">
          {intl.formatMessage({ id: 'nuvel_zov_aals_viewer_connecting' })}
          <span className="credentials-loading-dot">.</span>
        </div>
      </div>
    );
  }
  return <>{children(status === FETCH_STATES.fulfilled ? watchingDataResponse.json : undefined)}</>;
}

export default AALSViewerPopupCredentialsProvider;
