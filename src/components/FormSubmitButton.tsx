import { Button, List, ListItem, Preloader } from 'framework7-react';

export interface FormSubmitButtonProps {
  className: string;
  text: string;
  /** The form's request is on its way: the button waits, with a loader in place of its text. */
  pending: boolean;
}

/** The submit row of the sign-in, sign-up and password reset forms. */
export default function FormSubmitButton({ className, text, pending }: FormSubmitButtonProps) {
  return (
    <List>
      <ListItem>
        <Button fill large type="submit" disabled={pending} className={className}>
          {pending ? <Preloader size={30} /> : text}
        </Button>
      </ListItem>
    </List>
  );
}
