/*
 * Takes the poll card through a failed module load and then a good one, to show that a failure is
 * told to the user and does not stick for later cards.
 */
import { screen } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { renderWithProviders } from '../../../tests/mediaTesting';
import { LazyPollCard } from './LazyPollCard';

/**
 * `vi.mock` is moved above the imports, so the counter its factory uses must be hoisted as well.
 */
const loads = vi.hoisted(() => ({ count: 0 }));
vi.mock('../ArticlePollCard', () => {
  loads.count += 1;
  if (loads.count === 1) throw new Error('chunk failed');
  return { default: ({ pollId }: { pollId: string }) => <p>poll {pollId}</p> };
});

it('a failed load of the poll card tells the generic error, and the next card drawn loads it', async () => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  const first = renderWithProviders(<LazyPollCard pollId="p1" />);
  expect(first.container.querySelector('.ArticlePollCard .preloader')).not.toBeNull();
  expect((await screen.findByRole('alert')).textContent).toBe('An error has occurred. Please try again later.');
  first.unmount();

  renderWithProviders(<LazyPollCard pollId="p2" />);
  expect(await screen.findByText('poll p2')).toBeTruthy();
  // Two runs of the factory prove that the second card started a new import instead of reusing the
  // failed one.
  expect(loads.count).toBe(2);
});
