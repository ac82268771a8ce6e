// The query library as the screens use it. Importing this module starts the app's query cache, so it and the
// library stay out of the start: only screens loaded later import it. Hooks take the client of the nearest
// provider when there is one (tests give their own) and the app's otherwise; the app mounts no provider.
import { useContext } from 'react';
import { QueryClient, QueryClientContext, useMutation as useLibraryMutation, useQuery as useLibraryQuery } from '@tanstack/react-query';
import { startQueryCache } from './queryCache';

export type { QueryClient } from '@tanstack/react-query';

/** The query cache of the personal lists (blocked and reported contents). */
export const queryClient = new QueryClient({
  defaultOptions: { queries: { retry: 1, refetchOnWindowFocus: false } },
});
// What a provider does at mount: follow focus and the network (paused writes resume when it comes back).
queryClient.mount();
startQueryCache(queryClient);

export function useQueryClient(): QueryClient {
  return useContext(QueryClientContext) ?? queryClient;
}

export const useQuery = ((options: Parameters<typeof useLibraryQuery>[0], client?: QueryClient) => {
  const nearest = useQueryClient();
  return useLibraryQuery(options, client ?? nearest);
}) as typeof useLibraryQuery;

export const useMutation = ((options: Parameters<typeof useLibraryMutation>[0], client?: QueryClient) => {
  const nearest = useQueryClient();
  return useLibraryMutation(options, client ?? nearest);
}) as typeof useLibraryMutation;
