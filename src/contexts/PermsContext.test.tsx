/*
 * Checks how the answer of the permissions request becomes allowed tabs and features. Probe turns
 * the context into one string, the allowed tabs, a bar, then the features that are on, so each
 * test compares text such as "today,forum|none".
 */
import { useContext } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render, screen, waitFor } from '@testing-library/react';
import { PermsContext, PermsProvider, isTabAllowed } from './PermsContext';
import { SIGNED_IN, WithApi, errorAnswer, json, mockApi } from '../../tests/contextTestUtils';
import type { ApiContextValue } from './ApiContext';

afterEach(() => {
  vi.unstubAllGlobals();
});

const TABS = ['today', 'chat', 'forum'];

function Probe() {
  const perms = useContext(PermsContext);
  // Loading comes first because the default `tabs` is false and would read as "none".
  if (perms.loading) return <span data-testid="perms">loading</span>;
  const allowed = TABS.filter((tab) => isTabAllowed(perms.tabs, tab));
  const features = Object.entries(perms.features)
    .filter(([, on]) => on)
    .map(([name]) => name);
  return <span data-testid="perms">{`${allowed.join(',') || 'none'}|${features.join(',') || 'none'}`}</span>;
}

function tree(api: Partial<ApiContextValue> = {}) {
  return (
    <WithApi value={api}>
      <PermsProvider>
        <Probe />
      </PermsProvider>
    </WithApi>
  );
}

const perms = () => screen.getByTestId('perms').textContent;

describe('PermsProvider', () => {
  // Only a strict false forbids a tab, so `forum: 0` stays allowed, while only a strict true turns
  // a feature on, so 'yes' does not.
  it.each([
    ['every tab for true', { tabs: true }, 'today,chat,forum|none'],
    ['every tab but an explicit false', { tabs: { chat: false, forum: 0 } }, 'today,forum|none'],
    ['no tab when tabs is absent', { features: { forumAdmin: true } }, 'none|forumAdmin'],
    ['no tab when tabs is null', { tabs: null }, 'none|none'],
    ['the features that are true', { tabs: true, features: { forumAdmin: 'yes', ticketingScanner: true } }, 'today,chat,forum|ticketingScanner'],
  ])('allows %s', async (_name, answer, expected) => {
    mockApi(() => json(answer));
    render(tree());
    expect(perms()).toBe('loading');
    await waitFor(() => expect(perms()).toBe(expected));
  });

  it('forbids every tab after a failed load', async () => {
    mockApi(() => errorAnswer('backend_error'));
    render(tree());
    // With no data the provider falls back to `tabs` false and no features, and the error ends the
    // loading state.
    await waitFor(() => expect(perms()).toBe('none|none'));
  });

  it('asks for the signed-in user, and again for the visitor after sign-out, loading meanwhile', async () => {
    // The answer depends on the header, so the text shows which of the two requests filled the
    // context.
    const api = mockApi((_path, request) =>
      json(request.headers.has('Authorization') ? { tabs: true, features: { forumAdmin: true } } : { tabs: { chat: false } }),
    );
    const { rerender } = render(tree(SIGNED_IN));
    await waitFor(() => expect(perms()).toBe('today,chat,forum|forumAdmin'));
    expect(api.paths()).toEqual(['/apps/perms']);
    rerender(tree({}));
    // Signing out changes the load's scope, so the user's permissions are dropped in this very
    // render, before the visitor's answer.
    expect(perms()).toBe('loading');
    await waitFor(() => expect(perms()).toBe('today,forum|none'));
    expect(api.requests[1].headers.has('Authorization')).toBe(false);
  });
});
