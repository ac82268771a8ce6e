import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import { ENV_LS_KEY } from '../libs/envStore';
import { AppErrorBoundary } from './AppErrorBoundary';

function Broken(): never {
  throw new Error('kit refused the colour');
}

describe('AppErrorBoundary', () => {
  it('shows the fallback and forgets the stored environment, so that the next start does not fail the same way', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    localStorage.setItem(ENV_LS_KEY, JSON.stringify({ tabOrder: ['today'], appThemeColorPrimary: '#bad' }));
    localStorage.setItem('authToken', 'kept');
    render(
      <AppErrorBoundary fallback={(message) => <p>failed: {message}</p>}>
        <Broken />
      </AppErrorBoundary>,
    );
    expect(screen.getByText('failed: kit refused the colour')).toBeInTheDocument();
    expect(localStorage.getItem(ENV_LS_KEY)).toBeNull();
    expect(localStorage.getItem('authToken')).toBe('kept');
    vi.restoreAllMocks();
  });
});
