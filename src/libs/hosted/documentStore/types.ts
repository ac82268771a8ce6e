// The document store the chat codes against: references, reads, writes, queries as plain data, live listeners.
// Adapters: the hosted store (firestoreStore), the sandbox's in-memory store reached over a socket (socketStore),
// and the in-memory engine itself (memoryStore), which the sandbox and the tests run.

/** A path of collection names and document ids, alternating: ["channels"], ["channels", "abc", "messages"]. */
export interface CollectionRef {
  kind: 'collection';
  path: string[];
}

export interface DocumentRef {
  kind: 'document';
  path: string[];
  id: string;
}

export type Filter =
  | { op: '==' | 'array-contains'; field: string; value: StoreValue }
  | { and: Filter[] }
  | { or: Filter[] };

export interface Query {
  collection: CollectionRef;
  where?: Filter;
  orderBy?: { field: string; dir: 'asc' | 'desc' };
  limit?: number;
}

/** What a read gives back for a time: the hosted store's timestamp has the same members. */
export interface StoreTimestamp {
  seconds: number;
  nanoseconds: number;
  toMillis(): number;
  toDate(): Date;
  isEqual(other: StoreTimestamp): boolean;
}

/** Values written: dates are stored as timestamps; `undefined` is refused anywhere, as the hosted store does. */
export type StoreValue = string | number | boolean | null | Date | StoreTimestamp | StoreValue[] | { [key: string]: StoreValue };

export type DocumentData = Record<string, unknown>;

export interface Snapshot {
  id: string;
  exists: boolean;
  data: DocumentData | null;
}

export interface Change {
  type: 'added' | 'modified' | 'removed';
  id: string;
  data: DocumentData;
}

/** An update value that takes the given values out of a list field. */
export interface ArrayRemove {
  arrayRemove: StoreValue[];
}

export type UpdateValue = StoreValue | ArrayRemove;

export class StoreError extends Error {
  constructor(
    readonly code: 'permission-denied' | 'not-found' | 'invalid-argument' | 'unavailable' | 'unauthenticated' | string,
    message?: string,
  ) {
    super(message ?? code);
    this.name = 'StoreError';
  }
}

/** A connection's state: on its way back after a drop, or ended for good (the error says why). */
export type ConnectionState = { state: 'connected' } | { state: 'reconnecting' } | { state: 'closed'; error: StoreError };

export interface DocStore {
  /** The user id of the store's sign-in. */
  readonly uid: string;
  get(ref: DocumentRef): Promise<Snapshot>;
  /**
   * Resolves with the new document's reference once the write is done. With `id` (from `newDocumentId`), chosen
   * before the first send, the document takes that id and a resend after a lost answer writes nothing twice: the
   * same user writing an id already stored is answered as done. The hosted SDK keeps and resends its own writes.
   */
  add(ref: CollectionRef, data: Record<string, StoreValue>, options?: { id?: string }): Promise<DocumentRef>;
  update(ref: DocumentRef, data: Record<string, UpdateValue>): Promise<void>;
  /** First delivery: every match as "added", in query order; then the changes of each write. Returns the stop function. */
  listen(query: Query, onChanges: (changes: Change[]) => void, onError: (error: StoreError) => void): () => void;
  /** Ends the store's connection and sign-in. */
  close(): void;
  /**
   * Adapters that reconnect by themselves tell their connection's changes here (the hosted SDK hides its own).
   * A drop fails what is pending but keeps the listeners: they deliver again, as changes, once back.
   */
  watchConnection?(onChange: (state: ConnectionState) => void): () => void;
}

const ID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A new document id as the hosted store makes them: 20 random letters and digits. */
export function newDocumentId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(20));
  let id = '';
  for (const byte of bytes) id += ID_CHARS[byte % ID_CHARS.length];
  return id;
}

/** Whether a text can be one segment of a document path. */
export const isPathSegment = (value: unknown): value is string => typeof value === 'string' && value !== '' && !value.includes('/');

export const col = (...path: string[]): CollectionRef => ({ kind: 'collection', path });

export const docRef = (...path: string[]): DocumentRef => ({ kind: 'document', path, id: path[path.length - 1] ?? '' });

export const arrayRemove = (...values: StoreValue[]): ArrayRemove => ({ arrayRemove: values });

export const isArrayRemove = (value: unknown): value is ArrayRemove =>
  typeof value === 'object' && value !== null && Array.isArray((value as ArrayRemove).arrayRemove) && Object.keys(value).length === 1;

export const eq = (field: string, value: StoreValue): Filter => ({ op: '==', field, value });
export const contains = (field: string, value: StoreValue): Filter => ({ op: 'array-contains', field, value });
export const and = (...filters: Filter[]): Filter => ({ and: filters });
export const or = (...filters: Filter[]): Filter => ({ or: filters });

/** Milliseconds of a stored time, whatever its form (timestamp, date, number); NaN for anything else. */
export function timeMillis(value: unknown): number {
  if (value instanceof Date) return value.getTime();
  if (typeof value === 'number') return value;
  if (typeof value === 'object' && value !== null && typeof (value as StoreTimestamp).toMillis === 'function') {
    return (value as StoreTimestamp).toMillis();
  }
  return Number.NaN;
}

/** A document's error code for users: the store's own code, else "backend_error". */
export function storeErrorCode(error: unknown): string {
  if (error instanceof StoreError) return error.code;
  if (typeof error === 'object' && error !== null && typeof (error as { code?: unknown }).code === 'string') {
    return (error as { code: string }).code;
  }
  return 'backend_error';
}
