/*
 * Runs DocumentLoader against scripted answers on fake timers and follows a document from pending
 * to ready or failed. `setup` renders the loader and returns the recorded requests with the three
 * callback spies; `advance` then moves the clock, and with it the polling. Fake timers must be in
 * place before rendering, because the loader starts its interval once mounted.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderWithProviders, scriptApi } from '../../../../../tests/mediaTesting';
import DocumentLoader, { DOCUMENT_PING_INTERVAL, type DocumentLoaderRecord } from './DocumentLoader';

const ready = { _id: 'd1', name: 'minutes.pdf', type: 'application/pdf', url: 'http://media.test/d1.pdf' };
/**
 * `ready` itself has no status, which the loader takes as processed.
 */
const withStatus = (status: number) => ({ body: { ...ready, status } });
/**
 * The async form also lets promises settle, so `advance(0)` brings in the first answer without
 * reaching an interval.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

function setup(answers: Parameters<typeof scriptApi>[0][string], id = 'd1') {
  const api = scriptApi({ [`/media/document/${encodeURIComponent(id)}`]: answers });
  const calls = { onPending: vi.fn(), onError: vi.fn(), onSuccess: vi.fn() };
  renderWithProviders(
    <DocumentLoader id={id} handlePending={() => <p>waiting</p>} {...calls}>
      {(record: DocumentLoaderRecord) => <a href={record.url}>{record.name}</a>}
    </DocumentLoader>,
  );
  return { api, ...calls };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('DocumentLoader', () => {
  it('waits through upload and encoding, asking every 4000 ms, then hands the record to its child once', async () => {
    const { api, onPending, onSuccess, onError } = setup([withStatus(0), withStatus(10), { body: ready }]);
    await advance(0);
    expect(screen.getByText('waiting')).toBeInTheDocument();
    await advance(DOCUMENT_PING_INTERVAL - 1);
    expect(api.calls).toHaveLength(1);
    // The 4000th millisecond fires the interval: the second answer, status 10, is pending too,
    // hence two `onPending` calls.
    await advance(1);
    expect(onPending).toHaveBeenCalledTimes(2);
    await advance(DOCUMENT_PING_INTERVAL);
    expect(screen.getByRole('link', { name: 'minutes.pdf' })).toHaveAttribute('href', ready.url);
    expect(screen.queryByText('waiting')).toBeNull();
    // Once the record is ready the periodic executor is unmounted and its timer cleared, so 20
    // more seconds add no request to the three.
    await advance(5 * DOCUMENT_PING_INTERVAL);
    expect(api.calls).toHaveLength(3);
    expect(onSuccess.mock.calls).toEqual([[{ ...ready }]]);
    expect(onError).not.toHaveBeenCalled();
  });

  it.each([
    ['encoding failed', withStatus(5), 'document_error_encoding', 'An error occured while encoding the file'],
    ['upload failed', withStatus(15), 'document_error_upload', 'An error occured when uploading the file'],
    ['an unknown document', { status: 404, body: { errors: [{ code: 'document_not_found' }] } }, 'document_not_found', 'Document not found'],
    ['an answer that is no record', { body: 'ok' }, 'backend_error', 'Error when connecting to services. If the problem remain, please contact an administrator'],
  ])('%s: reports it once, shows it and stops asking', async (_name, answer, code, text) => {
    const { api, onError, onSuccess } = setup(answer);
    await advance(0);
    expect(screen.getByRole('alert')).toHaveTextContent(text);
    await advance(5 * DOCUMENT_PING_INTERVAL);
    expect(api.calls).toHaveLength(1);
    // A partial match, since a failed processing status also carries `msg`, empty here because the
    // record has no message.
    expect(onError.mock.calls).toEqual([[expect.objectContaining({ message: code })]]);
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it('encodes the id in the path', async () => {
    // Left raw, the slashes and the question mark would change which path is requested.
    const { api } = setup({ body: ready }, '../pictures/x?y');
    await advance(0);
    expect(api.calls).toEqual(['/media/document/..%2Fpictures%2Fx%3Fy']);
  });
});
