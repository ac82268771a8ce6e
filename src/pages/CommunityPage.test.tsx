/*
 * Renders the community tab for a signed-in user under two sets of tab permissions, and checks
 * that the create button and the refusal text exclude each other. User, permissions and query
 * client are supplied by providers, so the permission is the only thing that varies.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { waitFor } from '@testing-library/react';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { renderWithProviders, scriptApi } from '../../tests/mediaTesting';
import { PermsContext, type PermsContextValue, type TabsPerms } from '../contexts/PermsContext';
import { UserContext } from '../contexts/UserContext';
import CommunityPage from './CommunityPage';

// Undoes global stubs after each case, so none carries over into the next.
afterEach(() => vi.unstubAllGlobals());

const perms = (tabs: TabsPerms): PermsContextValue => ({
  loading: false,
  tabs,
  features: { forumAdmin: false, ticketingScanner: false, liveStreaming: false },
  refreshPerms: () => {},
});

describe('the community tab', () => {
  // The last value is the expected number of buttons. An empty tabs object counts as allowed; only
  // an explicit false forbids.
  it.each([
    ['allowed', {}, 1],
    ['forbidden', { community: false }, 0],
  ] as [string, TabsPerms, number][])('%s: the create button shows with the content, never beside a refusal', async (_name, tabs, buttons) => {
    scriptApi({});
    const { container } = renderWithProviders(
      <QueryClientProvider client={new QueryClient()}>
        <PermsContext.Provider value={perms(tabs)}>
          <UserContext.Provider value={{ _id: 'u1', notLogged: false, pending: false, refreshUser: () => {} }}>
            <CommunityPage />
          </UserContext.Provider>
        </PermsContext.Provider>
      </QueryClientProvider>,
    );
    // The list page is present in both cases, so waiting for it doesn't favour either outcome.
    await waitFor(() => expect(container.querySelector('.ArticleCardsListPage')).not.toBeNull());
    expect(container.querySelectorAll('.fab-button')).toHaveLength(buttons);
    // The complement of the buttons: 0 refusals when allowed, 1 when forbidden.
    expect(container.querySelectorAll('.tab-perms-checker-text-container')).toHaveLength(1 - buttons);
  });
});
