/*
 * Shows a user's chat invitations and lets them answer the received ones. One listener on the
 * invitations collection feeds the state in `useLiveInvitations`; the sidebar picks a direction
 * and a status from that list while rendering, so switching buttons starts no new listener.
 * Accepting or rejecting goes the other way, as a PUT request, and never edits the list: the row
 * changes when the listener reports the new status. A listener failure is kept beside the list and
 * shown with a retry, while a failed request ends in an alert.
 */
import { useCallback, useContext, useEffect, useState } from 'react';
import { Block, BlockTitle, Button, Icon, Link, List, ListItem, NavLeft, NavTitle, Navbar, Page, Preloader, Segmented, View } from 'framework7-react';
import { useIntl } from 'react-intl';
import { config } from '../../config';
import { apiRequest } from '../../libs/api/imperative';
import { col, eq, or, storeErrorCode, type DocStore, type Filter } from '../../libs/hosted/documentStore/types';
import { idPath } from '../../utils/encodeId';
import { alertError } from '../../libs/alertError';
import { ChatContext } from './ChatContextProvider';
import { applyChanges, asText } from './chatRecords';
import ListenError from './ListenError';
import { translateError } from '../ErrorBlock';

/**
 * The type describes what a record should hold, not what is guaranteed: the sidebar still reads
 * these fields with `?.` and passes texts through `asText`, because a stored record may lack them
 * or hold something else.
 */
export interface InvitationRecord {
  status: string;
  fromUser: { id: string; profile?: { username?: string } };
  toUser: { id: string; profile?: { username?: string } };
  channel: { id: string; name: string };
}

export type InvitationEntry = InvitationRecord & { id: string };

/**
 * `key` is matched against a record's `status`, and the order here is the order of the buttons.
 * `text` is the message id and `english` its fallback.
 */
export const INVITATIONS_STATUS = [
  { key: 'pending', text: 'nuvel_zov_chat_sidebar_invitations_status_pending', english: 'Pending' },
  { key: 'accepted', text: 'nuvel_zov_chat_sidebar_invitations_status_accepted', english: 'Accepted' },
  { key: 'rejected', text: 'nuvel_zov_chat_sidebar_invitations_status_rejected', english: 'Rejected' },
  { key: 'disabled', text: 'nuvel_zov_chat_sidebar_invitations_status_disabled', english: 'Disabled' },
] as const;

export interface LiveInvitations {
  invitations: InvitationEntry[];
  /** Why the listener stopped (a store error code), until `retry` starts another one. */
  error: string | null;
  retry: () => void;
}

/** The live list of the invitations the filter keeps, in arrival order; a store failure keeps the last list. */
export function useLiveInvitations(filterOf: (uid: string) => Filter, deps: unknown[]): LiveInvitations {
  // `filterOf` is called only when the effect below runs. A filter built from other values needs
  // them in `deps`, or the listener goes on with the old filter.
  const { documentStore } = useContext(ChatContext) as { documentStore: DocStore | null };
  const [invitations, setInvitations] = useState<InvitationEntry[]>([]);
  // Kept with the store it came from: another store or user starts without it.
  const [stopped, setStopped] = useState<{ key: unknown; code: string } | null>(null);
  // Its value is never shown; raising it reruns the effect, which is how `retry` gets a new
  // listener.
  const [attempt, setAttempt] = useState(0);
  const retry = useCallback(() => {
    setStopped(null);
    setAttempt((n) => n + 1);
  }, []);
  const uid = documentStore?.uid;
  // Whatever `listen` returns becomes the effect's cleanup, so a change of store, user, attempt or
  // `deps` runs it before the next listener starts.
  useEffect(() => {
    if (!documentStore || !uid) return;
    let first = true;
    return documentStore.listen(
      { collection: col(config.chatCollections.invitations), where: filterOf(uid) },
      (changes) => {
        // Copied before the flag is cleared, because React may run the updater later, when `first`
        // is already false. The first batch of each listener starts from an empty list, later ones
        // from the current one: with i1 and i2 on screen, a retry whose first batch adds only i2
        // leaves i2 alone, rather than keeping a vanished i1.
        const fresh = first;
        first = false;
        setInvitations((list) => applyChanges(fresh ? [] : list, changes));
      },
      (error) => {
        console.warn('chat: the invitations stopped', error);
        setStopped({ key: documentStore, code: storeErrorCode(error) });
      },
    );
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [documentStore, uid, attempt, ...deps]);
  // An error from an earlier store fails the comparison and reads as null, without an effect to
  // clear it.
  return { invitations, error: stopped?.key === documentStore ? stopped.code : null, retry };
}

/**
 * Defined outside the component and dependent on the uid alone, which the hook already watches, so
 * the sidebar can pass empty `deps`.
 */
const mine = (uid: string) => or(eq('fromUser.id', uid), eq('toUser.id', uid));

export interface InvitationsSidebarProps {
  onClose: () => void;
  showChannel: (channelId: string) => void;
}

/** The user's sent and received invitations, live, one direction and one status at a time. */
export function InvitationsSidebar({ onClose, showChannel }: InvitationsSidebarProps) {
  const intl = useIntl();
  const { documentStore } = useContext(ChatContext);
  const { invitations, error: listError, retry } = useLiveInvitations(mine, []);
  const [showSent, setShowSent] = useState(false);
  const [showStatus, setShowStatus] = useState<string>('pending');
  const uid = documentStore?.uid;
  const t = (id: string, defaultMessage: string, values?: Record<string, string>) => intl.formatMessage({ id, defaultMessage }, values);
  // With 'me' signed in and Received chosen, a pending invitation from 'owner' to 'me' passes
  // under Pending and fails under Accepted. A status outside the four buttons matches none of
  // them, so such a record is not listed.
  const filteredInvitations = invitations.filter(
    (invitation) => invitation.status === showStatus && (showSent ? invitation.fromUser?.id === uid : invitation.toUser?.id === uid),
  );

  return (
    <View className="InvitationsSidebar">
      <Page>
        <Navbar>
          <NavLeft>
            <Link iconMaterial="close" className="InvitationsSidebar-close" onClick={onClose} aria-label="close" />
          </NavLeft>
          <NavTitle>{t('nuvel_zov_chat_sidebar_invitations_title', 'Invitations')}</NavTitle>
        </Navbar>
        <Block>
          <Segmented raised>
            <Button className="InvitationsSidebar-sent" active={showSent} onClick={() => setShowSent(true)}>
              {t('nuvel_zov_chat_sidebar_invitations_direction_sent', 'Sent')}
            </Button>
            <Button className="InvitationsSidebar-received" active={!showSent} onClick={() => setShowSent(false)}>
              {t('nuvel_zov_chat_sidebar_invitations_direction_received', 'Received')}
            </Button>
          </Segmented>
        </Block>
        <BlockTitle className="text-align-center">{t('nuvel_zov_chat_sidebar_invitations_status_text', 'Invitation status')}</BlockTitle>
        <Block className="InvitationsSidebar-statuses">
          {INVITATIONS_STATUS.map((status) => (
            <Button
              key={status.key}
              small
              outline
              fill={status.key === showStatus}
              active={status.key === showStatus}
              className={`InvitationsSidebar-status-${status.key}`}
              onClick={() => setShowStatus(status.key)}
            >
              {t(status.text, status.english)}
            </Button>
          ))}
        </Block>
        {listError ? <ListenError name="InvitationsSidebar" text={translateError(intl, listError)} onRetry={retry} /> : null}
        {filteredInvitations.length > 0 ? (
          <List mediaList className="InvitationsSidebar-list" strongIos outlineIos>
            {filteredInvitations.map((invitation) => (
              <ListItem
                key={invitation.id}
                className="InvitationsSidebar-item"
                title={asText(invitation.channel?.name)}
                subtitle={
                  showSent
                    ? t('nuvel_zov_chat_sidebar_invitation_to_user', 'To {username}', { username: asText(invitation.toUser?.profile?.username) })
                    : t('nuvel_zov_chat_sidebar_invitation_from_user', 'From {username}', { username: asText(invitation.fromUser?.profile?.username) })
                }
              >
                {showSent ? null : (
                  <div slot="after">
                    <InvitationActions
                      invitationId={invitation.id}
                      invitationStatus={invitation.status}
                      invitationChannelId={asText(invitation.channel?.id)}
                      showChannel={showChannel}
                    />
                  </div>
                )}
              </ListItem>
            ))}
          </List>
        ) : (
          <Block className="text-align-center InvitationsSidebar-none">{t('nuvel_zov_chat_sidebar_invitations_none_found', 'No invitation found')}</Block>
        )}
      </Page>
    </View>
  );
}

export interface InvitationActionsProps {
  invitationId: string;
  invitationStatus: string;
  invitationChannelId: string;
  showChannel: (channelId: string) => void;
}

/** Accept or reject a received invitation; the new status arrives through the live list. */
export function InvitationActions({ invitationId, invitationStatus, invitationChannelId, showChannel }: InvitationActionsProps) {
  const intl = useIntl();
  const [requestPending, setRequestPending] = useState(false);

  const updateInvitation = (action: 'accept' | 'reject') => {
    const path = idPath`/chat/invitations/${invitationId}`;
    // Without a path nothing is sent. The check precedes the pending flag, since returning after
    // it would leave the preloader up for good.
    if (!path) return;
    setRequestPending(true);
    // Both handlers go to one `then`, so an exception thrown by `showChannel` is not reported as a
    // failed acceptance.
    apiRequest(path, { method: 'PUT', body: { action } }).then(
      () => {
        // Cleared in both outcomes. After a success the prop may still say pending, so the buttons
        // can reappear until the list catches up.
        setRequestPending(false);
        // A refused channel is not opened.
        if (action === 'accept') showChannel(invitationChannelId);
      },
      (error: unknown) => {
        setRequestPending(false);
        alertError(
          intl,
          error,
          action === 'accept'
            ? intl.formatMessage({ id: 'nuvel_zov_chat_sidebar_invitations_alert_error_accepting_title', defaultMessage: 'Error accepting invitation' })
            : intl.formatMessage({ id: 'nuvel_zov_chat_sidebar_invitations_alert_error_rejecting_title', defaultMessage: 'Error rejecting invitation' }),
        );
      },
    );
  };

  // Tested before the status, so the buttons are gone while a request runs and a second tap cannot
  // send another.
  if (requestPending) return <Preloader size={24} className="InvitationActions-pending" />;
  switch (invitationStatus) {
    case 'pending':
      return (
        <span className="InvitationActions">
          <Link className="InvitationActions-reject" onClick={() => updateInvitation('reject')} aria-label="reject">
            <Icon material="cancel" color="red" />
          </Link>
          <Link className="InvitationActions-accept" onClick={() => updateInvitation('accept')} aria-label="accept">
            <Icon material="check_circle" color="green" />
          </Link>
        </span>
      );
    // Opens the channel directly, with no request, since the invitation is already answered.
    case 'accepted':
      return (
        <span className="InvitationActions">
          <Icon material="check" color="green" />
          <Link className="InvitationActions-open" onClick={() => showChannel(invitationChannelId)} aria-label="open">
            <Icon material="open_in_new" />
          </Link>
        </span>
      );
    case 'rejected':
      return <Icon className="InvitationActions" material="close" color="red" />;
    // Covers 'disabled' and any status not named above; the row is then drawn without controls.
    default:
      return null;
  }
}
export default InvitationsSidebar;
