/*
 * Lets the user report a topic or a reply with a written reason. `send` checks the reason, calls
 * the moderation request under a preloader, then closes the popup through the kit. The end of that
 * closing runs `close`, which clears the form and tells the parent, so the button, the cross and
 * other ways of closing share one path. A failure shows an alert and leaves the popup open with
 * its text.
 */
import { useState } from 'react';
import { alertError } from '../../libs/alertError';
import { showPreloader, showToast } from '../../libs/kit';
import { BlockTitle, Block, Button, Link, List, ListInput, Navbar, NavRight, Page, Popup, f7 } from 'framework7-react';
import { useIntl } from 'react-intl';
import FormattedTextUserMessage from '../FormattedTextUserMessage';
import { reportForumContent, type ForumReplyRecord, type ForumTopicRecord } from '../../libs/forum/forumApi';
import KitModalPortal from '../KitModalPortal';

export interface ForumReportContentPopupProps {
  opened: boolean;
  /**
   * A reply takes precedence: if both are given, the titles, the preview and the report all
   * concern the reply.
   */
  topic?: ForumTopicRecord;
  reply?: ForumReplyRecord;
  onClose: () => void;
}

/** Reports a topic or a reply with a reason, through the moderation service. */
export default function ForumReportContentPopup({ opened, topic, reply, onClose }: ForumReportContentPopupProps) {
  const intl = useIntl();
  const [reason, setReason] = useState('');
  // Set by the first attempt to send without a reason, so the field does not complain as soon as
  // the popup opens.
  const [showMissing, setShowMissing] = useState(false);
  const isReply = !!reply;
  const t = (id: string, defaultMessage: string) => intl.formatMessage({ id, defaultMessage });

  // Runs when the popup has finished closing. Clearing the fields here matters because the
  // component stays mounted between openings, and the next report would otherwise start with the
  // previous reason.
  const close = () => {
    setReason('');
    setShowMissing(false);
    onClose();
  };

  const send = async () => {
    // Spaces or line breaks alone count as no reason, and nothing is sent. A reason that passes is
    // sent as typed, without trimming.
    if (!reason.trim()) {
      setShowMissing(true);
      return;
    }
    // The same order of preference as `isReply`, so the id sent below belongs to the kind named
    // beside it.
    const target = reply ?? topic;
    if (!target) return;
    const preloader = showPreloader(t('nuvel_zov_forum_report_content_popup_preloader_reporting_text', 'Envoi du signalement...'));
    try {
      await reportForumContent(isReply ? 'forumReply' : 'forumTopic', target._id, reason);
      const done = isReply
        ? t('nuvel_zov_forum_report_content_popup_reply_success_toast', 'Réponse signalée')
        : t('nuvel_zov_forum_report_content_popup_topic_success_toast', 'Sujet signalé');
      showToast(done, { position: 'top', closeTimeout: 3000 });
      // Closes through the kit instead of calling `onClose` directly: the closing animation plays
      // first, and `close` follows from the popup's closed event.
      f7?.popup.close('.ForumReportContentPopup');
    } catch (error) {
      alertError(intl, error, t('nuvel_zov_forum_report_content_popup_dialog_error_title', 'Erreur lors du signalement du contenu'));
    } finally {
      // Placed in `finally` so that the preloader also goes away after an error and does not keep
      // covering the form.
      preloader?.close();
    }
  };

  // The missing-reason message needs both `showMissing` and a blank field. It disappears with the
  // first visible character and returns if the field is emptied again, because `showMissing` stays
  // set until the popup closes.
  return (
    <KitModalPortal>
      <Popup className="ForumReportContentPopup" opened={opened} onPopupClosed={close}>
        <Page>
          <Navbar
            title={
              isReply
                ? t('nuvel_zov_forum_report_content_popup_topic_reply_title', 'Signaler une réponse')
                : t('nuvel_zov_forum_report_content_popup_topic_title', 'Signaler un sujet')
            }
          >
            <NavRight>
              <Link popupClose iconF7="xmark" className="ForumReportContentPopup-close" />
            </NavRight>
          </Navbar>
          <BlockTitle>
            {isReply
              ? t('nuvel_zov_forum_report_content_popup_comment_preview_blocktitle', 'Signaler cette réponse :')
              : t('nuvel_zov_forum_report_content_popup_topic_preview_blocktitle', 'Signaler ce sujet :')}
          </BlockTitle>
          <Block strong inset className="ForumReportContentPopup-preview">
            {topic && !isReply ? <strong>{String(topic.title ?? '')}</strong> : null}
            <div style={{ whiteSpace: 'pre-wrap' }}>
              <FormattedTextUserMessage text={String((reply ?? topic)?.content ?? '')} />
            </div>
          </Block>
          <List inset>
            <ListInput
              type="textarea"
              className="ForumReportContentPopup-reason"
              label={t('nuvel_zov_forum_report_content_popup_reason_label', 'Motif du signalement')}
              placeholder={t('nuvel_zov_forum_report_content_popup_reason_placeholder', 'Motif du signalement')}
              value={reason}
              required
              errorMessage={t('nuvel_zov_forum_report_content_popup_reason_missing_error', 'Le motif du signalement est obligatoire')}
              errorMessageForce={showMissing && !reason.trim()}
              onInput={(event: { target: { value: string } }) => setReason(event.target.value)}
            />
          </List>
          <Block>
            <Button large fill className="ForumReportContentPopup-send" onClick={send}>
              {t('nuvel_zov_forum_report_content_popup_form_submit_button', 'Envoyer le signalement')}
            </Button>
          </Block>
        </Page>
      </Popup>
    </KitModalPortal>
  );
}
