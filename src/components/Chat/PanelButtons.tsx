import { Link } from 'framework7-react';

/** The two buttons that open the channel list and the invitations, on the left of every chat navbar. */
export default function PanelButtons({ onShowChannels, onShowInvitations }: { onShowChannels: () => void; onShowInvitations: () => void }) {
  return (
    <>
      <Link iconMaterial="menu" className="ChatLayout-channels-button" onClick={onShowChannels} aria-label="channels" />
      <Link iconMaterial="mail" className="ChatLayout-invitations-button" onClick={onShowInvitations} aria-label="invitations" />
    </>
  );
}
