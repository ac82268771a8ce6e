/*
 * Polls the active streams and draws them as a row of buttons, headed by a count of those that are
 * live. Answers pass from the fetch state into a list of their own, which changes only when a
 * usable answer arrives, so the row stays in place while a refresh is pending or has failed. The
 * go-live button depends on login and permissions, not on the polling.
 */
import { useContext, useEffect, useState } from 'react';
import { useIntl } from 'react-intl';
import { Icon } from 'framework7-react';
import { PermsContext } from '../../contexts/PermsContext';
import { UserContext } from '../../contexts/UserContext';
import { FETCH_STATES, useAPIFetchV2 } from '../../libs/api/fetchHooks';
import { withQuery } from '../../libs/api/imperative';
import { AALSStreamerFeedActionBarButton } from './Streamer/AALSStreamerFeedActionBarButton';
import { AALSViewerFeedActionBarStream, isLiveStream } from './Viewer/AALSViewerFeedActionBarStream';
import type { LiveStream } from './Viewer/types';
import './AALSCommonFeedActionBar.css';

export const ACTIVE_STREAMS_PATH = withQuery('/appLiveStreams', { active: true, users: true });
export const ACTIVE_STREAMS_REFRESH_MS = 30000;

/** The live streams of the app's users above a feed, with the go-live button for a user allowed to stream. */
export function AALSCommonFeedActionBar() {
  const intl = useIntl();
  const { notLogged } = useContext(UserContext);
  const { features } = useContext(PermsContext);
  const mayStream = !notLogged && features.liveStreaming;
  const [streamsState, requestStreams] = useAPIFetchV2<{ list?: LiveStream[] }>();

  // Live data: asked from the server at mount and every 30 s, never served from the cache.
  useEffect(() => {
    requestStreams(ACTIVE_STREAMS_PATH);
    const timer = setInterval(() => requestStreams(), ACTIVE_STREAMS_REFRESH_MS);
    // Without this the timer would go on asking after the bar has left the page.
    return () => clearInterval(timer);
  }, [requestStreams]);

  // A failed refresh keeps what was shown.
  const [lastList, setLastList] = useState<LiveStream[]>([]);
  const [seen, setSeen] = useState(streamsState);
  // State is set during rendering here, which React allows for a component's own state: it renders
  // again at once, before the children. Storing the state just seen makes the comparison false on
  // that second pass, which prevents an endless loop.
  if (seen !== streamsState) {
    setSeen(streamsState);
    if (streamsState.status === FETCH_STATES.fulfilled && Array.isArray(streamsState.json?.list)) setLastList(streamsState.json.list);
  }
  // Entries that are null, not objects or without a text _id are dropped, since _id is the key of
  // each button. The badge counts only the live ones among the rest: three entries with two live
  // give three buttons and a 2.
  const streams = lastList.filter((s) => s && typeof s === 'object' && typeof s._id === 'string');
  // A user who may stream keeps the bar even when it is empty, as it holds the go-live button.
  if (streams.length === 0 && !mayStream) return null;

  return (
    <div className="AALSCommonFeedActionBar modern-feed-container">
      <div className="feed-header">
        <div className="header-title">
          <span className="live-icon">
            <Icon f7="dot_radiowaves_left_right" size={14} />
          </span>
          <h2>{intl.formatMessage({ id: 'nuvel_zov_aals_feed_title' })}</h2>
        </div>
        <span className="count-badge">{streams.filter(isLiveStream).length}</span>
      </div>
      <div className="buttons-container modern-streams-container">
        {mayStream ? <AALSStreamerFeedActionBarButton /> : null}
        {streams.map((stream) => (
          <AALSViewerFeedActionBarStream key={stream._id} stream={stream} />
        ))}
        <span className="streams-end-spacer" />
      </div>
    </div>
  );
}

export default AALSCommonFeedActionBar;
