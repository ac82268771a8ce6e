/*
 * Checks that a tap calls `start`, that a reported failure shows an alert, and that the next tap
 * removes it.
 */
import { fireEvent, screen } from '@testing-library/react';
import { act } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { renderWithProviders } from '../../tests/mediaTesting';
import BrowserLoginButton from './BrowserLoginButton';

describe('BrowserLoginButton', () => {
  it('starts the sign-in on a tap, shows its failure, and clears it on the next try', () => {
    let fail: () => void = () => {};
    // The mock keeps the callback it is given, so the test can report a failure at a moment of its
    // choosing, after the click has returned.
    const start = vi.fn((onFailed: () => void) => (fail = onFailed));
    renderWithProviders(<BrowserLoginButton text="Connect with Tobrelin" start={start} />);
    expect(screen.queryByRole('alert')).toBeNull();

    fireEvent.click(screen.getByText('Connect with Tobrelin'));
    expect(start).toHaveBeenCalledTimes(1);
    act(() => fail());
    expect(screen.getByRole('alert')).toHaveTextContent('Login failed');

    fireEvent.click(screen.getByText('Connect with Tobrelin'));
    expect(start).toHaveBeenCalledTimes(2);
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
