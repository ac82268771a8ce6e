import { List, ListItem } from 'framework7-react';
import type { BookableRecord } from '../../components/Bookable';

export interface TicketingScannersListProps {
  bookables: BookableRecord[];
}

/** The events whose tickets this user may scan. */
export default function TicketingScannersList({ bookables }: TicketingScannersListProps) {
  return (
    <List strong inset className="TicketingScannersList">
      {bookables.map((bookable) => (
        <ListItem key={bookable._id} data-bookable={bookable._id} title={bookable.name ?? bookable._id} />
      ))}
    </List>
  );
}
