/*
 * Binds the shared paged-list parts to the tickets endpoint. The provider holds the paged response
 * and shares it through a context; the root reads it from there and hands the loaded tickets to
 * the list of cards.
 */
import { useContext, type ReactNode } from 'react';
import { createPagedListContext, PagedListPage, usePagedList, defaultPagedListValue, type PagedListValue } from '../../components/PagedList';
import type { TicketRecord } from '../../components/Bookable';
import TicketCard from './TicketCard';
import './MyTicketsPage.css';

export { ITEMS_PER_PAGE } from '../../components/PagedList';

/**
 * The paged-list value with its items offered under the name tickets.
 */
export interface MyTicketsPageContextValue extends Omit<PagedListValue<TicketRecord>, 'items'> {
  tickets: TicketRecord[];
}

/**
 * Not exported: other modules reach the value through the provider and the hook below.
 */
const PagedTickets = createPagedListContext<TicketRecord>();

export const defaultValue: MyTicketsPageContextValue = { ...defaultPagedListValue, tickets: [] };

export function MyTicketsPageContextProvider({ children }: { children: ReactNode }) {
  // Called once, in the provider, so all readers below it share the same pages and loading state.
  const ticketsResponse = usePagedList<TicketRecord>('/tickets');
  return <PagedTickets.Provider value={ticketsResponse}>{children}</PagedTickets.Provider>;
}

/**
 * Builds a new object on each call, so the result itself should not serve as an effect dependency.
 * tickets is the same array as items.
 */
export function useMyTicketsPageContext(): MyTicketsPageContextValue {
  const value = useContext(PagedTickets);
  return { ...value, tickets: value.items };
}

export function MyTicketsList({ tickets }: { tickets: TicketRecord[] }) {
  return (
    <div className="MyTicketsList">
      {tickets.map((ticket) => (
        <TicketCard key={ticket._id} ticket={ticket} />
      ))}
    </div>
  );
}

export function MyTicketsPageRoot() {
  const value = useContext(PagedTickets);
  return (
    <PagedListPage value={value} className="MyTicketsPage" titleKey="nuvel_zov_my_tickets_page_title" emptyKey="nuvel_zov_my_tickets_page_found_no_ticket">
      {(tickets) => <MyTicketsList tickets={tickets} />}
    </PagedListPage>
  );
}

/** The signed-in user's tickets, page by page. */
export default function MyTicketsPage() {
  // The root is a separate component because a component cannot read a context from a provider
  // that it renders itself.
  return (
    <MyTicketsPageContextProvider>
      <MyTicketsPageRoot />
    </MyTicketsPageContextProvider>
  );
}
