import { useEffect } from 'react';
import { useIntl } from 'react-intl';

export interface AppErrorPageProps {
  error?: string;
}

/** What the app shows after a render error: a translated notice and a way to start again. */
export default function AppErrorPage({ error }: AppErrorPageProps) {
  const intl = useIntl();
  // Its look loads when shown; the page reads without it when nothing can be downloaded.
  useEffect(() => {
    import('./StatusPages.css').catch(() => undefined);
  }, []);
  return (
    <div className="AppErrorPage StatusPage-column" role="alert">
      <h2>{intl.formatMessage({ id: 'nuvel_zov_error_page_title', defaultMessage: 'An error occurred' })}</h2>
      <p>{intl.formatMessage({ id: 'nuvel_zov_error_page_description', defaultMessage: 'The application met an unexpected error.' })}</p>
      {error ? <pre className="AppErrorPage-details">{error}</pre> : null}
      <button type="button" className="button button-fill" onClick={() => window.location.reload()}>
        {intl.formatMessage({ id: 'nuvel_zov_error_page_reload', defaultMessage: 'Reload' })}
      </button>
    </div>
  );
}
