import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { renderApp, SIGNED_IN_USER } from '../../../tests/renderApp';
import { MemoryStore } from '../../libs/hosted/documentStore/memoryStore';
import { chatRules } from '../../libs/hosted/documentStore/chatRules';
import { col, StoreError, type DocStore } from '../../libs/hosted/documentStore/types';
import { ChatContext } from './ChatContextProvider';
import { ChatLayout } from './ChatLayout';
import { filterChannels } from './ChannelsSidebar';
import { loadChatKit } from './chatKit';
import type { ChannelEntry } from './chatRecords';

const noop = () => {};

// A message drawing can still fail in ways nobody foresaw: this text stands for one.
vi.mock('./ChatMessageItem', async (original) => {
  const real = await original<typeof import('./ChatMessageItem')>();
  const Item: typeof real.ChatMessageItem = (props) => {
    if (props.message.text === 'fails to draw') throw new Error('cannot draw');
    return real.ChatMessageItem(props);
  };
  return { ...real, ChatMessageItem: Item, default: Item };
});
// The kit's app and a hundred messages in jsdom are slow on a busy machine.
const SLOW = { timeout: 8000 };

async function mountLayout(store: MemoryStore, uid = 'u1', session: DocStore = store.session(uid)) {
  // The chat root registers the kit's chat components before it draws the layout.
  const rendered = await renderApp({ user: { ...SIGNED_IN_USER, _id: uid }, children: <div /> });
  await loadChatKit();
  await rendered.update({
    children: (
      <ChatContext.Provider value={{ documentStore: session, errors: null, isLoading: false, refresh: noop, start: noop }}>
        <ChatLayout />
      </ChatContext.Provider>
    ),
  });
  await screen.findByText('Select a channel to start chatting', {}, SLOW);
  return rendered;
}

const newChannel = (ownerId: string, extra: Record<string, unknown> = {}) => ({
  name: 'General',
  description: '',
  ownerId,
  createdAt: new Date(),
  isPublic: true,
  isBroadcast: false,
  isDeleted: false,
  members: [ownerId],
  bannedUsers: [],
  ...extra,
});

const navbarTitle = () => document.querySelector('.ChatNavbar .title')?.textContent;
const shownTexts = () => [...document.querySelectorAll('.ChatMessageItem-text')].map((el) => el.textContent);

async function post(session: DocStore, channelId: string, text: string, at: number) {
  await session.add(col('channels', channelId, 'messages'), {
    text,
    userId: session.uid,
    channelId,
    photoURL: null,
    createdAt: new Date(at),
    displayName: session.uid,
    isDeleted: false,
    reactions: {},
    files: [],
  });
}

describe('ChatLayout', { timeout: 30000 }, () => {
  it('opens a channel asked for before it arrives, and its entry points do nothing once unmounted', async () => {
    const store = new MemoryStore({ rules: chatRules() });
    const other = store.session('u2');
    const { update } = await mountLayout(store);
    const ref = await other.add(col('channels'), newChannel('u2', { isPublic: false }));
    act(() => ChatLayout.openChannel(ref.id));
    // Not listed yet (private, not a member): the default view waits.
    expect(screen.getByText('Select a channel to start chatting')).toBeInTheDocument();
    await act(async () => store.patch(['channels', ref.id], { members: { arrayUnion: ['u1'] } }));
    await waitFor(() => expect(navbarTitle()).toBe('General'), SLOW);
    expect(screen.getByText('2 members')).toBeInTheDocument();

    // Removed from it elsewhere: the channel leaves and the default view shows.
    await act(async () => other.update({ kind: 'document', path: ['channels', ref.id], id: ref.id }, { members: ['u2'] }));
    await screen.findByText('Select a channel to start chatting');

    // Asked for while no layout is mounted: nothing is kept for the next one.
    await update({ children: <div>gone</div> });
    await other.update({ kind: 'document', path: ['channels', ref.id], id: ref.id }, { isPublic: true });
    ChatLayout.openChannel(ref.id);
    ChatLayout.openInvitations();
    const later = await mountLayout(store);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.getByText('Select a channel to start chatting')).toBeInTheDocument();
    expect(document.querySelector('.ChatLayout-invitations-panel.panel-in')).toBeNull();

    // Asked through `whenMounted`, as a push into a chat not shown yet does, the request waits for the next layout.
    await later.update({ children: <div>gone</div> });
    ChatLayout.whenMounted((layout) => layout.openChannel(ref.id));
    await later.update({
      children: (
        <ChatContext.Provider value={{ documentStore: store.session('u1'), errors: null, isLoading: false, refresh: noop, start: noop }}>
          <ChatLayout />
        </ChatContext.Provider>
      ),
    });
    await waitFor(() => expect(navbarTitle()).toBe('General'), SLOW);
  });

  it('a channel whose listener stopped says why and listens again on Retry', async () => {
    const store = new MemoryStore({ rules: chatRules() });
    const owner = store.session('u1');
    const ref = await owner.add(col('channels'), newChannel('u1'));
    await post(owner, ref.id, 'hello', Date.now());
    await mountLayout(store);
    store.failNext('listen', 'unavailable');
    act(() => ChatLayout.openChannel(ref.id));
    const banner = await screen.findByText('The chat service cannot be reached, please try again later', {}, SLOW);
    expect(shownTexts()).toEqual([]);
    fireEvent.click(within(banner).getByText('Retry'));
    await waitFor(() => expect(shownTexts()).toEqual(['hello']), SLOW);
    expect(screen.queryByText('The chat service cannot be reached, please try again later')).toBeNull();
  });

  it('a channel list and invitations whose listeners stopped say why in their panels and listen again on Retry', async () => {
    const store = new MemoryStore({ rules: chatRules() });
    const owner = store.session('u1');
    await owner.add(col('channels'), newChannel('u1'));
    store.set(['invitations', 'i1'], { status: 'pending', fromUser: { id: 'u2', profile: { username: 'Olga' } }, toUser: { id: 'u1' }, channel: { id: 'c2', name: 'Plain' } });
    // Both listeners start with the layout: both fail.
    store.failNext('listen', 'unavailable');
    store.failNext('listen', 'unavailable');
    await mountLayout(store);
    const banner = (panel: string) => document.querySelector(`.${panel}-listen-error`);
    await waitFor(() => expect(banner('ChannelsSidebar')?.textContent).toContain('The chat service cannot be reached'), SLOW);
    expect(banner('InvitationsSidebar')?.textContent).toContain('The chat service cannot be reached');
    expect(document.querySelectorAll('.ChannelsSidebar-item, .InvitationsSidebar-item')).toHaveLength(0);

    fireEvent.click(within(banner('ChannelsSidebar') as HTMLElement).getByText('Retry'));
    fireEvent.click(within(banner('InvitationsSidebar') as HTMLElement).getByText('Retry'));
    await waitFor(() => expect(document.querySelectorAll('.ChannelsSidebar-item')).toHaveLength(1), SLOW);
    await waitFor(() => expect(document.querySelectorAll('.InvitationsSidebar-item')).toHaveLength(1), SLOW);
    expect(document.querySelectorAll('.ListenError')).toHaveLength(0);
  });

  it('a channel the store refused to create opens its sheet again with what was typed, and the next try creates it', async () => {
    const store = new MemoryStore({ rules: chatRules() });
    await mountLayout(store);
    store.failNext('add', 'unavailable');
    fireEvent.click(document.querySelector('.ChatLayout-channels-button')!);
    fireEvent.click(await waitFor(() => document.querySelector('.ChannelsSidebar-create')!));
    const field = (name: string) => document.querySelector<HTMLInputElement>(`.ChatSheet [name="${name}"]`);
    await waitFor(() => expect(field('name')).not.toBeNull());
    fireEvent.input(field('name')!, { target: { value: 'Town hall' } });
    fireEvent.input(field('description')!, { target: { value: 'Every Monday' } });
    fireEvent.change(document.querySelector('.CreateChannelModal-public input')!, { target: { checked: true } });
    fireEvent.click(document.querySelector('.CreateChannelModal-submit')!);

    await screen.findByText(/The change could not be saved/, {}, SLOW);
    await waitFor(() => expect([field('name')?.value, field('description')?.value]).toEqual(['Town hall', 'Every Monday']), SLOW);
    expect(document.querySelector<HTMLInputElement>('.CreateChannelModal-public input')!.checked).toBe(true);

    fireEvent.click(document.querySelector('.CreateChannelModal-submit')!);
    await screen.findByText('Channel "Town hall" created successfully', {}, SLOW);
    const stored = Object.values(store.dump()).filter((data) => data.name === 'Town hall');
    expect(stored).toEqual([expect.objectContaining({ description: 'Every Monday', isPublic: true })]);
  });

  it('a message stored while its answer was lost, sent again from the editor, is stored and shown once', async () => {
    const store = new MemoryStore({ rules: chatRules() });
    const owner = store.session('u1');
    const ref = await owner.add(col('channels'), newChannel('u1'));
    // The first write reaches the store, then the connection goes before the answer comes back.
    let lose = true;
    const session: DocStore = {
      ...owner,
      add: async (...args) => {
        const written = await owner.add(...args);
        if (!lose) return written;
        lose = false;
        throw new StoreError('unavailable', 'The connection to the chat store was lost.');
      },
    };
    await mountLayout(store, 'u1', session);
    act(() => ChatLayout.openChannel(ref.id));
    await waitFor(() => expect(navbarTitle()).toBe('General'), SLOW);
    const textarea = () => document.querySelector('.ChatMessageBar textarea') as HTMLTextAreaElement;
    fireEvent.change(textarea(), { target: { value: 'only once' } });
    fireEvent.click(document.querySelector('.MessageEditor-send')!);
    await waitFor(() => expect(textarea().value).toBe('only once'), SLOW);
    await screen.findByText(/Your message could not be sent/, {}, SLOW);

    fireEvent.click(document.querySelector('.MessageEditor-send')!);
    await waitFor(() => expect(textarea().value).toBe(''), SLOW);
    await waitFor(() => expect(shownTexts()).toEqual(['only once']), SLOW);
    expect(Object.values(store.dump()).filter((doc) => doc.text === 'only once')).toHaveLength(1);
  });

  it('shows a message that fails to draw as a placeholder, and the rest of the channel around it', async () => {
    const store = new MemoryStore({ rules: chatRules() });
    const owner = store.session('u1');
    const ref = await owner.add(col('channels'), newChannel('u1'));
    const now = Date.now();
    await post(owner, ref.id, 'before', now - 2000);
    await post(owner, ref.id, 'fails to draw', now - 1000);
    await post(owner, ref.id, 'after', now);
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    await mountLayout(store);
    act(() => ChatLayout.openChannel(ref.id));
    await waitFor(() => expect(shownTexts()).toEqual(['before', 'after']), SLOW);
    expect(document.querySelector('.ChatMessageItem-unreadable')?.textContent).toBe('This message cannot be shown');
    expect(navbarTitle()).toBe('General');
    quiet.mockRestore();
  });

  it('shows the 100 newest messages oldest first, sorted by time, and drops deleted ones', async () => {
    const store = new MemoryStore({ rules: chatRules() });
    const owner = store.session('u1');
    const ref = await owner.add(col('channels'), newChannel('u1'));
    const now = Date.now();
    for (let i = 0; i < 100; i += 1) store.set(['channels', ref.id, 'messages', `m${String(i).padStart(3, '0')}`], {
      text: `old ${i}`, userId: 'u1', channelId: ref.id, photoURL: null, createdAt: new Date(now - 200000 + i * 1000), displayName: 'ann', isDeleted: false, reactions: {}, files: [],
    });
    await mountLayout(store);
    act(() => ChatLayout.openChannel(ref.id));
    await waitFor(() => expect(shownTexts()).toHaveLength(100), SLOW);
    expect(shownTexts()[0]).toBe('old 0');

    // A newer message pushes the oldest out; one written with an earlier time takes its place by time.
    await act(async () => post(owner, ref.id, 'newest', now));
    await waitFor(() => expect(shownTexts().at(-1)).toBe('newest'), SLOW);
    expect(shownTexts()).toHaveLength(100);
    expect(shownTexts()[0]).toBe('old 1');
    await act(async () => post(owner, ref.id, 'a bit late', now - 500));
    await waitFor(() => expect(shownTexts().slice(-2)).toEqual(['a bit late', 'newest']), SLOW);

    const last = [...document.querySelectorAll('.ChatMessageItem')].at(-1)!.getAttribute('data-message-id')!;
    await act(async () => store.patch(['channels', ref.id, 'messages', last], { isDeleted: true }));
    await waitFor(() => expect(shownTexts().at(-1)).toBe('a bit late'), SLOW);
  });

  it.each([
    ['a public channel: settings only, no subtitle, editor for all', { isPublic: true }, 'u2', ['ChatChannel-settings-button'], null, true],
    ['a private channel, as its owner', { isPublic: false }, 'u1', ['ChatChannel-members-button', 'ChatChannel-invite-button', 'ChatChannel-settings-button'], '1 member', true],
    ['a broadcast channel, as a reader', { isBroadcast: true }, 'u2', ['ChatChannel-settings-button'], null, false],
    ['a broadcast channel, as its owner', { isBroadcast: true }, 'u1', ['ChatChannel-settings-button'], null, true],
  ])('%s', async (_name, extra, viewer, buttons, subtitle, editor) => {
    const store = new MemoryStore({ rules: chatRules() });
    const ref = await store.session('u1').add(col('channels'), newChannel('u1', extra));
    await mountLayout(store, viewer);
    act(() => ChatLayout.openChannel(ref.id));
    await waitFor(() => expect(navbarTitle()).toBe('General'), SLOW);
    const right = [...document.querySelectorAll('.ChatNavbar .right > *')].map((el) => [...el.classList].find((c) => c.startsWith('ChatChannel-')));
    expect(right).toEqual(buttons);
    expect(document.querySelector('.ChatNavbar .subtitle')?.textContent ?? null).toBe(subtitle);
    expect(!!document.querySelector('.ChatMessageBar')).toBe(editor);
  });
});

describe('ChatLayout notifications', { timeout: 30000 }, () => {
  it('shows a newer notification for its full time, whatever the timer of an older one does', async () => {
    const store = new MemoryStore({ rules: chatRules() });
    const timers: { delay: number; run: () => void }[] = [];
    const realSetTimeout = window.setTimeout;
    const spy = vi.spyOn(window, 'setTimeout').mockImplementation(((run: () => void, delay?: number) => {
      if (delay === 3000) {
        timers.push({ delay, run });
        return 0;
      }
      return realSetTimeout(run, delay);
    }) as typeof window.setTimeout);
    try {
      await mountLayout(store);
      const create = async (name: string) => {
        fireEvent.click(document.querySelector('.ChatLayout-channels-button')!);
        fireEvent.click(await waitFor(() => document.querySelector('.ChannelsSidebar-create')!));
        const input = await waitFor(() => document.querySelector<HTMLInputElement>('.ChatSheet input[name="name"]')!);
        fireEvent.input(input, { target: { value: name } });
        fireEvent.click(document.querySelector('.CreateChannelModal-submit')!);
        await screen.findByText(`Channel "${name}" created successfully`);
      };
      const open = (name: string) =>
        [...document.querySelectorAll('.notification.modal-in')].some((el) => el.textContent?.includes(`Channel "${name}" created successfully`));
      await create('First');
      const firstTimers = timers.length;
      await create('Second');
      // The first notification's timers fire while the second one shows.
      act(() => timers.slice(0, firstTimers).forEach((t) => t.run()));
      await new Promise((resolve) => realSetTimeout(resolve, 50));
      expect(open('Second')).toBe(true);
      act(() => timers.slice(firstTimers).forEach((t) => t.run()));
      await waitFor(() => expect(open('Second')).toBe(false), SLOW);
    } finally {
      spy.mockRestore();
    }
  });
});

describe('channel search', () => {
  // A channel the platform wrote with a name that is no text is found by no term but the empty one.
  const channels = ['General', 'Regen', 'Random', { toString: 'gen' }].map((name, i) => ({ id: String(i), name }) as unknown as ChannelEntry);
  it.each([
    ['gen', ['General', 'Regen']],
    ['GEN', ['General', 'Regen']],
    ['gen ', []],
    ['', ['General', 'Regen', 'Random', '3']],
    ['zzz', []],
  ])('"%s" keeps %j', (term, names) => {
    expect(filterChannels(channels, term).map((c) => (typeof c.name === 'string' ? c.name : c.id))).toEqual(names);
  });
});
