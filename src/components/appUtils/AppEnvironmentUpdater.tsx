// Copies the environment of the app settings into envStore, and asks for fresh settings every 30 minutes.
import { useContext, useEffect, useRef } from 'react';
import { AppContext } from '../../contexts/AppContext';
import { isPlainObject } from '../../utils/isPlainObject';
import { emptyMap } from '../../utils/ownMap';
import { setEnvVars } from '../../libs/envStore';
import { getByPath } from '../../utils';
import { usePeriodicCall } from './usePeriodicCall';

export const REFRESH_INTERVAL = 1800000;

/**
 * The values to dispatch for these settings, or null when there is nothing to dispatch (no environment object,
 * or an empty one). The extra values win over environment members of the same name.
 */
export function envValuesOf(settings: unknown): Record<string, unknown> | null {
  const env = getByPath<unknown>(settings, 'nuvel.env');
  if (!isPlainObject(env) || Object.keys(env).length === 0) return null;
  const extras: Record<string, unknown> = {
    moderationRequired: getByPath<unknown>(settings, 'nuvel.moderationRequired') === true,
  };
  const googleAnalyticsId = getByPath<unknown>(settings, 'googleAnalytics.id');
  if (typeof googleAnalyticsId === 'string' && googleAnalyticsId !== '') extras.googleAnalyticsId = googleAnalyticsId;
  return Object.assign(emptyMap<unknown>(), env, extras);
}

export function AppEnvironmentUpdater() {
  const { settings, refresh } = useContext(AppContext);
  const lastDispatched = useRef<string | null>(null);

  useEffect(() => {
    const values = envValuesOf(settings);
    if (!values) return;
    // Compared by content: every refresh brings a new object with, mostly, the same values.
    const text = JSON.stringify(values);
    if (text === lastDispatched.current) return;
    lastDispatched.current = text;
    setEnvVars(values);
  }, [settings]);

  usePeriodicCall(refresh, REFRESH_INTERVAL);
  return null;
}

export default AppEnvironmentUpdater;
