// The text and send button of the edit and reply forms.
import { Button, Icon, List, ListInput, Preloader } from 'framework7-react';
import { useIntl } from 'react-intl';

interface CommentTextFormProps {
  className: string;
  text: string;
  setText: (text: string) => void;
  placeholderId: string;
  submitId: string;
  isPending: boolean;
  onSubmit: () => void;
}

export default function CommentTextForm({ className, text, setText, placeholderId, submitId, isPending, onSubmit }: CommentTextFormProps) {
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
      <Button fill large className="big-button link" disabled={isPending} onClick={onSubmit}>
        {isPending ? (
          <Preloader size={30} />
        ) : (
          <>
            <Icon f7="paperplane_fill" /> {intl.formatMessage({ id: submitId })}
          </>
        )}
      </Button>
    </form>
  );
}
