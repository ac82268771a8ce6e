// The in-memory document store: the sandbox runs it behind its socket, tests run it directly. It behaves like the
// hosted store for what the app uses: filters, order with ties by id, limits, live listeners that deliver what
// entered, changed or left a query's result after each write, and access rules checked on every read and write.
import { isTimestamp } from './timestamp';
import {
  StoreError,
  isArrayRemove,
  isPathSegment,
  newDocumentId,
  timeMillis,
  type Change,
  type CollectionRef,
  type DocStore,
  type DocumentData,
  type DocumentRef,
  type Filter,
  type Query,
  type Snapshot,
  type StoreValue,
  type UpdateValue,
} from './types';
import { copyStored, sameValue, toStored } from './values';

export interface WriteRequest {
  uid: string;
  op: 'create' | 'update';
  path: string[];
  before: DocumentData | null;
  after: DocumentData;
  now: number;
  get: (path: string[]) => DocumentData | null;
}

export interface Rules {
  /** Whether uid may read this document. */
  read(uid: string, path: string[], data: DocumentData, get: (path: string[]) => DocumentData | null): boolean;
  /** Whether uid may run a query over this collection whose result is `docs`. */
  list(uid: string, collection: string[], docs: DocumentData[], get: (path: string[]) => DocumentData | null): boolean;
  write(request: WriteRequest): boolean;
}

/** No checks: what the sandbox's own endpoints and the tests' set-up write with. */
export const OPEN_RULES: Rules = { read: () => true, list: () => true, write: () => true };

export interface MemoryStoreOptions {
  rules?: Rules;
  now?: () => number;
  /** Delivers listener changes; default: after the write's own promise has resolved. */
  schedule?: (run: () => void) => void;
}

interface Listener {
  uid: string;
  query: Query;
  /** Ids and data of the last delivered result, in query order. */
  last: Map<string, DocumentData>;
  onChanges: (changes: Change[]) => void;
  onError: (error: StoreError) => void;
  active: boolean;
  /** The first delivery is made even when the result is empty. */
  delivered: boolean;
}

const key = (path: string[]) => path.join('/');

/** The value at a dotted path ("fromUser.id"), or undefined. */
export function fieldValue(data: DocumentData, field: string): unknown {
  let current: unknown = data;
  for (const step of field.split('.')) {
    if (typeof current !== 'object' || current === null || Array.isArray(current) || !Object.hasOwn(current, step)) return undefined;
    current = (current as Record<string, unknown>)[step];
  }
  return current;
}

export function matches(data: DocumentData, filter: Filter): boolean {
  if ('and' in filter) return filter.and.every((f) => matches(data, f));
  if ('or' in filter) return filter.or.some((f) => matches(data, f));
  const actual = fieldValue(data, filter.field);
  if (filter.op === '==') return actual !== undefined && sameValue(actual, filter.value);
  return Array.isArray(actual) && actual.some((item) => sameValue(item, filter.value));
}

function checkFilter(filter: Filter): void {
  if ('and' in filter) return filter.and.forEach(checkFilter);
  if ('or' in filter) return filter.or.forEach(checkFilter);
  if (filter.value === undefined) throw new StoreError('invalid-argument', `Unsupported field value: undefined in a filter on ${filter.field}`);
}

/** Order of two values of one field, as the hosted store orders them: null, booleans, numbers, times, strings. */
function compareValues(a: unknown, b: unknown): number {
  const rank = (v: unknown) =>
    v === null || v === undefined ? 0 : typeof v === 'boolean' ? 1 : typeof v === 'number' ? 2 : isTimestamp(v) ? 3 : typeof v === 'string' ? 4 : 5;
  const ra = rank(a);
  const rb = rank(b);
  if (ra !== rb) return ra - rb;
  if (ra === 1 || ra === 2) return Number(a) - Number(b);
  if (ra === 3) return timeMillis(a) - timeMillis(b);
  if (ra === 4) return (a as string) < (b as string) ? -1 : (a as string) > (b as string) ? 1 : 0;
  return 0;
}

export class MemoryStore {
  private docs = new Map<string, { path: string[]; data: DocumentData; createdBy?: string }>();
  private listeners = new Set<Listener>();
  private failures: { op: string; code: string }[] = [];
  private readonly rules: Rules;
  private readonly now: () => number;
  private readonly schedule: (run: () => void) => void;

  constructor(options: MemoryStoreOptions = {}) {
    this.rules = options.rules ?? OPEN_RULES;
    this.now = options.now ?? Date.now;
    this.schedule = options.schedule ?? ((run) => setTimeout(run, 0));
  }

  /** The store as one signed-in user sees it: every call goes through the rules. */
  session(uid: string): DocStore {
    return {
      uid,
      get: async (ref) => this.get(uid, ref),
      add: async (ref, data, options) => this.add(uid, ref, data, options?.id),
      update: async (ref, data) => this.update(uid, ref, data),
      listen: (query, onChanges, onError) => this.listen(uid, query, onChanges, onError),
      close: () => this.stopListenersOf(uid),
    };
  }

  // ---- what the sandbox's own endpoints and the tests do, past the rules

  /** Writes a whole document (merging into it when asked), as the platform's servers do. */
  set(path: string[], data: Record<string, unknown>, { merge = false } = {}): void {
    const stored = toStored(data) as DocumentData;
    const current = this.docs.get(key(path));
    this.docs.set(key(path), { path: [...path], data: merge && current ? { ...current.data, ...stored } : stored });
    this.afterWrite();
  }

  /**
   * Changes fields of an existing document past the rules; `arrayUnion` adds values a list lacks. With `quiet`,
   * listeners hear of it only with the next write, as when a change is still on its way to a phone.
   */
  patch(path: string[], data: Record<string, UpdateValue | { arrayUnion: StoreValue[] }>, { quiet = false } = {}): void {
    const current = this.docs.get(key(path));
    if (!current) throw new StoreError('not-found', `No document to update: ${key(path)}`);
    const next = { ...current.data };
    for (const [field, value] of Object.entries(data)) {
      if (typeof value === 'object' && value !== null && Array.isArray((value as { arrayUnion?: unknown }).arrayUnion)) {
        const list = Array.isArray(next[field]) ? [...(next[field] as unknown[])] : [];
        for (const item of (value as { arrayUnion: StoreValue[] }).arrayUnion) if (!list.some((v) => sameValue(v, item))) list.push(toStored(item));
        next[field] = list;
      } else next[field] = this.applyUpdateValue(next[field], value as UpdateValue, field);
    }
    current.data = next;
    if (!quiet) this.afterWrite();
  }

  read(path: string[]): DocumentData | null {
    const doc = this.docs.get(key(path));
    return doc ? copyStored(doc.data) : null;
  }

  /** Every document, by path, for checks. */
  dump(): Record<string, DocumentData> {
    return Object.fromEntries([...this.docs.entries()].map(([k, v]) => [k, copyStored(v.data)]));
  }

  /** Empties the store and stops every listener. */
  clear(): void {
    this.docs.clear();
    for (const l of this.listeners) l.active = false;
    this.listeners.clear();
    this.failures = [];
  }

  /** The next call of `op` ("add", "update", "get" or "listen") fails with `code`. */
  failNext(op: string, code = 'unavailable'): void {
    this.failures.push({ op, code });
  }

  stopListenersOf(uid: string): void {
    for (const l of this.listeners) {
      if (l.uid === uid) {
        l.active = false;
        this.listeners.delete(l);
      }
    }
  }

  // ---- the operations of a session

  private takeFailure(op: string): void {
    const index = this.failures.findIndex((f) => f.op === op);
    if (index >= 0) {
      const [failure] = this.failures.splice(index, 1);
      throw new StoreError(failure.code, `${op} failed (${failure.code})`);
    }
  }

  private getData = (path: string[]) => this.docs.get(key(path))?.data ?? null;

  private get(uid: string, ref: DocumentRef): Snapshot {
    this.takeFailure('get');
    const doc = this.docs.get(key(ref.path));
    if (doc && !this.rules.read(uid, ref.path, doc.data, this.getData)) throw new StoreError('permission-denied', 'Missing or insufficient permissions.');
    if (!doc && !this.rules.read(uid, ref.path, {}, this.getData)) throw new StoreError('permission-denied', 'Missing or insufficient permissions.');
    return { id: ref.id, exists: !!doc, data: doc ? copyStored(doc.data) : null };
  }

  private add(uid: string, ref: CollectionRef, data: Record<string, StoreValue>, chosenId?: string): DocumentRef {
    this.takeFailure('add');
    const stored = toStored(data) as DocumentData;
    if (chosenId !== undefined && !isPathSegment(chosenId)) throw new StoreError('invalid-argument', `Not a document id: ${String(chosenId)}`);
    const id = chosenId ?? newDocumentId();
    const path = [...ref.path, id];
    const existing = chosenId === undefined ? undefined : this.docs.get(key(path));
    if (existing) {
      // The same write sent again, its first answer lost on the way: it is stored already.
      if (existing.createdBy === uid) return { kind: 'document', path, id };
      throw new StoreError('permission-denied', 'Missing or insufficient permissions.');
    }
    if (!this.rules.write({ uid, op: 'create', path, before: null, after: stored, now: this.now(), get: this.getData })) {
      throw new StoreError('permission-denied', 'Missing or insufficient permissions.');
    }
    this.docs.set(key(path), { path, data: stored, createdBy: uid });
    this.afterWrite();
    return { kind: 'document', path, id };
  }

  private applyUpdateValue(current: unknown, value: UpdateValue, field: string): unknown {
    if (isArrayRemove(value)) {
      const remove = value.arrayRemove.map((v) => toStored(v, field));
      return Array.isArray(current) ? current.filter((item) => !remove.some((r) => sameValue(item, r))) : [];
    }
    return toStored(value, field);
  }

  private update(uid: string, ref: DocumentRef, data: Record<string, UpdateValue>): void {
    this.takeFailure('update');
    const current = this.docs.get(key(ref.path));
    if (!current) throw new StoreError('not-found', `No document to update: ${key(ref.path)}`);
    const after = { ...current.data };
    for (const [field, value] of Object.entries(data)) after[field] = this.applyUpdateValue(after[field], value, field);
    if (!this.rules.write({ uid, op: 'update', path: ref.path, before: current.data, after, now: this.now(), get: this.getData })) {
      throw new StoreError('permission-denied', 'Missing or insufficient permissions.');
    }
    current.data = after;
    this.afterWrite();
  }

  /** The query's result in order, ids with the stored data (not copied). */
  private run(query: Query): [string, DocumentData][] {
    const depth = query.collection.path.length + 1;
    const prefix = key(query.collection.path) + '/';
    let rows: [string, DocumentData][] = [];
    for (const [k, doc] of this.docs) {
      if (doc.path.length !== depth || !k.startsWith(prefix)) continue;
      if (query.where && !matches(doc.data, query.where)) continue;
      rows.push([doc.path[depth - 1], doc.data]);
    }
    rows.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    if (query.orderBy) {
      const { field, dir } = query.orderBy;
      // The hosted store leaves out documents that lack the ordered field.
      rows = rows.filter(([, data]) => fieldValue(data, field) !== undefined);
      rows.sort(([ia, a], [ib, b]) => {
        const order = compareValues(fieldValue(a, field), fieldValue(b, field));
        if (order !== 0) return dir === 'desc' ? -order : order;
        return dir === 'desc' ? (ia < ib ? 1 : -1) : ia < ib ? -1 : 1;
      });
    }
    if (query.limit !== undefined) rows = rows.slice(0, query.limit);
    return rows;
  }

  private listen(uid: string, query: Query, onChanges: (changes: Change[]) => void, onError: (error: StoreError) => void): () => void {
    const listener: Listener = { uid, query, last: new Map(), onChanges, onError, active: true, delivered: false };
    const stop = () => {
      listener.active = false;
      this.listeners.delete(listener);
    };
    try {
      this.takeFailure('listen');
      if (query.where) checkFilter(query.where);
    } catch (error) {
      this.schedule(() => listener.active && onError(error as StoreError));
      return stop;
    }
    this.listeners.add(listener);
    this.deliver(listener);
    return stop;
  }

  private afterWrite(): void {
    for (const listener of this.listeners) this.deliver(listener);
  }

  /** Works out the listener's changes now and hands them over on the schedule. */
  private deliver(listener: Listener): void {
    const rows = this.run(listener.query);
    const fail = (error: StoreError) => {
      this.listeners.delete(listener);
      this.schedule(() => {
        if (!listener.active) return;
        listener.active = false;
        listener.onError(error);
      });
    };
    if (!this.rules.list(listener.uid, listener.query.collection.path, rows.map(([, data]) => data), this.getData)) {
      return fail(new StoreError('permission-denied', 'Missing or insufficient permissions.'));
    }
    const next = new Map(rows.map(([id, data]) => [id, data]));
    const changes: Change[] = [];
    for (const [id, data] of listener.last) if (!next.has(id)) changes.push({ type: 'removed', id, data: copyStored(data) });
    for (const [id, data] of next) {
      const before = listener.last.get(id);
      if (!before) changes.push({ type: 'added', id, data: copyStored(data) });
      else if (!sameValue(before, data)) changes.push({ type: 'modified', id, data: copyStored(data) });
    }
    listener.last = new Map(rows.map(([id, data]) => [id, copyStored(data)]));
    if (!changes.length && listener.delivered) return;
    listener.delivered = true;
    this.schedule(() => listener.active && listener.onChanges(changes));
  }
}
