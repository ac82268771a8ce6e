import { act, fireEvent, render, screen } from '@testing-library/react';
import { Component, Suspense, type ReactNode } from 'react';
import { App } from 'framework7-react';
import { IntlProvider } from 'react-intl';
import './f7';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyPart, PART_RETRY_MS } from './lazyPart';

const messages = { nuvel_zov_error_generic: 'An error has occurred. Please try again later.', retry: 'Retry' };

class Boundary extends Component<{ children: ReactNode }, { caught: boolean }> {
  state = { caught: false };
  static getDerivedStateFromError() {
    return { caught: true };
  }
  render() {
    return this.state.caught ? <p>the app's error page</p> : this.props.children;
  }
}

function draw(ui: ReactNode) {
  return render(
    <App>
      <IntlProvider locale="en" messages={messages} onError={() => undefined}>
        <Boundary>
          <Suspense fallback={<p>loading</p>}>{ui}</Suspense>
        </Boundary>
      </IntlProvider>
    </App>,
  );
}

/** A loader that fails while `offline` is set. */
function loader(offline: { now: boolean }) {
  const Part = ({ name }: { name: string }) => <p>part {name}</p>;
  return vi.fn(async () => {
    if (offline.now) throw new TypeError('Failed to fetch dynamically imported module');
    return { default: Part };
  });
}

afterEach(() => {
  vi.useRealTimers();
});

describe('lazyPart', () => {
  it('shows a part that failed to download as the generic error in its place, and its retry loads it', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const offline = { now: true };
    const load = loader(offline);
    const Part = lazyPart(load);
    draw(<Part name="shown" />);
    expect(await screen.findByRole('alert')).toHaveTextContent(messages.nuvel_zov_error_generic);
    expect(screen.queryByText("the app's error page")).toBeNull();

    offline.now = false;
    fireEvent.click(screen.getByText('Retry'));
    expect(await screen.findByText('part shown')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('keeps an unseen part that failed out of sight and tries again once back online, or later', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const offline = { now: true };
    const load = loader(offline);
    const Part = lazyPart(load, { unseen: true });
    const { container } = draw(<Part name="unseen" />);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(10);
    });
    expect(load).toHaveBeenCalledTimes(1);
    expect(container.textContent).toBe('');

    // still offline: the next try comes after the wait and fails quietly too
    await act(async () => {
      await vi.advanceTimersByTimeAsync(PART_RETRY_MS);
    });
    expect(load).toHaveBeenCalledTimes(2);
    expect(container.textContent).toBe('');

    offline.now = false;
    await act(async () => {
      window.dispatchEvent(new Event('online'));
      await vi.advanceTimersByTimeAsync(10);
    });
    expect(screen.getByText('part unseen')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(3);
  });
});

describe('lazyPart and the rest of the built-in texts', () => {
  afterEach(() => {
    vi.doUnmock('../translations');
  });

  it('draws a part once the rest of the table is in as well; a failed download of it shows the error, and Retry loads both', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const rest = { failing: true, loads: 0 };
    vi.resetModules();
    vi.doMock('../translations', async (importOriginal) => ({
      ...(await importOriginal<typeof import('../translations')>()),
      loadBuiltInTable: async (_code: string, part: 'start' | 'rest') => {
        if (part === 'start') return {};
        rest.loads += 1;
        if (rest.failing) throw new TypeError('Failed to fetch dynamically imported module');
        return { part_title: 'Part title' };
      },
    }));
    const fresh = await import('./lazyPart');
    const store = await import('./intlStore');
    const load = loader({ now: false });
    const Part = fresh.lazyPart(load);
    draw(<Part name="shown" />);
    expect(await screen.findByRole('alert')).toHaveTextContent(messages.nuvel_zov_error_generic);
    expect(screen.queryByText('part shown')).toBeNull();

    rest.failing = false;
    fireEvent.click(screen.getByText('Retry'));
    expect(await screen.findByText('part shown')).toBeInTheDocument();
    expect(rest.loads).toBe(2);
    expect(store.getDatabase()).toMatchObject({ part_title: 'Part title' });
  });
});
