/*
 * Loads modal records through the provider and checks the normalised list that consumers get.
 * Probe prints each record as an [id, type, articleId] triple, so both the filled-in defaults and
 * the dropped records show in one string. The refresh button calls the context's reload, whose
 * effect is seen in the recorded request paths.
 */
import { useContext } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import { AppModalsContext, AppModalsProvider } from './AppModalsContext';
import { WithApi, json, mockApi } from '../../tests/contextTestUtils';

afterEach(() => {
  vi.unstubAllGlobals();
});

function Probe() {
  const { modals, refreshModals } = useContext(AppModalsContext);
  return (
    <div>
      <span data-testid="modals">{JSON.stringify(modals.map((m) => [m._id, m.type, m.articleId]))}</span>
      <button onClick={refreshModals}>refresh</button>
    </div>
  );
}

describe('AppModalsProvider', () => {
  it('gives the records with their defaults, leaving out those without an id, and reloads on demand', async () => {
    // m1 names neither type nor article and becomes "article" with null, while m2 keeps its "home"
    // and "a9". The object without an _id and the bare string are dropped, leaving two triples.
    const api = mockApi(() =>
      json({
        items: [
          { _id: 'm1', html: '<p>Hi</p>', maxDisplayCount: 2 },
          { _id: 'm2', type: 'home', articleId: 'a9' },
          { html: 'no id' },
          'junk',
        ],
      }),
    );
    render(
      <WithApi>
        <AppModalsProvider>
          <Probe />
        </AppModalsProvider>
      </WithApi>,
    );
    expect(screen.getByTestId('modals')).toHaveTextContent('[]');
    await waitFor(() =>
      expect(screen.getByTestId('modals').textContent).toBe('[["m1","article",null],["m2","home","a9"]]'),
    );
    act(() => screen.getByText('refresh').click());
    // The same path twice: the first load and the one asked for by the button.
    await waitFor(() => expect(api.paths()).toEqual(['/nuvel/appModals', '/nuvel/appModals']));
  });
});
