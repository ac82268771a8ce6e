// Merges the customer's texts into intlStore whenever they arrive, and fetches them again every 30 minutes.
import { useContext, useEffect } from 'react';
import { AppTranslationsContext } from '../../contexts/AppTranslationsContext';
import { setTranslations } from '../../libs/intlStore';
import { usePeriodicCall } from './usePeriodicCall';

export const REFRESH_INTERVAL = 1800000;

export function AppTranslationsUpdater() {
  const { translations, refresh } = useContext(AppTranslationsContext);

  useEffect(() => {
    if (translations) setTranslations(translations);
  }, [translations]);

  usePeriodicCall(refresh, REFRESH_INTERVAL);
  return null;
}

export default AppTranslationsUpdater;
