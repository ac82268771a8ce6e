/*
 * Lists the events under one field for the post's name and opens the scanner for the event whose
 * button is pressed. Pressing it copies the event and the trimmed name into state, which mounts
 * the scanner and opens it. When the popup reports that it has closed, that state is cleared and
 * the scanner is unmounted.
 */
import { useState } from 'react';
import { Block, Button, List, ListInput, ListItem } from 'framework7-react';
import { useIntl } from 'react-intl';
import type { BookableRecord } from '../../components/Bookable';
import TicketScanner from './TicketScanner';
import './TicketingScannersList.css';

export interface TicketingScannersListProps {
  bookables: BookableRecord[];
}

/** The events whose tickets this user may scan, each with its scan button, under the name of the post. */
export default function TicketingScannersList({ bookables }: TicketingScannersListProps) {
  const intl = useIntl();
  const [location, setLocation] = useState('');
  // Holds the name as it was when the button was pressed, so the open scanner does not depend on
  // later edits of the field.
  const [scanning, setScanning] = useState<{ bookable: BookableRecord; location: string } | null>(null);
  const [opened, setOpened] = useState(false);
  // A name of spaces only becomes empty here, which shows the notice and disables the scan
  // buttons.
  const post = location.trim();

  return (
    <>
      <List strong inset className="TicketingScannersList-location">
        <ListInput
          type="text"
          name="location"
          label={intl.formatMessage({ id: 'nuvel_zov_tickets_scanner_location_label_title' })}
          placeholder={intl.formatMessage({ id: 'nuvel_zov_tickets_scanner_location_label_placeholder' })}
          value={location}
          onInput={(event: { target: HTMLInputElement }) => setLocation(event.target.value)}
        />
      </List>
      {post ? null : <Block className="TicketingScannersList-location-empty">{intl.formatMessage({ id: 'nuvel_zov_tickets_scanner_location_label_empty' })}</Block>}
      <List strong inset className="TicketingScannersList">
        {bookables.map((bookable) => (
          <ListItem key={bookable._id} data-bookable={bookable._id} title={bookable.name ?? bookable._id}>
            <Button
              slot="footer"
              fill
              small
              className="TicketingScannersList-scan"
              disabled={!post}
              onClick={() => {
                // Repeats the disabled condition, so a click that still gets through cannot start
                // a scan without a post name.
                if (!post) return;
                setScanning({ bookable, location: post });
                setOpened(true);
              }}
            >
              {intl.formatMessage({ id: 'nuvel_zov_ticketing_scanner_scan_button' })}
            </Button>
          </ListItem>
        ))}
      </List>
      {scanning ? (
        <TicketScanner
          key={`${scanning.bookable._id}-${scanning.location}`}
          bookable={scanning.bookable}
          location={scanning.location}
          opened={opened}
          onClosed={() => {
            // Runs once the popup is closed, not when closing starts, so the scanner stays mounted
            // until then. The next press mounts a new one with an empty result list.
            setOpened(false);
            setScanning(null);
          }}
        />
      ) : null}
    </>
  );
}
