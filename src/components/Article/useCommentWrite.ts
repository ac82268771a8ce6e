// One comment write (post, reply or edit): its request, its busy state reported to the host, and the record
// handed on once the server has accepted it. A refused or failed write keeps everything as it was.
import { useEffect, useRef } from 'react';
import { FETCH_STATES, jsonBody, useAPIFetch } from '../../libs/api/fetchHooks';
import { useLatest, useWhenChange } from '../../libs/effectHooks';
import type { CommentRecord } from '../../utils/CustomPropTypes';

export function useCommentWrite(onSucceeded: (record: CommentRecord) => void, onBusyStateChange?: (busy: boolean) => void) {
  const [response, request] = useAPIFetch<CommentRecord>();
  const isPending = response.status === FETCH_STATES.pending;
  const succeeded = useLatest(onSucceeded);
  const sent = useRef(false);
  useWhenChange(response.status, (status) => onBusyStateChange?.(status === FETCH_STATES.pending), false);
  useEffect(() => {
    if (!sent.current || response.status !== FETCH_STATES.fulfilled) return;
    sent.current = false;
    succeeded.current(response.json ?? ({} as CommentRecord));
  }, [response, succeeded]);
  const send = (path: string | null, method: 'POST' | 'PATCH', body: Record<string, unknown>) => {
    if (!path || isPending) return;
    sent.current = true;
    request(path, { method, body: jsonBody(body) });
  };
  return { isPending, send };
}
