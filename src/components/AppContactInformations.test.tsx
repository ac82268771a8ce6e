import { describe, expect, it } from 'vitest';
import { screen } from '@testing-library/react';
import { renderWithProviders } from '../../tests/mediaTesting';
import { AppContext, toPublicData } from '../contexts/AppContext';
import AppContactInformations from './AppContactInformations';

const tree = (contact: unknown) => (
  <AppContext.Provider value={{ settings: {}, public: { ...toPublicData({}), contact } as never, refresh: () => {} }}>
    <AppContactInformations />
  </AppContext.Provider>
);

const show = (contact: unknown) => renderWithProviders(tree(contact));

describe('AppContactInformations', () => {
  it('lists the entries in order, each linking to mail, phone or the page', () => {
    show([
      { label: 'Mail', type: 'email', value: 'a@b.c' },
      { label: 'Phone', type: 'phone', value: '+33 1 23' },
      { label: 'Web', type: 'url', value: 'https://example.org/x' },
      { label: 'Fax', type: 'fax', value: '42' },
      { label: 'Bad', type: 'url', value: 'javascript:alert(1)' },
    ]);
    const rows = screen.getAllByText(/: /).map((el) => el.textContent);
    expect(rows).toEqual(['Mail: a@b.c', 'Phone: +33 1 23', 'Web: https://example.org/x', 'Fax: 42', 'Bad: javascript:alert(1)']);
    const hrefOf = (text: string) => screen.getByText(text).closest('a')?.getAttribute('href') ?? null;
    expect(hrefOf('Mail: a@b.c')).toBe('mailto:a@b.c');
    expect(hrefOf('Phone: +33 1 23')).toBe('tel:+33 1 23');
    expect(hrefOf('Web: https://example.org/x')).toBe('https://example.org/x');
    expect(hrefOf('Fax: 42')).toBeNull();
    expect(hrefOf('Bad: javascript:alert(1)')).toBeNull();
    const mail = screen.getByText('Mail: a@b.c').closest('a')!;
    expect(mail).toHaveAttribute('target', '_system');
    expect(mail).toHaveClass('external');
    // The page opened gets no handle on the app's window.
    expect([...document.querySelectorAll('.AppContactInformations a')].map((a) => a.getAttribute('rel'))).toEqual(Array(3).fill('noopener noreferrer'));
  });

  it("an entry that comes with newer settings gets no handle on the app's window either", () => {
    const { rerender } = show([{ label: 'Mail', type: 'email', value: 'a@b.c' }]);
    rerender(tree([{ label: 'Web', type: 'url', value: 'https://example.org/' }]));
    expect(screen.getByText('Web: https://example.org/').closest('a')).toHaveAttribute('rel', 'noopener noreferrer');
  });

  it('shows an empty list when there are no entries', () => {
    const { container } = show(undefined);
    expect(container.querySelectorAll('li')).toHaveLength(0);
  });
});
