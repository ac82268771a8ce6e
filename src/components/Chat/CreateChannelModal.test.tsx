/*
 * Drives the channel creation sheet through one full round: type, submit, close and reopen. A
 * small harness plays the owner that holds the open state, and a mocked create function records
 * what is sent. The modal stays mounted between the two openings, so the test can tell cleared
 * fields from the kept broadcast toggle.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { renderApp } from '../../../tests/renderApp';
import { CreateChannelModal, type ChannelCreate } from './CreateChannelModal';
import { loadChatKit } from './chatKit';

function Harness({ onChannelCreate }: { onChannelCreate: ChannelCreate }) {
  const [opened, setOpened] = useState(true);
  return (
    <>
      <button type="button" onClick={() => setOpened(true)}>
        reopen
      </button>
      <CreateChannelModal opened={opened} onClose={() => setOpened(false)} onChannelCreate={onChannelCreate} />
    </>
  );
}

/**
 * The assertion mark only satisfies the type checker; the result is null while the sheet is
 * absent, and the waits below rely on that.
 */
const field = (name: string) => document.querySelector<HTMLInputElement | HTMLTextAreaElement>(`.ChatSheet [name="${name}"]`)!;
const submit = () => document.querySelector('.CreateChannelModal-submit')!;
const toggleChecked = (cls: string) => document.querySelector<HTMLInputElement>(`.${cls} input`)!.checked;

describe('CreateChannelModal', { timeout: 30000 }, () => {
  it('creates with the trimmed name and description, then opens again cleared but for the broadcast toggle', async () => {
    // Resolves true, so the modal does not put the typed values back after closing.
    const onChannelCreate = vi.fn<ChannelCreate>(async () => true);
    const rendered = await renderApp({ children: <div /> });
    await loadChatKit();
    await rendered.update({ children: <Harness onChannelCreate={onChannelCreate} /> });
    await waitFor(() => expect(field('name')).not.toBeNull());

    // Spaces alone count as no name, so submitting stays disabled.
    fireEvent.input(field('name'), { target: { value: '   ' } });
    expect(submit()).toHaveClass('disabled');
    fireEvent.input(field('name'), { target: { value: '  Town  ' } });
    fireEvent.input(field('description'), { target: { value: '   ' } });
    fireEvent.change(document.querySelector('.CreateChannelModal-broadcast input')!, { target: { checked: true } });
    fireEvent.click(submit());
    // The name loses its outer spaces, and a description of three spaces is sent as an empty
    // string.
    expect(onChannelCreate).toHaveBeenCalledWith('Town', '', { isPublic: false, isBroadcast: true });
    await waitFor(() => expect(document.querySelector('.ChatSheet')).toBeNull());

    fireEvent.click(screen.getByText('reopen'));
    await waitFor(() => expect(field('name')).not.toBeNull());
    expect([field('name').value, field('description').value]).toEqual(['', '']);
    expect([toggleChecked('CreateChannelModal-public'), toggleChecked('CreateChannelModal-broadcast')]).toEqual([false, true]);
  });
});
