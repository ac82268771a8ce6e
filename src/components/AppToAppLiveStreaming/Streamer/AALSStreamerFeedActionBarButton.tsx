import { useIntl } from 'react-intl';
import { Icon } from 'framework7-react';
import { AALSCommonFeedActionBarItemContainer } from '../AALSCommonFeedActionBarItemContainer';
import { streamerSheetEntry } from '../liveEntries';

/** The go-live button: opens the new-stream sheet. Its text names it, as speech input users read it. */
export function AALSStreamerFeedActionBarButton() {
  const intl = useIntl();
  return (
    <AALSCommonFeedActionBarItemContainer
      className="modern-streamer-button"
      onClick={() => streamerSheetEntry.open()}
    >
      <span className="button-content">
        <Icon f7="plus" size={20} className="plus-icon" />
        <span className="go-live-text">{intl.formatMessage({ id: 'nuvel_zov_aals_streamer_go_live_button' })}</span>
      </span>
    </AALSCommonFeedActionBarItemContainer>
  );
}

export default AALSStreamerFeedActionBarButton;
