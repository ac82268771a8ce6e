import { useState } from 'react';
import { Block, Button, Card, CardContent, CardHeader, List, ListInput, Preloader } from 'framework7-react';
import { useIntl } from 'react-intl';
import type { UserContextValue } from '../../contexts/UserContext';
import LoginButton from '../LoginButton';

// The kit pulls a list in a padded card content out to the card's edges; below this one comes the send button,
// which the pull at the foot would lay over the field.
const NO_PULL_BELOW = { marginBottom: 0 } as const;

export interface ForumTopicReplyBlockProps {
  handleReply: (text: string) => Promise<boolean>;
  user: UserContextValue;
  /** The typed text is the page's, so that a failed post that replaces the view does not lose it. */
  replyText: string;
  setReplyText: (text: string) => void;
}

/** The reply form of a topic, or the way to sign in to reply. */
export default function ForumTopicReplyBlock({ handleReply, user, replyText, setReplyText }: ForumTopicReplyBlockProps) {
  const intl = useIntl();
  const [sendingReply, setSendingReply] = useState(false);
  if (user.pending || user.notLogged) {
    return (
      <Block className="text-align-center ForumTopicReplyBlock-login">
        <p>
          {intl.formatMessage({ id: 'nuvel_zov_forum_topic_page_send_reply_connect_to_reply_button', defaultMessage: 'Connectez-vous pour répondre à ce sujet' })}
        </p>
        <LoginButton className="ForumSignIn" />
      </Block>
    );
  }
  const send = async () => {
    setSendingReply(true);
    const done = await handleReply(replyText);
    setSendingReply(false);
    if (done) setReplyText('');
  };
  return (
    <Card className="ForumTopicReplyBlock">
      <CardHeader>{intl.formatMessage({ id: 'nuvel_zov_forum_topic_page_send_reply_header', defaultMessage: 'Répondre à ce sujet' })}</CardHeader>
      <CardContent>
        <List style={NO_PULL_BELOW}>
          <ListInput
            type="textarea"
            inputStyle={{ minHeight: '6em' }}
            className="ForumTopicReplyBlock-input"
            placeholder={intl.formatMessage({ id: 'nuvel_zov_forum_topic_page_send_reply_input_placeholder', defaultMessage: 'Votre réponse...' })}
            value={replyText}
            onInput={(event: { target: { value: string } }) => setReplyText(event.target.value)}
          />
        </List>
        <Button fill className="ForumTopicReplyBlock-send" disabled={sendingReply} onClick={send}>
          {sendingReply ? (
            <Preloader size={16} color="white" />
          ) : (
            intl.formatMessage({ id: 'nuvel_zov_forum_topic_page_send_reply_button_text', defaultMessage: 'Envoyer la réponse' })
          )}
        </Button>
      </CardContent>
    </Card>
  );
}
