/*
 * Shows the badge gate, the viewer inside its credentials provider, or nothing. The gate flag is
 * tested first, so when a preview ends the viewer is unmounted and the gate takes its place.
 * Otherwise the provider receives a render function that joins its credentials with the target's
 * own fields.
 */
import { useCallback } from 'react';
import { AALSViewerPopupBadgeRequiredContent } from './AALSViewerPopupBadgeRequiredContent';
import { AALSViewerPopupContent } from './AALSViewerPopupContent';
import { AALSViewerPopupCredentialsProvider } from './AALSViewerPopupCredentialsProvider';
import type { LiveStream, WatchCredentials } from './types';

export interface AALSViewerPopupBodyProps {
  badgeRequestPageOpened: boolean;
  popupOpened: boolean;
  targetStream: LiveStream | null;
  refreshLiveStream: () => void;
  closePopup: () => void;
  openBadgeGate: () => void;
}

/** The viewer popup's content: the badge gate, or the credentials and the viewer page for the target. */
export default function AALSViewerPopupBody({
  badgeRequestPageOpened,
  popupOpened,
  targetStream,
  refreshLiveStream,
  closePopup,
  openBadgeGate,
}: AALSViewerPopupBodyProps) {
  // Keeps its identity until the target or a callback changes. Called without credentials, it
  // passes the token and the region down as null.
  const renderViewer = useCallback(
    (credentials?: WatchCredentials) =>
      targetStream ? (
        <AALSViewerPopupContent
          liveStreamId={targetStream._id}
          userStreamToken={credentials?.token ?? null}
          awsRegion={credentials?.awsRegion ?? null}
          previewOnly={targetStream.previewOnly ?? null}
          streamerUserId={targetStream.createdBy ?? null}
          onPreviewEnded={openBadgeGate}
          onError={closePopup}
          onDisconnect={closePopup}
        />
      ) : null,
    [targetStream, openBadgeGate, closePopup],
  );

  // Without a target the gate gets an empty list, which it shows as forbidden.
  if (badgeRequestPageOpened) {
    return (
      <AALSViewerPopupBadgeRequiredContent
        missingBadges={(targetStream?.missingBadges ?? []) as { _id: string }[]}
        refreshLiveStream={refreshLiveStream}
        closePopup={closePopup}
      />
    );
  }
  // The stream id is the key, so another stream remounts the provider, while a fresh record of the
  // same stream keeps it mounted.
  if (popupOpened && targetStream) {
    return (
      <AALSViewerPopupCredentialsProvider key={targetStream._id} liveStreamId={targetStream._id} onError={closePopup}>
        {renderViewer}
      </AALSViewerPopupCredentialsProvider>
    );
  }
  return null;
}
