import { useContext, useMemo, type ReactNode } from 'react';
import { Button, Preloader } from 'framework7-react';
import { ErrorBlock } from './ErrorBlock';
import { FormattedMessage } from 'react-intl';
import { PermsContext, isTabAllowed } from '../contexts/PermsContext';
import './TabPermsChecker.css';

/** Null while the permissions load (callers treat it as not allowed), then whether the tab is allowed. */
export function useTabPermsChecker(tab: string): boolean | null {
  const { loading, tabs } = useContext(PermsContext);
  if (loading) return null;
  return isTabAllowed(tabs, tab);
}

export interface TabPermsCheckerProps {
  children: ReactNode;
  /** Tab kind whose permission decides. */
  tab: string;
}

/** Shows a tab page's content only when the user may use that tab. */
export function TabPermsChecker({ children, tab }: TabPermsCheckerProps) {
  const { loading, tabs, error, refreshPerms } = useContext(PermsContext);
  return useMemo(() => {
    // A failed load says nothing about the user's rights: say what failed and offer to try again.
    if (error && !loading) {
      return (
        <div className="tab-perms-checker-text-container">
          <ErrorBlock error={error} />
          <Button fill round className="TabPermsChecker-retry" onClick={() => refreshPerms()}>
            <FormattedMessage id="nuvel_zov_error_page_reload" defaultMessage="Reload" />
          </Button>
        </div>
      );
    }
    if (loading) {
      return (
        <div className="tab-perms-checker-text-container">
          <Preloader />
        </div>
      );
    }
    if (isTabAllowed(tabs, tab)) return <>{children}</>;
    return (
      <div className="tab-perms-checker-text-container">
        <p>
          <FormattedMessage
            id="nuvel_zov_tab_perms_checker_disallowed"
            defaultMessage="You don't have the required permissions to access this page."
          />
        </p>
      </div>
    );
  }, [children, loading, tabs, tab, error, refreshPerms]);
}

export default TabPermsChecker;
