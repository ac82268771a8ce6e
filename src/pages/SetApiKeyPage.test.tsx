/*
 * Checks what the preview page offers in three situations: an administrator with a list of apps, a
 * visitor without a user id, and a failed list while a preview is running. asAdmin supplies the
 * signed-in context and scriptApi the answers, while the visitor is rendered with no such context.
 */
import { screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ReactNode } from 'react';
import { ApiContext, defaultApiContextValue } from '../contexts/ApiContext';
import { renderWithProviders, scriptApi, TEST_API_URL } from '../../tests/mediaTesting';
import SetApiKeyPage from './SetApiKeyPage';

// A global stubbed through vi in one test must not reach the next.
afterEach(() => vi.unstubAllGlobals());

/**
 * The userId matters most here, as the page builds the list's path from it and treats its absence
 * as not signed in.
 */
const asAdmin = (ui: ReactNode) => (
  <ApiContext.Provider value={{ ...defaultApiContextValue, apiURL: TEST_API_URL, apiKEY: 'test-key', loginToken: 't', userId: 'admin' }}>
    {ui}
  </ApiContext.Provider>
);

describe('SetApiKeyPage', () => {
  it('draws one button per well-formed app, disabled without a preview code, and skips broken entries', async () => {
    // Four entries cover the cases: Alpha is complete, the null and the object used as a name are
    // dropped, and Gamma has no previewKey, so it is drawn but disabled.
    scriptApi({
      '/users/admin/apps/previews': {
        body: { items: [{ _id: 'a', name: 'Alpha', settings: { previewKey: 'pa' } }, null, { _id: 'b', name: { x: 1 } }, { _id: 'c', name: 'Gamma', settings: {} }] },
      },
    });
    renderWithProviders(asAdmin(<SetApiKeyPage />));
    await waitFor(() => expect(screen.getByText('Alpha')).toBeInTheDocument());
    const buttons = [...document.querySelectorAll('.SetApiKeyPage-apps .button')];
    expect(buttons.map((b) => b.textContent)).toEqual(['Alpha', 'Gamma']);
    expect(buttons[1]).toHaveClass('disabled');
  });

  it('tells a visitor to sign in instead of waiting for a list that never comes', () => {
    renderWithProviders(<SetApiKeyPage />);
    expect(screen.getByText('Not logged')).toBeInTheDocument();
  });

  it('offers to stop a running preview even when the list failed', async () => {
    // A stored value is what makes the page regard a preview as running; that branch comes before
    // the error display, so the button appears despite the 500.
    localStorage.setItem('appPreview_apiKey_key', 'other');
    scriptApi({ '/users/admin/apps/previews': { status: 500, body: { status: 'error', errors: [] } } });
    renderWithProviders(asAdmin(<SetApiKeyPage />));
    await waitFor(() => expect(screen.getByText('Stop the preview')).toBeInTheDocument());
  });
});
