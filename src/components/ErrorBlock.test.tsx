/*
 * Checks how `ErrorBlock` and `ErrorsList` turn backend errors into visible text, rendering each
 * inside a real app shell and translator. The translator knows a single code, so the cases can
 * tell a translated code from text that must come through unchanged.
 */
import { render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { App } from 'framework7-react';
import { IntlProvider } from 'react-intl';
import '../libs/f7';
import { describe, expect, it } from 'vitest';
import ErrorBlock from './ErrorBlock';
import ErrorsList from './ErrorsList';

const messages = { backend_error: 'Error when connecting to services. If the problem remain, please contact an administrator' };

/**
 * The empty `onError` keeps react-intl from logging the lookups that some cases make fail on
 * purpose.
 */
function withIntl(ui: ReactNode) {
  return render(
    <App>
      <IntlProvider locale="en" messages={messages} onError={() => undefined}>
        {ui}
      </IntlProvider>
    </App>,
  );
}

describe('ErrorBlock', () => {
  // The last row is broken ICU message syntax, an argument that is never closed: it must appear as
  // written, not throw or vanish.
  it.each([
    ['a code with a text', { message: 'backend_error' }, messages.backend_error],
    ['a code given as text', 'backend_error', messages.backend_error],
    ['an unknown code', { message: 'bookable_full' }, 'bookable_full'],
    ['a sentence with message syntax', 'Price {unclosed', 'Price {unclosed'],
  ])('shows %s', (_name, error, text) => {
    withIntl(<ErrorBlock error={error} />);
    expect(screen.getByRole('alert')).toHaveTextContent(text);
    expect(screen.getByRole('alert').closest('.ErrorBlock')).not.toBeNull();
  });

  it('shows nothing without an error', () => {
    withIntl(<ErrorBlock error={null} />);
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('ErrorsList', () => {
  it('shows every entry through the translator', () => {
    // The empty object has no message to show, so three entries must give two texts, in their
    // original order.
    withIntl(<ErrorsList errors={[{ message: 'backend_error' }, { message: 'bookable_full' }, {}]} />);
    expect(screen.getAllByText(/./, { selector: '.ErrorsList-item' }).map((el) => el.textContent)).toEqual([
      messages.backend_error,
      'bookable_full',
    ]);
  });

  it('shows a single value that is not a list', () => {
    withIntl(<ErrorsList errors="something broke" />);
    expect(screen.getByRole('alert')).toHaveTextContent('something broke');
  });
});
