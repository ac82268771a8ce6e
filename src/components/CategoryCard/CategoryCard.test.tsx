/*
 * Checks the `rel` of a rendered tile's link: an action that opens a web page must carry `noopener
 * noreferrer`, while an action that opens an article must have no `rel` at all.
 */
import { screen } from '@testing-library/react';
import { expect, it } from 'vitest';
import { renderWithProviders } from '../../../tests/mediaTesting';
import { CategoryTiles } from './CategoryCard';

it.each([
  ['a web page opens outside without a handle on the app', { type: 'openUrl', target: 'https://x.test/a' }, 'noopener noreferrer'],
  ['an article is routed in the app', { type: 'openArticle', target: 'a1' }, null],
])('%s', (_name, action_v2, rel) => {
  renderWithProviders(<CategoryTiles categories={[{ _id: 'c1', name: 'Tile', action_v2 } as never]} />);
  expect(screen.getByText('Tile').closest('a')!.getAttribute('rel')).toBe(rel);
});
