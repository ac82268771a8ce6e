/*
 * Asks the native side for streaming permissions first and falls back to the web view's own prompt
 * when the answer is none of the kinds handled by name. The outcome reaches the caller through one
 * of two callbacks, a refusal with a text to show.
 */
import { useEffect, useLayoutEffect, useRef } from 'react';
import { useIntl, type IntlShape } from 'react-intl';
import { requestStreamingPermissions } from '../../../libs/bridge';

export interface AALSStreamerPermissionsCheckerProps {
  onAccepted: () => void;
  onRejected: (message: string) => void;
}

/** Probes the web view's camera and microphone; the probe's tracks are released at once, the page captures its own. */
export async function checkBrowserPerms(onAccepted: () => void, onRejected: (message: string) => void): Promise<void> {
  let stream: MediaStream;
  try {
    // Asking for both at once means that lacking either one rejects the probe. A missing
    // mediaDevices also throws inside the try and counts as a refusal.
    stream = await navigator.mediaDevices.getUserMedia({ video: true, audio: true });
  } catch (error) {
    onRejected(String(error));
    return;
  }
  for (const track of stream.getTracks()) track.stop();
  // Called outside the try, so that an error thrown by the callback is not reported as a refusal.
  onAccepted();
}

export async function checkStreamingPermissions(intl: IntlShape, onAccepted: () => void, onRejected: (message: string) => void): Promise<void> {
  const answer = await requestStreamingPermissions();
  switch (answer.kind) {
    case 'granted':
      return onAccepted();
    case 'refused':
      return onRejected(intl.formatMessage({ id: 'nuvel_zov_live_stream_perms_rejected' }));
    case 'failed':
      return onRejected(intl.formatMessage({ id: 'nuvel_zov_live_stream_perms_error' }, { error: String(answer.error) }));
    case 'no-plugin':
      return onRejected(intl.formatMessage({ id: 'nuvel_zov_live_stream_perms_no_plugin' }));
    default:
      return checkBrowserPerms(onAccepted, onRejected);
  }
}

/** Runs the check once mounted; its answer is delivered even after it unmounts. */
export function AALSStreamerPermissionsChecker({ onAccepted, onRejected }: AALSStreamerPermissionsCheckerProps) {
  const intl = useIntl();
  // The check runs once but may answer many renders later. Reading the callbacks through this ref
  // reaches the latest ones rather than those of the first render.
  const latest = useRef({ intl, onAccepted, onRejected });
  useLayoutEffect(() => {
    latest.current = { intl, onAccepted, onRejected };
  });
  // The empty dependency list keeps new callbacks from starting a second check; a fresh check
  // needs a fresh mount.
  useEffect(() => {
    void checkStreamingPermissions(
      latest.current.intl,
      () => latest.current.onAccepted(),
      (message) => latest.current.onRejected(message),
    );
  }, []);
  return null;
}

export default AALSStreamerPermissionsChecker;
