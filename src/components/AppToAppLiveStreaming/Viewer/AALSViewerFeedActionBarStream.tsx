/*
 * Draws one live stream as a round-trip button in the feed's action bar: the classes reflect its
 * state, and a click passes the whole record to `viewerEntry`. The name feeds the label, the image
 * text and the fallback letter, so the three stay consistent.
 */
import { AALSCommonFeedActionBarItemContainer } from '../AALSCommonFeedActionBarItemContainer';
import { viewerEntry } from '../liveEntries';
import type { LiveStream } from './types';
import { userShortName } from '../../ArticleCard/cardUtils';

/**
 * A stream without `state` is not live, and an expired one is not live even if `isStreaming` is
 * still true.
 */
export const isLiveStream = (stream: LiveStream) => !!stream.state && stream.state.isStreaming === true && !stream.state.isExpired;

export function streamButtonClasses(stream: LiveStream): string {
  const classes = ['viewer-stream-button'];
  if (isLiveStream(stream)) classes.push('is-live');
  if (Array.isArray(stream.missingBadges) && stream.missingBadges.length > 0) classes.push('has-missing-badges');
  return classes.join(' ');
}

export function streamerName(stream: LiveStream): string {
  // `||` also replaces an empty name, so the label is never blank.
  return userShortName(stream.user) || 'User';
}

/** The first letter of the name when it is a Latin letter, upper-cased; else "U". */
export function fallbackLetter(name: string): string {
  const first = name.charAt(0);
  // An empty name yields an empty first character, which fails the pattern and gives "U" as well.
  return /^[A-Za-z]$/.test(first) ? first.toUpperCase() : 'U';
}

export function AALSViewerFeedActionBarStream({ stream }: { stream: LiveStream }) {
  const name = streamerName(stream);
  const avatar = stream.user?.profile?.avatar;
  return (
    <AALSCommonFeedActionBarItemContainer className={streamButtonClasses(stream)} onClick={() => viewerEntry.open(stream)} label={`${name} stream`} data-stream-id={stream._id}>
      <span className="stream-content">
        {avatar ? (
          <img className="stream-avatar" src={avatar} alt={`${name} stream`} />
        ) : (
          <span className="stream-avatar-fallback">{fallbackLetter(name)}</span>
        )}
      </span>
    </AALSCommonFeedActionBarItemContainer>
  );
}

export default AALSViewerFeedActionBarStream;
