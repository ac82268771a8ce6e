import { useEffect, useState } from 'react';
import { waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { kitHost, settle } from '../../../tests/kitHost';
import { LivePopupsMount, viewerEntry } from './liveEntries';

/**
 * vi.mock is moved above the imports, so what its factory reads is hoisted too; 1 lets a single
 * import fail.
 */
const load = vi.hoisted(() => ({ fails: 1 }));

// The popups as the root mounts them: here one that shows what it was opened with.
vi.mock('./LivePopups', async () => {
  if (load.fails > 0) {
    load.fails -= 1;
    throw new Error('offline');
  }
  const { viewerEntry: entry } = await import('./liveEntries');
  return {
    LivePopups() {
      const [shown, setShown] = useState<string[]>([]);
      useEffect(() => entry.register((arg) => setShown((list) => [...list, typeof arg === 'string' ? arg : arg._id])), []);
      return <div className="fake-popups">{shown.join(',')}</div>;
    },
  };
});

const { show, clear } = kitHost();
const toasts = () => [...document.querySelectorAll('.toast .toast-text')].map((el) => el.textContent);

describe('the live popups mounted on first open', () => {
  it('a failed load tells the generic error and opens nothing; the next opens load again and all open once mounted', async () => {
    show(<LivePopupsMount />);
    await settle();
    expect(document.querySelector('.fake-popups')).toBeNull();
    viewerEntry.open('lost');
    await waitFor(() => expect(toasts()).toEqual(['An error has occurred. Please try again later.']));
    expect(document.querySelector('.fake-popups')).toBeNull();
    viewerEntry.open('s1');
    // Both opens precede the mount, so they must wait and arrive in order; 'lost' must not come
    // back.
    viewerEntry.open({ _id: 's2' });
    await waitFor(() => expect(document.querySelector('.fake-popups')?.textContent).toBe('s1,s2'));
    await clear();
  });
});
