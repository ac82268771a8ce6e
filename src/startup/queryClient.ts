import { QueryClient } from '@tanstack/react-query';

/** The query cache of the personal lists (blocked and reported contents). */
export const queryClient = new QueryClient({
  defaultOptions: { queries: { retry: 1, refetchOnWindowFocus: false } },
});
