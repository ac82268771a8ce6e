/*
 * Draws the same list twice, once bare and once under a provider with its own client, and checks
 * which cache each one fills. Importing ./query already starts the app's client, so the bare list
 * needs no set-up.
 */
import { render, screen } from '@testing-library/react';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { describe, expect, it } from 'vitest';
import { queryClient, useQuery, useQueryClient } from './query';
import { startedQueryClient } from './queryCache';

describe('the query hooks', () => {
  it("read through the app's cache without a provider, and through a provider's client under one", async () => {
    const own = new QueryClient();
    // Each list notes the client it was given under its name, for the identity checks at the end.
    const seen: Record<string, QueryClient> = {};
    function List({ name }: { name: string }) {
      seen[name] = useQueryClient();
      const query = useQuery({ queryKey: ['list', name], queryFn: () => Promise.resolve(`${name} loaded`) });
      return <p>{query.data ?? 'waiting'}</p>;
    }
    render(
      <>
        <List name="app" />
        <QueryClientProvider client={own}>
          <List name="own" />
        </QueryClientProvider>
      </>,
    );
    // getQueryData reads the cache without fetching, so both answers must have arrived first.
    await screen.findByText('app loaded');
    await screen.findByText('own loaded');
    expect(queryClient.getQueryData(['list', 'app'])).toBe('app loaded');
    expect(own.getQueryData(['list', 'own'])).toBe('own loaded');
    expect(seen.app).toBe(queryClient);
    expect(seen.own).toBe(own);
    // The start-up path reaches the same cache once this module has loaded.
    expect(startedQueryClient()).toBe(queryClient);
  });
});
