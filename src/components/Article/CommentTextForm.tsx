// The text and send button of the edit and reply forms.
import { Button, Icon, List, ListInput, Preloader } from 'framework7-react';
import { useIntl } from 'react-intl';
import ErrorBlock from '../ErrorBlock';
import LoginButton from '../LoginButton';

interface CommentTextFormProps {
  className: string;
  text: string;
  setText: (text: string) => void;
  placeholderId: string;
  submitId: string;
  isPending: boolean;
  onSubmit: () => void;
  /** The last write's failure, shown under the text. */
  error?: string | null;
  /** The session ended: the text stays, and the sign-in takes the send button's place. */
  sessionEnded?: boolean;
}

export default function CommentTextForm({ className, text, setText, placeholderId, submitId, isPending, onSubmit, error = null, sessionEnded = false }: CommentTextFormProps) {
  const intl = useIntl();
  return (
    <form
      className={className}
      onSubmit={(event) => {
        event.preventDefault();
        onSubmit();
      }}
    >
      <List dividers={false} outline={false}>
        <ListInput
          type="textarea"
          resizable
          placeholder={intl.formatMessage({ id: placeholderId })}
          value={text}
          disabled={isPending}
          onInput={(event: { target: { value: string } }) => setText(event.target.value)}
        />
      </List>
      <ErrorBlock error={error} />
      {sessionEnded ? (
        <LoginButton signIn />
      ) : (
        <Button fill large className="big-button link" disabled={isPending} onClick={onSubmit}>
          {isPending ? (
            <Preloader size={30} />
          ) : (
            <>
              <Icon f7="paperplane_fill" /> <span>{intl.formatMessage({ id: submitId })}</span>
            </>
          )}
        </Button>
      )}
    </form>
  );
}
