// Identical reads sent while one is on its way share its answer: three cards showing one picture ask for its
// record once. Each reader gets its own copy of the answer to read; writes are never shared.
import type { AnswerShape, HalvoraRequest } from './halvoraAPI';

/** How long a read on its way is joined: a later one (a retry of one that hangs) is sent anew. */
export const SHARED_READ_MS = 5000;

const inFlight = new Map<string, { at: number; answer: Promise<Response> }>();

// The cache keeps answers per accepted shape, so readers of different shapes may get different answers.
const shapeIds = new WeakMap<AnswerShape, number>();
let shapeCount = 0;
function shapeId(shape: AnswerShape | undefined): string {
  if (!shape) return '';
  let id = shapeIds.get(shape);
  if (id === undefined) {
    shapeCount += 1;
    id = shapeCount;
    shapeIds.set(shape, id);
  }
  return String(id);
}

/** What makes two reads the same: address, cache mode and key, user, accepted shape and every header. */
function readKey(request: HalvoraRequest): string | null {
  if (request.method.toUpperCase() !== 'GET') return null;
  const headers = [...request.headers].map(([name, value]) => `${name}:${value}`).sort();
  return [request.url, request.type ?? '', request.key ?? '', request.apiKey, request.userId ?? '', shapeId(request.accept), ...headers].join('\n');
}

/**
 * Sends a read through `send`, unless the same read is on its way already: then it waits for that one's answer.
 * A failure reaches every reader; a reader that stops waiting leaves the others theirs.
 */
export function sharedRead(request: HalvoraRequest, send: () => Promise<Response>): Promise<Response> {
  const key = readKey(request);
  if (key === null) return send();
  const now = Date.now();
  const joined = inFlight.get(key);
  let answer: Promise<Response>;
  if (joined && now - joined.at < SHARED_READ_MS) answer = joined.answer;
  else {
    const entry = { at: now, answer: send() };
    answer = entry.answer;
    inFlight.set(key, entry);
    const settled = () => {
      if (inFlight.get(key) === entry) inFlight.delete(key);
    };
    answer.then(settled, settled);
  }
  // The shared answer itself is never read, so a copy can be taken for each reader whenever it comes.
  return answer.then((response) => response.clone());
}
