// The details of a report and its send button, shared by the report forms.
import { useState, type FormEvent } from 'react';
import { Button, List, ListInput, Preloader } from 'framework7-react';
import { useIntl } from 'react-intl';

export interface ReportDetailsFormProps {
  /**
   * While true, the field and the button are disabled, a spinner replaces the label and submitting
   * does nothing.
   */
  pending: boolean;
  onSubmit: (details: string) => void;
}

export default function ReportDetailsForm({ pending, onSubmit }: ReportDetailsFormProps) {
  const intl = useIntl();
  const [details, setDetails] = useState('');
  // Form submission arrives with an event, whose default page load must be prevented; the button
  // calls this without one.
  const submit = (event?: FormEvent) => {
    event?.preventDefault();
    // The text goes out as typed: it is not trimmed, and an empty string is passed on too. It also
    // stays in the field afterwards, because nothing here resets it.
    if (!pending) onSubmit(details);
  };
  return (
    <form className="ReportDetailsForm" onSubmit={submit}>
      <List dividers={false} outline={false}>
        <ListInput
          type="textarea"
          className="ReportDetailsForm__details"
          placeholder={intl.formatMessage({ id: 'nuvel_zov_ugc_report_form_details_placeholder' })}
          value={details}
          disabled={pending}
          onInput={(event: { target: { value: string } }) => setDetails(event.target.value)}
        />
      </List>
      <Button fill large className="ReportDetailsForm__submit" disabled={pending} onClick={() => submit()}>
        {pending ? <Preloader size={20} /> : intl.formatMessage({ id: 'nuvel_zov_ugc_report_form_submit' })}
      </Button>
    </form>
  );
}
