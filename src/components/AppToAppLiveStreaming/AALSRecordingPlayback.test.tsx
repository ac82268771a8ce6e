/*
 * Mounts the playback with a stubbed fetch and covers its two halves failing separately: the
 * recording missing while its messages load, and the messages missing while the recording loads.
 * The first failure shows in the page, the second in a kit dialog.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { App } from 'framework7-react';
import { IntlProvider } from 'react-intl';
import { afterEach, describe, expect, it, vi } from 'vitest';
import '../../libs/f7';
import en from '../../translations/en.json';
import { ApiContext, defaultApiContextValue } from '../../contexts/ApiContext';
import { AALSRecordingPlayback } from './AALSRecordingPlayback';

/**
 * Answers are looked up by exact path, without the /v1 prefix and the query. A path that is not
 * listed gets a 404 with the code not_found, so a test makes a request fail by leaving it out.
 */
function serve(answers: Record<string, { status: number; body: unknown }>) {
  vi.stubGlobal('fetch', async (input: RequestInfo | URL) => {
    const path = new URL(String(input instanceof Request ? input.url : input)).pathname.replace(/^\/v1/, '');
    const answer = answers[path] ?? { status: 404, body: { status: 'error', errors: [{ type: 'NotFound', code: 'not_found' }] } };
    return new Response(JSON.stringify(answer.body), { status: answer.status, headers: { 'Content-Type': 'application/json' } });
  });
}

async function mount() {
  render(
    <App>
      <IntlProvider locale="en" messages={en as Record<string, string>} onError={() => {}}>
        <ApiContext.Provider value={{ ...defaultApiContextValue, apiURL: 'http://api.test/v1', apiKEY: 'k' }}>
          <AALSRecordingPlayback liveStreamId="s1" recordingId="r1" />
        </ApiContext.Provider>
      </IntlProvider>
    </App>,
  );
  // The fetches settle after the first render; waiting inside act lets React apply their results
  // before the checks.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 20));
  });
}

afterEach(() => {
  cleanup();
  // Dialogs left in the document would be found by the next test's query, so they are removed by
  // hand.
  document.querySelectorAll('.dialog').forEach((el) => el.remove());
  vi.unstubAllGlobals();
});

describe('AALSRecordingPlayback', () => {
  it('shows the messages of the stream as plain text, and the failure of the recording in its place', async () => {
    serve({
      '/appLiveStreams/s1/recordings/r1/messages': {
        status: 200,
        body: { list: [{ _id: 'm1', username: 'ann', content: '<img src=x onerror="window.__ran=1">hi' }] },
      },
    });
    await mount();
    // The markup must be found as literal text; had it been parsed, an img element would exist and
    // the text would be only "hi".
    expect(screen.getByText('<img src=x onerror="window.__ran=1">hi')).toBeInTheDocument();
    expect(document.querySelector('.recording-messages img')).toBeNull();
    expect(document.querySelector('.AALSRecordingPlayback .recording-loading')).toBeNull();
    expect(document.querySelector('.AALSRecordingPlayback .ErrorBlock')).not.toBeNull();
  });

  it('tells when the messages of a playable recording cannot be loaded', async () => {
    // The entry does not cover the longer path ending in /messages, which therefore gets the 404
    // whose code ends the alert text.
    serve({ '/appLiveStreams/s1/recordings/r1': { status: 200, body: { _id: 'r1', url: 'http://media.test/r1.m3u8' } } });
    await mount();
    expect(document.querySelector('.dialog-title')?.textContent).toBe('Error fetching messages');
    expect(document.querySelector('.dialog-text')?.textContent).toBe('Error when fetching live messages : not_found');
  });
});
