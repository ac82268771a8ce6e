/*
 * Checks that a render error in one list item stays there: the neighbour remains drawn, and a
 * changed reset key lets the failed item draw again.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { CardErrorBoundary } from './CardErrorBoundary';

/**
 * React throws when given a plain object as a child, so `{ x: 1 }` as the title makes this
 * component fail while rendering.
 */
function Card({ title }: { title: unknown }) {
  return <p>{title as string}</p>;
}

describe('CardErrorBoundary', () => {
  it('leaves out the card that fails and keeps its neighbours, and tries again with a new record', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const bad = { x: 1 };
    const list = (second: unknown) => (
      <>
        <CardErrorBoundary resetKey="a">
          <Card title="First" />
        </CardErrorBoundary>
        <CardErrorBoundary resetKey={second}>
          <Card title={second} />
        </CardErrorBoundary>
      </>
    );
    const { rerender } = render(list(bad));
    expect(screen.getByText('First')).toBeInTheDocument();
    expect(document.querySelectorAll('p')).toHaveLength(1);
    // The second key changes from the object to 'Second', which clears that boundary's failed
    // state before its child is drawn.
    rerender(list('Second'));
    expect(screen.getByText('Second')).toBeInTheDocument();
    vi.restoreAllMocks();
  });
});
