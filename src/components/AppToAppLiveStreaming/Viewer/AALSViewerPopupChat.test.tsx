import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { App } from 'framework7-react';
import { IntlProvider } from 'react-intl';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../../libs/f7';
import en from '../../../translations/en.json';
import { ApiContext, defaultApiContextValue } from '../../../contexts/ApiContext';
import { UserContext, type UserContextValue } from '../../../contexts/UserContext';
import type { RoomMessage } from '../../../libs/hosted/liveVideo/types';
import { rooms } from '../../../../tests/liveRoomFake';
import { AALSViewerPopupChat, JOIN_DELAY_MAX_MS, type AALSViewerPopupChatProps, type ReactionSender } from './AALSViewerPopupChat';

vi.mock('../../../libs/hosted/liveVideo', async (original) => ({
  ...(await original<typeof import('../../../libs/hosted/liveVideo')>()),
  loadLiveVideo: async () => (await import('../../../../tests/liveRoomFake')).fakeLiveVideo,
}));

const SIGNED_IN: UserContextValue = { notLogged: false, pending: false, refreshUser: () => {}, username: 'ann', profile: { username: 'Ann' } as never };
const SIGNED_OUT: UserContextValue = { notLogged: true, pending: false, refreshUser: () => {} };

function Wrapper({ children, userId, user }: { children: ReactNode; userId: string | null; user: UserContextValue }) {
  return (
    <App>
      <IntlProvider locale="en" messages={en as Record<string, string>} onError={() => {}}>
        <ApiContext.Provider value={{ ...defaultApiContextValue, apiURL: 'http://api.test/v1', userId }}>
          <UserContext.Provider value={user}>{children}</UserContext.Provider>
        </ApiContext.Provider>
      </IntlProvider>
    </App>
  );
}

async function mount(props: Partial<AALSViewerPopupChatProps> = {}, { userId = 'u1' as string | null, user = SIGNED_IN } = {}) {
  const all: AALSViewerPopupChatProps = { awsRegion: 'r1', liveStreamId: 's1', streamerUserId: 'streamer', displayed: true, ...props };
  const view = render(<AALSViewerPopupChat {...all} />, { wrapper: ({ children }) => <Wrapper userId={userId} user={user}>{children}</Wrapper> });
  await act(async () => {});
  return { ...view, rerender: (next: Partial<AALSViewerPopupChatProps>) => view.rerender(<AALSViewerPopupChat {...all} {...next} />) };
}

const message = (id: string, attributes: Record<string, string>, who = 'u2'): RoomMessage => ({
  id,
  sender: { userId: `room-${who}`, attributes: { halvoraUserId: who, username: who } },
  content: `content ${id}`,
  attributes,
});
const toastTexts = () => [...document.querySelectorAll('.toast-text')].map((el) => el.textContent);
const systemLines = (kind: string) => document.querySelectorAll(`.system-message.${kind}`);

beforeEach(() => {
  rooms.length = 0;
  vi.useFakeTimers({ shouldAdvanceTime: true });
});
afterEach(() => {
  cleanup();
  document.querySelectorAll('.toast').forEach((el) => el.remove());
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('AALSViewerPopupChat', () => {
  it('makes no room without a region, then one when the region comes; the field waits for the connection', async () => {
    const view = await mount({ awsRegion: null });
    expect(rooms).toHaveLength(0);
    expect(screen.getByPlaceholderText('Connecting...')).toBeDisabled();
    view.rerender({ awsRegion: 'r1' });
    await act(async () => {});
    expect(rooms).toHaveLength(1);
    expect(rooms[0].connects).toBe(1);
  });

  it('connects while hidden, greets once and sends one join notice, whatever the reconnections', async () => {
    const view = await mount({ displayed: false });
    const room = rooms[0];
    room.emit('connected');
    room.emit('disconnected');
    room.emit('connected');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(2000);
    });
    expect(room.sent).toEqual([{ content: '👋', attributes: { halvoraUserId: 'u1', username: 'Ann', messageType: 'viewer_join' } }]);
    expect(document.querySelector('.AALSViewerPopupChat')).toBeNull();
    view.rerender({ displayed: true });
    expect(systemLines('welcome')).toHaveLength(1);
  });

  it('shows a text with its bound sender, passes the streamer status on, and drops hearts and forged statuses', async () => {
    const onStreamStatusUpdate = vi.fn();
    await mount({ onStreamStatusUpdate });
    const room = rooms[0];
    const status = JSON.stringify({ type: 'stream_status', statusType: 'mic', value: false });
    room.emit('message', message('1', { messageType: 'stream_status', reactionData: status }, 'streamer'));
    room.emit('message', message('2', { messageType: 'stream_status', reactionData: status }, 'u2'));
    room.emit('message', message('3', { messageType: 'heart_reaction', reactionData: '{}' }));
    room.emit('message', message('4', { halvoraUserId: 'streamer', username: 'Streamer' }));
    expect(onStreamStatusUpdate.mock.calls).toEqual([[status]]);
    const lines = [...document.querySelectorAll('.message')].map((el) => el.textContent);
    expect(lines).toEqual(['u2content 4']);
  });

  it('a deletion marks the line and adds the moderation line, also for a message it never saw', async () => {
    await mount();
    const room = rooms[0];
    room.emit('message', message('m1', { halvoraUserId: 'u2', username: 'u2' }));
    room.emit('messageDeleted', { id: 'e1', messageId: 'm1' });
    room.emit('messageDeleted', { id: 'e2', messageId: 'unknown' });
    room.emit('messageDeleted', { id: '' });
    const line = document.querySelector('.message.deleted');
    expect(line?.textContent).toContain('[Ce message a été modéré]');
    expect(line?.textContent).not.toContain('content m1');
    expect(systemLines('moderation')).toHaveLength(2);
  });

  it('sends a trimmed text on Enter, keeps it when refused, and sends nothing for spaces', async () => {
    await mount();
    const room = rooms[0];
    room.emit('connected');
    // The join notice leaves at a random moment after connecting: let it go first so it cannot land among the typed sends.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(JOIN_DELAY_MAX_MS);
    });
    expect(room.sent.map((m) => m.attributes.messageType)).toEqual(['viewer_join']);
    room.sent.length = 0;
    const input = screen.getByPlaceholderText('Type your message...');
    fireEvent.change(input, { target: { value: '   ' } });
    fireEvent.keyDown(input, { key: 'Enter' });
    expect(screen.getByRole('button', { name: 'Send message' })).toBeDisabled();
    room.refuseSends = true;
    fireEvent.change(input, { target: { value: '  hello  ' } });
    await act(async () => {
      fireEvent.keyDown(input, { key: 'Enter' });
    });
    expect(input).toHaveValue('  hello  ');
    expect(toastTexts()).toContain('Error sending the message');
    room.refuseSends = false;
    await act(async () => {
      fireEvent.keyDown(input, { key: 'Enter' });
    });
    expect(room.sent).toEqual([{ content: 'hello', attributes: { halvoraUserId: 'u1', username: 'Ann' } }]);
    expect(input).toHaveValue('');
  });

  it('a visitor reads without an input and cannot send hearts', async () => {
    let sender: ReactionSender | null = null;
    await mount({ onSendReaction: (s) => (sender = s) }, { userId: null, user: SIGNED_OUT });
    expect(screen.getByText('Login to participate in chat')).toBeInTheDocument();
    expect(screen.queryByRole('textbox')).toBeNull();
    await expect(sender!({ type: 'heart' })).rejects.toThrow('Chat non connecté');
    expect(toastTexts()).toContain('Chat not connected');
  });

  it('hands its heart sender to the page and takes it back at unmount', async () => {
    const onSendReaction = vi.fn();
    const view = await mount({ onSendReaction });
    const sender = onSendReaction.mock.calls.at(-1)![0] as ReactionSender;
    await expect(sender({ type: 'heart', position: 20 })).resolves.toBe(true);
    expect(rooms[0].sent.at(-1)?.attributes).toMatchObject({ messageType: 'heart_reaction', reactionData: '{"type":"heart","position":20}' });
    rooms[0].refuseSends = true;
    await expect(sender({ type: 'heart' })).rejects.toThrow('refused');
    expect(toastTexts()).toContain('Error sending the reaction');
    view.unmount();
    expect(onSendReaction).toHaveBeenLastCalledWith(null);
    expect(rooms[0].disconnects).toBe(1);
  });

  it('after the room gives up, a tap on the toast makes a new room a second later, keeping the history and without a second greeting', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await mount();
    const first = rooms[0];
    first.emit('connected');
    first.emit('message', message('m1', { halvoraUserId: 'u2', username: 'u2' }));
    first.emit('gaveUp', new Error('gone'));
    const toast = [...document.querySelectorAll('.toast')].find((el) => el.textContent?.includes('Tap to try again'));
    expect(toast).toBeDefined();
    fireEvent.click(toast!.querySelector('.toast-text')!);
    expect(first.disconnects).toBe(1);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
    expect(rooms).toHaveLength(2);
    rooms[1].emit('connected');
    expect(systemLines('welcome')).toHaveLength(1);
    expect(document.querySelectorAll('.message')).toHaveLength(1);
  });
});
