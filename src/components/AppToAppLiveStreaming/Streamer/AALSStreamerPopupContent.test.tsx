/*
 * Exercises the streamer page against a fake stage, fake captures and a chat stub that only
 * records its props. The tests press the page's real buttons or call the recorded chat callbacks,
 * then read what reached the fakes: stages, tracks and sent statuses. Those collections live at
 * module level, so beforeEach empties them, and startLive brings the page to the live state from
 * which most tests begin.
 */
import { act, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { kitHost, settle } from '../../../../tests/kitHost';
import type { StageStrategy } from '../../../libs/hosted/liveVideo';
import type { AALSStreamerPopupChatProps } from './AALSStreamerPopupChat';
import { AALSStreamerPopupContent } from './AALSStreamerPopupContent';

/**
 * vi.mock factories are lifted above the imports, so the objects they share with the tests are
 * created through vi.hoisted.
 */
const chat = vi.hoisted(() => ({ props: null as AALSStreamerPopupChatProps | null }));
vi.mock('./AALSStreamerPopupChat', () => ({
  AALSStreamerPopupChat: (props: AALSStreamerPopupChatProps) => {
    chat.props = props;
    return null;
  },
}));

/**
 * left and refreshed count calls, while failed keeps the registered listeners so that a test can
 * fire them.
 */
interface FakeStage {
  token: string;
  strategy: StageStrategy;
  left: number;
  refreshed: number;
  failed: Set<(error: Error) => void>;
}
/**
 * join is looked up when the stage calls it, so a test can set a refusal before pressing Start.
 */
const live = vi.hoisted(() => ({ stages: [] as FakeStage[], join: (): Promise<void> => Promise.resolve() }));
vi.mock('../../../libs/hosted/liveVideo', async (original) => ({
  ...(await original()),
  loadLiveVideo: async () => ({
    createStage: (token: string, strategy: StageStrategy) => {
      const stage = { token, strategy, left: 0, refreshed: 0, failed: new Set<(error: Error) => void>() };
      live.stages.push(stage);
      return {
        on: (event: string, listener: (error: Error) => void) => void (event === 'failed' && stage.failed.add(listener)),
        off: (_event: string, listener: (error: Error) => void) => void stage.failed.delete(listener),
        join: () => live.join(),
        leave: () => void (stage.left += 1),
        refreshStrategy: () => void (stage.refreshed += 1),
      };
    },
    createChatRoom: () => {
      throw new Error('not in these tests');
    },
  }),
}));

/**
 * Gathers the tracks of every capture, the preview's as well as the published ones.
 */
const tracks: { kind: string; enabled: boolean; stopped: boolean; stop: () => void }[] = [];
/**
 * Adds an audio track only when the constraints ask for sound. The preview asks for none, so the
 * audio tracks belong to publishing captures, and filtering on that kind checks their release
 * alone.
 */
const getUserMedia = vi.fn(async (constraints: MediaStreamConstraints) => {
  const make = (kind: string) => {
    const track = { kind, enabled: true, stopped: false, stop: () => void (track.stopped = true) };
    tracks.push(track);
    return track;
  };
  const list = [...(constraints.audio ? [make('audio')] : []), make('video')];
  return {
    getTracks: () => list,
    getAudioTracks: () => list.filter((t) => t.kind === 'audio'),
    getVideoTracks: () => list.filter((t) => t.kind === 'video'),
  };
});
const sent: unknown[] = [];
let sendResult: () => Promise<void> = () => Promise.resolve();

beforeEach(() => {
  live.stages = [];
  live.join = () => Promise.resolve();
  tracks.length = 0;
  sent.length = 0;
  sendResult = () => Promise.resolve();
  getUserMedia.mockClear();
  vi.stubGlobal('navigator', { ...navigator, mediaDevices: { getUserMedia } });
  vi.stubGlobal('fetch', async () => new Response(JSON.stringify({ state: { viewersCount: 3 } }), { status: 200, headers: { 'Content-Type': 'application/json' } }));
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue();
});

const { show, clear } = kitHost();
// Unmounts first, so that the page's cleanup still runs against the stubbed globals.
afterEach(async () => {
  await clear();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const click = (selector: string) => act(() => (document.querySelector(selector) as HTMLElement).click());
/**
 * Plays the chat's part by handing over a sender, without which the page would drop its statuses.
 * Waiting for two entries in sent spans STATUS_DELAY_MS and explains the slice(2) in later
 * assertions.
 */
async function startLive() {
  show(<AALSStreamerPopupContent liveStreamId="s1" userStreamToken="publish-token" awsRegion="r" />);
  await settle();
  act(() =>
    chat.props?.onGetReactionSender?.(async (payload) => {
      // Recorded before the outcome is known, so a failed attempt counts as well.
      sent.push(payload);
      return sendResult();
    }),
  );
  click('.start-button');
  await waitFor(() => expect(live.stages).toHaveLength(1));
  await waitFor(() => expect(sent).toHaveLength(2));
}
const statuses = () => sent.map((p) => `${(p as { statusType: string }).statusType}:${String((p as { value: boolean }).value)}`);

describe('AALSStreamerPopupContent', () => {
  it('joins with the streamer token, tells the viewers the mic and camera are on, and mutes in place without republishing', async () => {
    await startLive();
    expect(live.stages[0].token).toBe('publish-token');
    expect(statuses()).toEqual(['mic:true', 'camera:true']);
    // Taken once the preview and the publication have both captured; the same count after muting
    // shows that no new capture was made.
    const captures = getUserMedia.mock.calls.length;
    click('.mic-button');
    await settle();
    expect(statuses().slice(2)).toEqual(['mic:false']);
    expect(document.querySelector('.mic-button.muted')).not.toBeNull();
    // streamsToPublish lists the audio track first.
    const [audio] = live.stages[0].strategy.streamsToPublish();
    expect(audio.enabled).toBe(false);
    expect(getUserMedia.mock.calls.length).toBe(captures);
    expect(live.stages[0].refreshed).toBe(0);
  });

  it('after a failed send, toggling back sends nothing: the viewers were last told the mic is on', async () => {
    await startLive();
    sendResult = () => Promise.reject(new Error('room down'));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    click('.mic-button');
    await settle();
    // The rejected mic:false left the last told value at true. This click turns the mic back to
    // true, which equals it, so no second message follows.
    click('.mic-button');
    await settle();
    expect(statuses().slice(2)).toEqual(['mic:false']);
  });

  it('answers a viewer who joins with the current state', async () => {
    await startLive();
    click('.camera-button');
    await settle();
    // A join is answered with both values, even those already told, hence the second camera:false.
    act(() => chat.props?.onViewerJoined?.());
    await settle();
    expect(statuses().slice(2)).toEqual(['camera:false', 'mic:true', 'camera:false']);
  });

  it('a refused join alerts and returns to idle, releasing the tracks', async () => {
    live.join = () => Promise.reject(new Error('join refused'));
    show(<AALSStreamerPopupContent liveStreamId="s1" userStreamToken="publish-token" awsRegion="r" />);
    await settle();
    click('.start-button');
    await waitFor(() => expect(document.querySelector('.dialog.modal-in .dialog-text')?.textContent).toBe(
      'We encountered an issue when starting the stream : Error: join refused',
    ));
    await waitFor(() => expect(document.querySelector('.start-button')).not.toBeNull());
    await waitFor(() => expect(live.stages[0].left).toBeGreaterThan(0));
    // The preview's video track keeps running on the idle page, so only audio tracks are expected
    // to have stopped.
    expect(tracks.filter((t) => t.kind === 'audio').every((t) => t.stopped)).toBe(true);
  });

  it('a stage that stops trying while live alerts and returns to idle, leaving it', async () => {
    await startLive();
    expect(document.querySelector('.stop-button')).not.toBeNull();
    act(() => {
      // The page registers this listener after join resolves, which startLive has already waited
      // for.
      for (const listener of live.stages[0].failed) listener(new Error('stage gone'));
    });
    await waitFor(() => expect(document.querySelector('.dialog.modal-in .dialog-text')?.textContent).toBe(
      'We encountered an issue when starting the stream : Error: stage gone',
    ));
    await waitFor(() => expect(document.querySelector('.start-button')).not.toBeNull());
    expect(document.querySelector('.stop-button')).toBeNull();
    expect(live.stages[0].left).toBe(1);
    expect(tracks.filter((t) => t.kind === 'audio').every((t) => t.stopped)).toBe(true);
  });

  it('closing while live leaves the stage and stops every capture', async () => {
    await startLive();
    show(null);
    await settle();
    expect(live.stages[0].left).toBe(1);
    // Unmounting ends the preview too, so here video tracks are included.
    expect(tracks.every((t) => t.stopped)).toBe(true);
  });
});
