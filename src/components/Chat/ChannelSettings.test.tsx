/*
 * Renders the settings sheet against an in-memory document store and checks what the owner and a
 * plain member see, then what pressing Enter in a field saves. Each case goes through mount, which
 * seeds the owner's user record, loads the chat kit and only then puts the sheet on the page. The
 * save cases read three results of one key press: the fields handed to the update callback, the
 * toast text and the text left in the input.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { renderApp } from '../../../tests/renderApp';
import { loadChatKit } from './chatKit';
import * as kit from '../../libs/kit';
import { chatRules } from '../../libs/hosted/documentStore/chatRules';
import { MemoryStore } from '../../libs/hosted/documentStore/memoryStore';
import { ChatContext } from './ChatContextProvider';
import { ChannelSettings } from './ChannelSettings';
import type { ChannelEntry } from './chatRecords';

const noop = () => {};
/**
 * Private with two members, so the members row is drawn and reads 2.
 */
const channel: ChannelEntry = {
  id: 'c1', name: 'Corner', description: 'About', ownerId: 'owner', isPublic: false, isBroadcast: false, isDeleted: false, members: ['owner', 'm1'], bannedUsers: [],
};

/**
 * The store session is opened for uid, which is what decides whether the sheet treats the viewer
 * as the owner. The update callback resolves at once and is returned so that a case can read its
 * calls.
 */
async function mount(uid: string, onUpdateChannel = vi.fn(async () => {})) {
  const store = new MemoryStore({ rules: chatRules() });
  store.set(['users', 'owner'], { profile: { username: 'olga' } });
  const rendered = await renderApp({ children: <div /> });
  await loadChatKit();
  await rendered.update({
    children: (
    <ChatContext.Provider value={{ documentStore: store.session(uid), errors: null, isLoading: false, refresh: noop, start: noop }}>
      <ChannelSettings opened channel={channel} onClose={noop} onDeleteChannel={noop} onUpdateChannel={onUpdateChannel} />
    </ChatContext.Provider>
    ),
  });
  return { onUpdateChannel };
}

afterEach(() => vi.restoreAllMocks());

describe('ChannelSettings', { timeout: 20000 }, () => {
  it.each([
    ['the owner', 'owner', true],
    ['a member', 'm1', false],
  ])('shows %s its own controls, the creator and the members count', async (_name, uid, owner) => {
    await mount(uid);
    // The username arrives through an asynchronous read, so finding it also means the sheet has
    // been drawn before the plain queries below run.
    await screen.findByText('olga');
    expect(document.querySelector('.ChannelSettings-name') !== null).toBe(owner);
    expect(document.querySelector('.ChannelSettings-delete') !== null).toBe(owner);
    expect(document.querySelector('.ChannelSettings-leave') !== null).toBe(!owner);
    expect((document.querySelector('.ChannelSettings-public input') as HTMLInputElement).disabled).toBe(!owner);
    expect(document.querySelector('.ChannelSettings-members .item-after')).toHaveTextContent('2');
  });

  it.each([
    ['an unchanged name', 'channelName', '  Corner ', { name: 'Corner' }, null],
    ['a new name', 'channelName', ' Nook ', { name: 'Nook' }, 'Channel name updated successfully'],
    ['an empty name', 'channelName', '   ', null, null],
    ['an emptied description', 'channelDescription', ' ', { description: '' }, 'Channel description updated successfully'],
  ])('saves %s on Enter, once, with one field', async (_name, field, typed, written, toastText) => {
    const toast = vi.spyOn(kit, 'showToast').mockImplementation(() => null);
    const { onUpdateChannel } = await mount('owner');
    const input = document.querySelector(`[name="${field}"]`) as HTMLInputElement;
    fireEvent.input(input, { target: { value: typed } });
    const enter = fireEvent.keyDown(input, { key: 'Enter' });
    // fireEvent returns false when a handler called preventDefault, which proves that Enter was
    // taken over.
    expect(enter).toBe(false);
    // The whole call list is compared, so a second write or an extra field would fail the case. A
    // null in the written column means no write at all.
    expect(onUpdateChannel.mock.calls).toEqual(written ? [[written]] : []);
    expect(toast.mock.calls.map((c) => c[0])).toEqual(toastText ? [toastText] : []);
    // The input ends with the trimmed text: '  Corner ' becomes 'Corner', while three spaces bring
    // the stored 'Corner' back.
    await waitFor(() => expect(input.value).toBe(written ? Object.values(written)[0] : 'Corner'));
  });
});
