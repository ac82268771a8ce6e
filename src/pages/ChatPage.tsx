/*
 * Guards the chat in two steps: TabPermsChecker wraps the content first, and inside it the user's
 * state selects between a login prompt and the chat itself.
 */
import { useContext } from 'react';
import { Block, Button, Page } from 'framework7-react';
import { FormattedMessage } from 'react-intl';
import { LoginContext } from '../contexts/LoginContext';
import { UserContext } from '../contexts/UserContext';
import TabPermsChecker from '../components/TabPermsChecker';
import Chat from '../components/Chat/Chat';
import './ChatPage.css';

/** The chat tab: its permission, then a signed-in user, then the chat. */
export default function ChatPage() {
  // All three are tested, so Chat mounts only with a settled, signed-in user that has an id. A
  // user still pending sees the login prompt too.
  const { notLogged, pending, _id } = useContext(UserContext);
  // Called from the button without arguments, so the click event isn't passed on.
  const { openLogin } = useContext(LoginContext);
  return (
    <Page className="halvora-chat-page">
      <TabPermsChecker tab="chat">
        {notLogged || pending || !_id ? (
          <Block className="verticallyCentered">
            <div>
              <b>
                <FormattedMessage id="nuvel_zov_chat_not_logged_in" defaultMessage="To use the chat, you have to log in" />
              </b>
              <br />
              <Button raised large fill className="ChatPage-login" onClick={() => openLogin()}>
                <FormattedMessage id="nuvel_zov_chat_log_in" defaultMessage="Log in" />
              </Button>
            </div>
          </Block>
        ) : (
          <Chat />
        )}
      </TabPermsChecker>
    </Page>
  );
}
