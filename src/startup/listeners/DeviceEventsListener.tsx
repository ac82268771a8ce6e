/*
 * Passes the bridge's offline and online events to the caller as one boolean, and pause and resume
 * to the metrics client, from mount to unmount.
 */
import { useEffect } from 'react';
import { isBridge, onDeviceEvent } from '../../libs/bridge';
import { UserMetricsAPI } from '../../libs/api/userMetrics';

export interface DeviceEventsListenerProps {
  onOnlineChange: (online: boolean) => void;
}

/** Network loss and return, pause and resume; only under the phone bridge. Renders nothing. */
export function DeviceEventsListener({ onOnlineChange }: DeviceEventsListenerProps) {
  // A new callback identity removes and re-adds all four listeners, so the parent should pass a
  // stable function.
  useEffect(() => {
    if (!isBridge()) return;
    const removers = [
      onDeviceEvent('offline', () => onOnlineChange(false)),
      onDeviceEvent('online', () => onOnlineChange(true)),
      onDeviceEvent('pause', () => UserMetricsAPI.devicePause()),
      onDeviceEvent('resume', () => UserMetricsAPI.deviceResume()),
    ];
    return () => removers.forEach((remove) => remove());
  }, [onOnlineChange]);
  return null;
}
