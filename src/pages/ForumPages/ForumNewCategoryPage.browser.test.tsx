/*
 * Drives the new category form through the rendered app to pin down when its permission gate acts.
 * Every case opens the form inside the today tab with given permissions, may then push other
 * permissions into the running app, and finally reads the tab's router to see whether the form's
 * route stayed or gave way to the root.
 */
import { describe, expect, it } from 'vitest';
import { waitFor } from '@testing-library/react';
import { renderApp, SIGNED_IN_USER, tabRouter, type RenderAppOptions } from '../../../tests/renderApp';

const ADMIN = { forumAdmin: true, ticketingScanner: false, liveStreaming: false };
const READER = { forumAdmin: false, ticketingScanner: false, liveStreaming: false };
const BADGES = { '/userBadges/self': [] };

async function openForm(perms: RenderAppOptions['perms']) {
  const app = await renderApp({ env: { tabOrder: ['today'] }, user: SIGNED_IN_USER, perms, answers: BADGES });
  const router = tabRouter('today');
  router.navigate('/forum/newCategory');
  // The first opening loads the forum's code.
  await waitFor(() => expect(document.querySelector('#tab-today .page-current.ForumNewCategoryPage')).not.toBeNull(), { timeout: 5000 });
  return { app, router };
}

describe('the forum administrators gate', () => {
  it('waits for the permissions before it decides, and lets an administrator stay', async () => {
    const { app, router } = await openForm({ loading: true, features: READER });
    // Nothing signals that a redirect did not happen, so a fixed wait gives one time to show up.
    // READER lacks the right, yet with loading true that must not count as a refusal.
    await new Promise((resolve) => setTimeout(resolve, 600));
    expect(router.currentRoute.path).toBe('/forum/newCategory');
    await app.update({ perms: { loading: false, features: ADMIN } });
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(router.currentRoute.path).toBe('/forum/newCategory');
  });

  // Each row holds a label for the test name, the permissions at opening and, unless undefined,
  // those pushed in afterwards.
  it.each([
    ['known at once', { loading: false, features: READER }, undefined],
    ['once loaded', { loading: true, features: READER }, { loading: false, features: READER }],
    ['withdrawn while the form is open', { loading: false, features: ADMIN }, { loading: false, features: READER }],
  ])('sends a user without the right back to the root, %s', async (_name, first, later) => {
    const { app, router } = await openForm(first);
    if (later) await app.update({ perms: later });
    await waitFor(() => expect(router.currentRoute.path).toBe('/'));
    // The form's page was replaced: back does not lead to it again.
    expect(router.history).not.toContain('/forum/newCategory');
  });
});
