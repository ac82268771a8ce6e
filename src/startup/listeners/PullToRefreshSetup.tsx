import { useEffect } from 'react';
import { f7ready } from 'framework7-react';
import { afterFirstScreen } from '../../libs/firstScreen';
import { startPullToRefresh } from '../../libs/kitModules';
import { tryAgainLater } from '../../libs/lazyPart';

/**
 * Pull-to-refresh comes once the first screen is drawn; a failed download tries again later and once back
 * online (meanwhile a pull only moves the list). Renders nothing.
 */
export function PullToRefreshSetup() {
  useEffect(() => {
    let live = true;
    let cancel = () => {};
    const start = () => {
      startPullToRefresh().catch((error: unknown) => {
        console.error('VERBOSE pull-to-refresh failed to load', error);
        if (live) cancel = tryAgainLater(start);
      });
    };
    void afterFirstScreen().then(() => f7ready(() => live && start()));
    return () => {
      live = false;
      cancel();
    };
  }, []);
  return null;
}
