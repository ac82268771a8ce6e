/*
 * Checks by object identity that the navbar element is reused between renders and rebuilt when its
 * title or back button changes.
 */
import { describe, expect, it } from 'vitest';
import { renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { IntlProvider } from 'react-intl';
import { useSharedNavbar } from './useSharedNavbar';

const wrapper = ({ children }: { children?: ReactNode }) => (
  <IntlProvider locale="en" messages={{}} onError={() => {}}>
    {children}
  </IntlProvider>
);

describe('useSharedNavbar', () => {
  it("gives its page's renders the same navbar while nothing it shows changes, and a new one when something does", () => {
    const { result, rerender } = renderHook(({ title, backButton }) => useSharedNavbar(title, { backButton }), {
      wrapper,
      initialProps: { title: 'News', backButton: false },
    });
    // The options object is new on each render, so reuse has to depend on the values inside it.
    const first = result.current;
    rerender({ title: 'News', backButton: false });
    expect(result.current).toBe(first);
    // One value changes per step: first the title, then the back button with the title kept.
    for (const change of [{ title: 'Other', backButton: false }, { title: 'Other', backButton: true }]) {
      const before = result.current;
      rerender(change);
      expect(result.current).not.toBe(before);
    }
  });
});
