/*
 * A bare page with no navbar that shows a translated intro line and leaves key entry to
 * ApiKeyForm, passing its own onSuccess callback straight through.
 */
import { Block, Page } from 'framework7-react';
import { useIntl } from 'react-intl';
import { ApiKeyForm } from '../components/ApiKeyForm';
import './StatusPages.css';

export interface NoApiKeyPageProps {
  /**
   * Handed unchanged to ApiKeyForm; the page itself keeps no copy of the key.
   */
  onSuccess: (apiKey: string) => void;
}

/** Shown when the app has no key at all: asks for a key code. */
export default function NoApiKeyPage({ onSuccess }: NoApiKeyPageProps) {
  const intl = useIntl();
  return (
    <Page pageContent={false} className="NoApiKeyPage">
      <div className="StatusPage-column">
        <p className="text-align-center">
          {intl.formatMessage({ id: 'nuvel_zov_preview_intro', defaultMessage: 'Please enter the key code to start the preview app' })}
        </p>
        <Block strong className="text-align-center NoApiKeyPage-block">
          <ApiKeyForm onSuccess={onSuccess} />
        </Block>
      </div>
    </Page>
  );
}
