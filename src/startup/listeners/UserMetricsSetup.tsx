import { useEffect } from 'react';
import { config } from '../../config';
import { UserMetricsAPI } from '../../libs/api/userMetrics';
import { getDeviceId } from '../../utils';

let keyInUse = '';

/** The metrics client sends only while the app has a key. */
export const canSendUserMetrics = () => keyInUse !== '';

export interface UserMetricsSetupProps {
  apiKEY: string;
  authToken: string;
}

/** Gives the metrics client its options once at start, and the token whenever it changes. Renders nothing. */
export function UserMetricsSetup({ apiKEY, authToken }: UserMetricsSetupProps) {
  useEffect(() => {
    keyInUse = apiKEY;
    UserMetricsAPI.geolocation.setOptions({ deviceId: getDeviceId() });
    UserMetricsAPI.data.setOptions({ apiKEY, sendConditionCallback: canSendUserMetrics, url: config.apiUrl, deviceId: getDeviceId() });
    // The key is chosen once per start; AppSettings hands it on again should it change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useEffect(() => {
    UserMetricsAPI.data.setOptions({ authToken: authToken || null });
  }, [authToken]);
  return null;
}
