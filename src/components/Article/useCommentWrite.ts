// One comment write (post, reply or edit): its request, its busy state reported to the host, and the record
// handed on once the server has accepted it. A refused or failed write keeps everything as it was, and says why.
import { useContext, useEffect, useRef, useState } from 'react';
import { ApiContext } from '../../contexts/ApiContext';
import { isSessionEnded } from '../../libs/api/errors';
import { FETCH_STATES, jsonBody, useAPIFetch } from '../../libs/api/fetchHooks';
import { useLatest, useWhenChange } from '../../libs/effectHooks';
import type { CommentRecord } from '../../utils/CustomPropTypes';

export function useCommentWrite(onSucceeded: (record: CommentRecord) => void, onBusyStateChange?: (busy: boolean) => void) {
  const [response, request] = useAPIFetch<CommentRecord>();
  const isPending = response.status === FETCH_STATES.pending;
  const succeeded = useLatest(onSucceeded);
  const sent = useRef(false);
  const { loginToken } = useContext(ApiContext);
  // The session the last write went with: a refusal for its end no longer counts once the user signed in again.
  const [sentWith, setSentWith] = useState<string | null>(null);
  useWhenChange(response.status, (status) => onBusyStateChange?.(status === FETCH_STATES.pending), false);
  useEffect(() => {
    if (!sent.current || response.status !== FETCH_STATES.fulfilled) return;
    sent.current = false;
    succeeded.current(response.json ?? ({} as CommentRecord));
  }, [response, succeeded]);
  const send = (path: string | null, method: 'POST' | 'PATCH', body: Record<string, unknown>) => {
    if (!path || isPending) return;
    sent.current = true;
    setSentWith(loginToken);
    request(path, { method, body: jsonBody(body) });
  };
  // The last write's failure (a refusal, a fault, an answer that cannot be read), until the next write.
  const failure = response.status === FETCH_STATES.rejected ? (response.error?.message ?? null) : null;
  const stale = isSessionEnded(failure) && sentWith !== loginToken;
  const error = stale ? null : failure;
  return { isPending, send, error, sessionEnded: isSessionEnded(error) };
}
