import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { App, f7 } from 'framework7-react';
import { IntlProvider } from 'react-intl';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../../libs/f7';
import en from '../../../translations/en.json';
import { ApiContext, defaultApiContextValue } from '../../../contexts/ApiContext';
import { StageError, type Stage, type StageEventMap, type StageEventName } from '../../../libs/hosted/liveVideo/types';
import { AALSViewerPopupContent, heartPosition, REPUBLISH_GRACE_MS, type AALSViewerPopupContentProps } from './AALSViewerPopupContent';

class FakeStage implements Stage {
  listeners = new Map<string, Set<(...a: unknown[]) => void>>();
  left = 0;
  constructor(
    public token: string,
    public joinResult: () => Promise<void>,
  ) {}
  on<E extends StageEventName>(e: E, l: StageEventMap[E]) {
    if (!this.listeners.has(e)) this.listeners.set(e, new Set());
    this.listeners.get(e)!.add(l as never);
  }
  off<E extends StageEventName>(e: E, l: StageEventMap[E]) {
    this.listeners.get(e)?.delete(l as never);
  }
  emit(e: StageEventName, ...args: unknown[]) {
    act(() => {
      for (const l of [...(this.listeners.get(e) ?? [])]) l(...args);
    });
  }
  join() {
    return this.joinResult();
  }
  leave() {
    this.left += 1;
  }
  refreshStrategy() {}
}

const stages: FakeStage[] = [];
let joinResult: () => Promise<void> = () => Promise.resolve();
vi.mock('../../../libs/hosted/liveVideo', async (original) => ({
  ...(await original<typeof import('../../../libs/hosted/liveVideo')>()),
  loadLiveVideo: () =>
    Promise.resolve({
      createStage: (token: string) => {
        const stage = new FakeStage(token, joinResult);
        stages.push(stage);
        return stage;
      },
      createChatRoom: () => ({ on: () => () => {}, connect: () => {}, disconnect: () => {}, send: () => Promise.resolve() }),
    }),
}));

const counts: string[] = [];
function serveCount(viewersCount: unknown) {
  vi.stubGlobal('fetch', async (input: RequestInfo | URL) => {
    counts.push(String(input instanceof Request ? input.url : input));
    return new Response(JSON.stringify({ _id: 's1', state: { viewersCount } }), { status: 200, headers: { 'Content-Type': 'application/json' } });
  });
}

const streamer = { id: 'p1', isLocal: false };
const videoStream = { streamType: 'video', mediaStreamTrack: { kind: 'video' } };

async function mount(props: Partial<AALSViewerPopupContentProps> = {}) {
  const all: AALSViewerPopupContentProps = { liveStreamId: 's1', userStreamToken: 'tok', awsRegion: 'r', ...props };
  const view = render(
    <App>
      <IntlProvider locale="en" messages={en as Record<string, string>} onError={() => {}}>
        <ApiContext.Provider value={{ ...defaultApiContextValue, apiURL: 'http://api.test/v1', apiKEY: 'k' }}>
          <AALSViewerPopupContent {...all} />
        </ApiContext.Provider>
      </IntlProvider>
    </App>,
  );
  await act(async () => {});
  return view;
}

const advance = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
const dialogTitle = () => document.querySelector('.dialog.modal-in .dialog-title')?.textContent ?? null;

beforeEach(() => {
  stages.length = 0;
  counts.length = 0;
  joinResult = () => Promise.resolve();
  vi.useFakeTimers({ shouldAdvanceTime: true });
  vi.stubGlobal('MediaStream', class {
    constructor(public tracks: unknown[]) {}
  });
  HTMLMediaElement.prototype.play = () => Promise.resolve();
  serveCount(3);
});
afterEach(() => {
  // the kit queues a dialog while another is open: close them, not only their markup
  document.querySelectorAll('.dialog.modal-in').forEach((el) => f7.dialog.close(el as HTMLElement, false));
  cleanup();
  document.querySelectorAll('.dialog, .dialog-backdrop').forEach((el) => el.remove());
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('AALSViewerPopupContent', () => {
  it('counts down a preview from the first video, once, and ends it at 0 by leaving the stage', async () => {
    const onPreviewEnded = vi.fn();
    await mount({ previewOnly: true, onPreviewEnded });
    const stage = stages[0];
    stage.emit('streamsAdded', streamer, [videoStream]);
    expect(document.querySelector('.preview-timer')).toBeNull();
    await advance(1000);
    expect(screen.getByText('Previewing, 14 seconds left')).toBeInTheDocument();
    await advance(5000);
    stage.emit('streamsAdded', streamer, [videoStream]);
    await advance(9000);
    expect(onPreviewEnded).toHaveBeenCalledTimes(1);
    expect(stage.left).toBeGreaterThan(0);
  });

  it.each([
    ['the streamer leaving during a preview opens the badge gate', true, 'onPreviewEnded'],
    ['the streamer leaving during a full viewing closes the popup', false, 'onDisconnect'],
  ] as const)('%s', async (_name, previewOnly, expected) => {
    const callbacks = { onPreviewEnded: vi.fn(), onDisconnect: vi.fn() };
    await mount({ previewOnly, ...callbacks });
    stages[0].emit('streamsRemoved', streamer, []);
    await advance(REPUBLISH_GRACE_MS);
    expect(callbacks[expected]).toHaveBeenCalledTimes(1);
  });

  it('streams republished within the grace (a camera change) keep the viewer watching', async () => {
    const onDisconnect = vi.fn();
    await mount({ previewOnly: false, onDisconnect });
    stages[0].emit('streamsRemoved', streamer, []);
    await advance(REPUBLISH_GRACE_MS - 500);
    stages[0].emit('streamsAdded', streamer, [videoStream]);
    await advance(REPUBLISH_GRACE_MS * 2);
    expect(onDisconnect).not.toHaveBeenCalled();
  });

  it('a refused join opens the badge gate without an alert; another failure alerts and reports', async () => {
    const onPreviewEnded = vi.fn();
    const onError = vi.fn();
    joinResult = () => Promise.reject(new StageError('JOIN_ERROR', 'no'));
    await mount({ previewOnly: false, onPreviewEnded, onError });
    expect(onPreviewEnded).toHaveBeenCalledTimes(1);
    expect(dialogTitle()).toBeNull();
    cleanup();
    joinResult = () => Promise.reject(new StageError('OTHER', 'ice failed'));
    await mount({ onPreviewEnded, onError });
    expect(dialogTitle()).toBe('Reception error');
    expect(onError).toHaveBeenCalledTimes(1);
  });

  it('a stage that stops trying after the join alerts and reports, even when it names the connection (no badge gate)', async () => {
    const onPreviewEnded = vi.fn();
    const onError = vi.fn();
    await mount({ onPreviewEnded, onError });
    stages[0].emit('streamsAdded', streamer, [videoStream]);
    stages[0].emit('failed', new StageError('JOIN_ERROR', 'stage gone'));
    expect(dialogTitle()).toBe('Reception error');
    expect(document.querySelector('.dialog.modal-in .dialog-text')?.textContent).toBe('We encountered an issue when receiving the stream : stage gone');
    expect(onError).toHaveBeenCalledTimes(1);
    expect(onPreviewEnded).not.toHaveBeenCalled();
  });

  it('a streamer without streams for 3 s brings the idle alert once; streams coming later still play', async () => {
    await mount();
    stages[0].emit('participantJoined', streamer);
    stages[0].emit('participantJoined', { id: 'p2', isLocal: false });
    await advance(3000);
    expect(document.querySelectorAll('.dialog.modal-in')).toHaveLength(1);
    expect(dialogTitle()).toBe('Inactive stream');
    stages[0].emit('streamsAdded', streamer, [videoStream]);
    expect(document.querySelector('.stream-loading')).toBeNull();
  });

  it('no idle alert once the page has closed', async () => {
    const view = await mount();
    stages[0].emit('participantJoined', streamer);
    view.unmount();
    await advance(3000);
    expect(dialogTitle()).toBeNull();
  });

  it('joins nothing without a token, yet asks for the viewer count every 5 s after each answer', async () => {
    await mount({ userStreamToken: null });
    expect(stages).toHaveLength(0);
    await advance(10);
    expect(counts.length).toBe(1);
    await advance(5000);
    expect(counts.length).toBe(2);
    expect(counts[0]).toBe('http://api.test/v1/appLiveStreams/s1');
  });

  it('shows the served viewer count, keeps it over an answer without one, and asks no more once closed', async () => {
    serveCount(7);
    const view = await mount();
    stages[0].emit('streamsAdded', streamer, [videoStream]);
    await waitFor(() => expect(document.querySelector('.viewers-count')?.textContent).toBe('7'));
    serveCount('many');
    await advance(5000);
    await waitFor(() => expect(counts).toHaveLength(2));
    expect(document.querySelector('.viewers-count')?.textContent).toBe('7');
    view.unmount();
    await advance(15000);
    expect(counts).toHaveLength(2);
  });

  it.each([
    [{ statusType: 'mic', value: false }, '.mic-muted-indicator', 'The streamer muted his microphone'],
    [{ statusType: 'camera', value: false }, '.camera-off-overlay', 'The streamer disabled his camera'],
  ])('a status %j shows its notice and indicator', async (status, indicator, notice) => {
    // the status arrives through the chat panel; drive the handler the page gives it
    await mount();
    stages[0].emit('streamsAdded', streamer, [videoStream]);
    const handler = lastStatusHandler();
    act(() => handler(JSON.stringify({ type: 'stream_status', ...status, timestamp: 1 })));
    expect(document.querySelector('.status-notification')?.textContent).toBe(notice);
    expect(document.querySelector(indicator)).not.toBeNull();
  });

  it('a like floats a heart and sends it; un-liking sends nothing', async () => {
    const sender = vi.fn(() => Promise.resolve(true as const));
    await mount();
    stages[0].emit('streamsAdded', streamer, [videoStream]);
    act(() => lastReactionRegistrar()(sender));
    const like = () => act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Like this stream' })));
    await like();
    await like();
    await like();
    expect(sender).toHaveBeenCalledTimes(2);
    const position = (sender.mock.calls[0] as unknown as [{ position: number }])[0].position;
    expect(position).toBeGreaterThanOrEqual(10);
    expect(position).toBeLessThan(90);
    expect(document.querySelectorAll('.floating-heart').length).toBeGreaterThan(0);
    await advance(1500);
    expect(document.querySelectorAll('.floating-heart')).toHaveLength(0);
  });
});

describe('heartPosition', () => {
  it.each([
    [42.5, 42.5],
    ['30', 30],
    [-5, 0],
    [250, 100],
    ['50%;background:url(x)', 50],
    [Infinity, 50],
    [null, 0],
  ])('%s floats at %s', (value, expected) => expect(heartPosition(value)).toBe(expected));
});

// The chat panel is a child of the page: the test reads what the page hands it.
let statusHandler: ((text: string) => void) | null = null;
let reactionRegistrar: ((sender: unknown) => void) | null = null;
vi.mock('./AALSViewerPopupChat', () => ({
  AALSViewerPopupChat: (props: { onStreamStatusUpdate: (t: string) => void; onSendReaction: (s: unknown) => void }) => {
    statusHandler = props.onStreamStatusUpdate;
    reactionRegistrar = props.onSendReaction;
    return null;
  },
}));
const lastStatusHandler = () => statusHandler!;
const lastReactionRegistrar = () => reactionRegistrar!;
