/*
 * Fetches the bookables once in a provider and shares the paged result through a context. The root
 * reads that context and hands it to the generic paged page, which passes the items on to the
 * scanner list. The root therefore has to be rendered inside the provider to see fetched data.
 */
import { useContext, type ReactNode } from 'react';
import { createPagedListContext, PagedListPage, usePagedList, defaultPagedListValue, type PagedListValue } from '../../components/PagedList';
import type { BookableRecord } from '../../components/Bookable';
import TicketingScannersList from './TicketingScannersList';

export { ITEMS_PER_PAGE } from '../../components/PagedList';

/**
 * The paged value with its items offered under the name bookables.
 */
export interface TicketingScannersPageContextValue extends Omit<PagedListValue<BookableRecord>, 'items'> {
  bookables: BookableRecord[];
}

const PagedBookables = createPagedListContext<BookableRecord>();

export const defaultValue: TicketingScannersPageContextValue = { ...defaultPagedListValue, bookables: [] };

export function TicketingScannersPageContextProvider({ children }: { children: ReactNode }) {
  const bookablesResponse = usePagedList<BookableRecord>('/bookables');
  return <PagedBookables.Provider value={bookablesResponse}>{children}</PagedBookables.Provider>;
}

export function useTicketingScannersPageContext(): TicketingScannersPageContextValue {
  const value = useContext(PagedBookables);
  // The spread still carries items at run time; the type merely hides it. A new object is made on
  // each call, so it should not serve as a hook dependency.
  return { ...value, bookables: value.items };
}

export function TicketingScannersPageRoot() {
  // Reads the context directly because PagedListPage takes the paged value with items, not the
  // renamed form.
  const value = useContext(PagedBookables);
  return (
    <PagedListPage
      value={value}
      className="TicketingScannersPage"
      titleKey="nuvel_zov_ticketing_scanners_page_title"
      emptyKey="nuvel_zov_scanners_page_found_no_bookables"
    >
      {(bookables) => <TicketingScannersList bookables={bookables} />}
    </PagedListPage>
  );
}

/** The events whose tickets the signed-in user may scan, page by page. */
export default function TicketingScannersPage() {
  return (
    <TicketingScannersPageContextProvider>
      <TicketingScannersPageRoot />
    </TicketingScannersPageContextProvider>
  );
}
