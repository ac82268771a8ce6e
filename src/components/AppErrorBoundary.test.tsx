/*
 * Renders a child that throws at once inside the boundary, then checks the replacement text and
 * which localStorage entries survive the catch.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import { envStorageKey } from '../libs/envStore';
import { startApiKey } from '../libs/api/credentials';

const ENV_KEY = envStorageKey(startApiKey());
import { AppErrorBoundary } from './AppErrorBoundary';

function Broken(): never {
  throw new Error('kit refused the colour');
}

describe('AppErrorBoundary', () => {
  it('shows the fallback and forgets the stored environment, so that the next start does not fail the same way', () => {
    // The caught error is reported through console.error, which would fill the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    localStorage.setItem(ENV_KEY, JSON.stringify({ tabOrder: ['today'], appThemeColorPrimary: '#bad' }));
    // A second entry proves that only the environment's key is removed and the storage is not
    // cleared as a whole.
    localStorage.setItem('authToken', 'kept');
    render(
      <AppErrorBoundary fallback={(message) => <p>failed: {message}</p>}>
        <Broken />
      </AppErrorBoundary>,
    );
    expect(screen.getByText('failed: kit refused the colour')).toBeInTheDocument();
    expect(localStorage.getItem(ENV_KEY)).toBeNull();
    expect(localStorage.getItem('authToken')).toBe('kept');
    vi.restoreAllMocks();
  });
});
