import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { useIntl } from 'react-intl';
import ErrorBlock from './ErrorBlock';
import { FETCH_STATES, type FetchError } from '../../api';
import { isRecord, recordPath, statusOf, usePolledRecord } from '../usePolledRecord';
import PeriodicExecutor from './PeriodicExecutor';

/** What the record loaders of uploaded files take. */
export interface RecordLoaderProps<T> {
  id: string;
  /** Drawn while the platform is still processing the file. */
  handlePending?: () => ReactNode;
  /** Drawn when loading or processing failed. */
  handleError?: (error: FetchError) => ReactNode;
  /** Called at every answer that says the file is still being processed. */
  onPending?: () => void;
  onError?: (error: FetchError) => void;
  onSuccess?: (record: T) => void;
  children?: (record: T) => ReactNode;
}

interface LoaderRules {
  /** API path of the record, before the encoded id. */
  basePath: string;
  interval: number;
  pendingStatuses: readonly number[];
  /** Failed statuses with their error code. */
  errorCodes: Readonly<Record<number, string>>;
}

type Outcome<T> = { kind: 'pending' } | { kind: 'error'; error: RecordLoaderError } | { kind: 'ready'; record: T };

function outcomeOf<T>(state: ReturnType<typeof usePolledRecord<T>>[0], rules: LoaderRules): Outcome<T> {
  if (state.status === FETCH_STATES.rejected) return { kind: 'error', error: state.error ?? { message: 'backend_error' } };
  if (state.status !== FETCH_STATES.fulfilled) return { kind: 'pending' };
  if (!isRecord(state.json)) return { kind: 'error', error: { message: 'backend_error' } };
  const status = statusOf(state.json);
  if (status !== undefined && rules.pendingStatuses.includes(status)) return { kind: 'pending' };
  if (status !== undefined && rules.errorCodes[status]) {
    const msg = typeof state.json.message === 'string' ? state.json.message : '';
    return { kind: 'error', error: { message: rules.errorCodes[status], msg } };
  }
  return { kind: 'ready', record: state.json as T };
}

const defaultPending = () => null;
/** A failure; a failed processing status carries the service's own message for its text. */
export type RecordLoaderError = FetchError & { msg?: string };

/** A loader's failure as an error block, with the service's own message where it gave one. */
export function RecordErrorBlock({ error }: { error?: RecordLoaderError }) {
  const intl = useIntl();
  if (error?.msg === undefined) return <ErrorBlock error={error} />;
  return <ErrorBlock error={intl.formatMessage({ id: error.message }, { msg: error.msg })} />;
}

const defaultError = (error: RecordLoaderError) => <RecordErrorBlock error={error} />;

/** Loads one record of an uploaded file by id and waits, asking again, while the platform processes it. */
export function RecordLoader<T>({
  id,
  handlePending = defaultPending,
  handleError = defaultError,
  onPending,
  onError,
  onSuccess,
  children,
  rules,
}: RecordLoaderProps<T> & { rules: LoaderRules }) {
  const [state, check] = usePolledRecord<T>(recordPath(rules.basePath, id));
  const outcome = outcomeOf(state, rules);
  const callbacks = useRef({ onPending, onError, onSuccess });
  useLayoutEffect(() => {
    callbacks.current = { onPending, onError, onSuccess };
  });
  const settled = useRef(false);

  // Reported once per answer; nothing after the record is ready or has failed.
  useEffect(() => {
    if (settled.current || state.status === FETCH_STATES.init || state.status === FETCH_STATES.pending) return;
    if (outcome.kind === 'pending') callbacks.current.onPending?.();
    else if (outcome.kind === 'error') {
      settled.current = true;
      callbacks.current.onError?.(outcome.error);
    } else {
      settled.current = true;
      callbacks.current.onSuccess?.(outcome.record);
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once per answer
  }, [state]);

  if (outcome.kind === 'error') return <>{handleError(outcome.error)}</>;
  if (outcome.kind === 'pending') {
    return (
      <PeriodicExecutor execute={check} interval={rules.interval}>
        {handlePending()}
      </PeriodicExecutor>
    );
  }
  return <>{children ? children(outcome.record) : null}</>;
}
