import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { App } from 'framework7-react';
import { IntlProvider } from 'react-intl';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../../libs/f7';
import en from '../../../translations/en.json';
import { ApiContext, defaultApiContextValue } from '../../../contexts/ApiContext';
import { UserContext, type UserContextValue } from '../../../contexts/UserContext';
import { rooms } from '../../../../tests/liveRoomFake';
import { AALSStreamerPopupChat } from './AALSStreamerPopupChat';

vi.mock('../../../libs/hosted/liveVideo', async (original) => ({
  ...(await original<typeof import('../../../libs/hosted/liveVideo')>()),
  loadLiveVideo: async () => (await import('../../../../tests/liveRoomFake')).fakeLiveVideo,
}));

const STREAMER: UserContextValue = { notLogged: false, pending: false, refreshUser: () => {}, username: 'sam', profile: { username: 'Sam' } as never };

function Wrapper({ children }: { children: ReactNode }) {
  return (
    <App>
      <IntlProvider locale="en" messages={en as Record<string, string>} onError={() => {}}>
        <ApiContext.Provider value={{ ...defaultApiContextValue, apiURL: 'http://api.test/v1', userId: 'streamer' }}>
          <UserContext.Provider value={STREAMER}>{children}</UserContext.Provider>
        </ApiContext.Provider>
      </IntlProvider>
    </App>
  );
}

const toastTexts = () => [...document.querySelectorAll('.toast-text')].map((el) => el.textContent);

beforeEach(() => {
  rooms.length = 0;
});
afterEach(() => {
  cleanup();
  document.querySelectorAll('.toast').forEach((el) => el.remove());
  vi.restoreAllMocks();
});

describe('AALSStreamerPopupChat', () => {
  it('tells the streamer a text was not sent and keeps it for another try', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    render(<AALSStreamerPopupChat awsRegion="r1" liveStreamId="s1" displayed />, { wrapper: Wrapper });
    await act(async () => {});
    const room = rooms[0];
    room.emit('connected');
    const input = screen.getByRole('textbox');
    fireEvent.change(input, { target: { value: 'hello' } });
    room.refuseSends = true;
    await act(async () => {
      fireEvent.submit(input.closest('form')!);
    });
    expect(input).toHaveValue('hello');
    expect(toastTexts()).toContain('Error sending the message');

    room.refuseSends = false;
    await act(async () => {
      fireEvent.submit(input.closest('form')!);
    });
    expect(room.sent.map((m) => m.content)).toEqual(['hello']);
    expect(input).toHaveValue('');
  });
});
