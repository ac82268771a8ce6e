// The hosted store: Cloud Firestore through the modular SDK, loaded only when the chat first opens. The SDK's
// surface is passed in, so the mapping is tested over a thin fake of it.
import { StoreError, isArrayRemove, isPathSegment, type Change, type DocStore, type DocumentData, type Filter, type Query } from './types';
import { toStored } from './values';

/* eslint-disable @typescript-eslint/no-explicit-any -- the SDK's own types stay inside this adapter */
export interface FirestoreSdk {
  /**
   * The name keeps apps apart, so several can be open in one page.
   */
  initializeApp(options: Record<string, string>, name: string): any;
  deleteApp(app: any): Promise<void>;
  getFirestore(app: any): any;
  getAuth(app: any): any;
  signInWithCustomToken(auth: any, token: string): Promise<{ user: { uid: string } }>;
  signOut(auth: any): Promise<void>;
  collection(db: any, path: string, ...segments: string[]): any;
  doc(db: any, path: string, ...segments: string[]): any;
  getDoc(ref: any): Promise<{ id: string; exists(): boolean; data(): DocumentData | undefined }>;
  addDoc(ref: any, data: DocumentData): Promise<{ id: string }>;
  setDoc(ref: any, data: DocumentData): Promise<void>;
  updateDoc(ref: any, data: DocumentData): Promise<void>;
  /**
   * Returns the SDK's own marker, which means something only as a field value given to updateDoc.
   */
  arrayRemove(...values: unknown[]): any;
  query(ref: any, ...constraints: any[]): any;
  where(field: string, op: string, value: unknown): any;
  and(...filters: any[]): any;
  or(...filters: any[]): any;
  orderBy(field: string, dir: 'asc' | 'desc'): any;
  limit(n: number): any;
  /**
   * Returns the function that ends the subscription. It may also throw at once, which listen
   * handles apart from onError.
   */
  onSnapshot(
    query: any,
    onNext: (snapshot: { docChanges(): { type: Change['type']; doc: { id: string; data(): DocumentData } }[] }) => void,
    onError: (error: { code?: string; message?: string }) => void,
  ): () => void;
}

export interface FirestoreSettings {
  projectId: string;
  apiKey: string;
  authDomain?: string;
  appId?: string;
}

/**
 * Brings whatever was thrown to one error type. A StoreError passes unchanged, so codes set inside
 * this adapter survive. Otherwise the service prefix is cut, so 'auth/invalid-custom-token'
 * becomes 'invalid-custom-token', and an error without a string code, even a thrown null, becomes
 * 'unavailable'.
 */
const asStoreError = (error: unknown): StoreError => {
  if (error instanceof StoreError) return error;
  const e = error as { code?: unknown; message?: unknown };
  return new StoreError(typeof e?.code === 'string' ? e.code.replace(/^(firestore|auth)\//, '') : 'unavailable', typeof e?.message === 'string' ? e.message : undefined);
};

/**
 * The `await` inside the try is needed: returning the bare promise would let its rejection pass
 * the catch unconverted.
 */
async function guarded<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    throw asStoreError(error);
  }
}

/**
 * Walks the filter tree from the top and builds the SDK's from the leaves up: and(eq('a', 1),
 * or(x, y)) becomes sdk.and(where a, sdk.or(x, y)). A node with neither 'and' nor 'or' is taken as
 * a field comparison.
 */
export function toSdkFilter(sdk: FirestoreSdk, filter: Filter): any {
  if ('and' in filter) return sdk.and(...filter.and.map((f) => toSdkFilter(sdk, f)));
  if ('or' in filter) return sdk.or(...filter.or.map((f) => toSdkFilter(sdk, f)));
  return sdk.where(filter.field, filter.op, filter.value);
}

/**
 * Swaps the store's removal markers for the SDK's and copies other values as they are. Only the
 * top-level fields are looked at, and the caller's object is left unchanged.
 */
function toSdkUpdate(sdk: FirestoreSdk, data: Record<string, unknown>): DocumentData {
  const out: DocumentData = {};
  for (const [field, value] of Object.entries(data)) out[field] = isArrayRemove(value) ? sdk.arrayRemove(...value.arrayRemove) : value;
  return out;
}

/**
 * Shared by the whole module and never reset, so a set-up that follows a failed or closed one
 * still gets an unused app name.
 */
let appCount = 0;

/**
 * Signs in to the hosted store with the custom token the platform issued for the signed-in user, and checks that
 * the store's identity is that user: the chat compares the two ids as one.
 */
export async function openFirestoreStore(sdk: FirestoreSdk, settings: FirestoreSettings, customToken: string, userId: string): Promise<DocStore> {
  // The optional settings are added only when filled in, so the SDK is never handed a key with an
  // undefined or empty value.
  const options: Record<string, string> = { projectId: settings.projectId, apiKey: settings.apiKey };
  if (settings.authDomain) options.authDomain = settings.authDomain;
  if (settings.appId) options.appId = settings.appId;
  // A new app per set-up, so that a refresh starts from a clean sign-in.
  const app = sdk.initializeApp(options, `tamsivo-chat-${++appCount}`);
  const auth = sdk.getAuth(app);
  let uid: string;
  try {
    uid = (await guarded(() => sdk.signInWithCustomToken(auth, customToken))).user.uid;
  } catch (error) {
    // The clean-up is not awaited and its own failure is swallowed, so the caller gets the sign-in
    // error and not one from deleting the app.
    void sdk.deleteApp(app).catch(() => {});
    throw error;
  }
  // Here the sign-in did succeed, so the app holds a session for another identity and has to go
  // before the error is thrown.
  if (uid !== userId) {
    void sdk.deleteApp(app).catch(() => {});
    throw new StoreError('chat_identity_mismatch');
  }
  const db = sdk.getFirestore(app);
  // Splits a path into the first segment, which the SDK's signature requires, and the rest. The
  // path must not be empty.
  const ref = (path: string[]) => [db, path[0], ...path.slice(1)] as const;

  return {
    uid,
    get: (docRef) =>
      guarded(async () => {
        const snap = await sdk.getDoc(sdk.doc(...ref(docRef.path)));
        // `data` is null exactly when the document doesn't exist; an existing one without data
        // gives an empty object.
        const exists = snap.exists();
        return { id: docRef.id, exists, data: exists ? (snap.data() ?? {}) : null };
      }),
    add: (colRef, data, options) =>
      guarded(async () => {
        // Called only for its check, which throws on a value that can't be stored, such as
        // undefined. The result is dropped and the SDK receives the original data.
        toStored(data);
        // Compared with undefined, not tested for truth, so an empty id goes to the segment check
        // instead of quietly getting a generated one.
        if (options?.id !== undefined) {
          if (!isPathSegment(options.id)) throw new StoreError('invalid-argument', 'Not a document id.');
          await sdk.setDoc(sdk.doc(...ref([...colRef.path, options.id])), data);
          return { kind: 'document' as const, path: [...colRef.path, options.id], id: options.id };
        }
        const created = await sdk.addDoc(sdk.collection(...ref(colRef.path)), data);
        return { kind: 'document' as const, path: [...colRef.path, created.id], id: created.id };
      }),
    update: (docRef, data) =>
      guarded(async () => {
        // Removal markers are instructions, not stored values, so they skip the check. All fields
        // are checked before the SDK is called: one bad field means nothing of the update is sent.
        for (const [field, value] of Object.entries(data)) if (!isArrayRemove(value)) toStored(value, field);
        await sdk.updateDoc(sdk.doc(...ref(docRef.path)), toSdkUpdate(sdk, data));
      }),
    listen(query: Query, onChanges, onError) {
      const constraints: any[] = [];
      if (query.where) constraints.push(toSdkFilter(sdk, query.where));
      if (query.orderBy) constraints.push(sdk.orderBy(query.orderBy.field, query.orderBy.dir));
      // A limit of 0 is passed on as well, where a truth test would drop it and ask for
      // everything.
      if (query.limit !== undefined) constraints.push(sdk.limit(query.limit));
      try {
        return sdk.onSnapshot(
          sdk.query(sdk.collection(...ref(query.collection.path)), ...constraints),
          (snapshot) => onChanges(snapshot.docChanges().map((c) => ({ type: c.type, id: c.doc.id, data: c.doc.data() }))),
          (error) => onError(asStoreError(error)),
        );
      } catch (error) {
        // The SDK throws at once on a query it can't build. Reporting that in a microtask lets
        // listen return first, so onError finds the caller's stop function already assigned.
        queueMicrotask(() => onError(asStoreError(error)));
        return () => {};
      }
    },
    close() {
      // Signing out needs the app, so deletion waits for it, and `finally` deletes the app even
      // when signing out fails. The caller isn't told when this is done.
      void sdk.signOut(auth).catch(() => {}).finally(() => sdk.deleteApp(app).catch(() => {}));
    },
  };
}

/** The SDK's modules, fetched on first use only. */
export async function loadFirestoreSdk(): Promise<FirestoreSdk> {
  // The three modules load side by side, and one failed import rejects the whole call.
  const [app, firestore, auth] = await Promise.all([import('firebase/app'), import('firebase/firestore'), import('firebase/auth')]);
  return {
    initializeApp: app.initializeApp,
    deleteApp: app.deleteApp,
    getFirestore: firestore.getFirestore,
    getAuth: auth.getAuth,
    signInWithCustomToken: auth.signInWithCustomToken,
    signOut: auth.signOut,
    collection: firestore.collection as any,
    doc: firestore.doc as any,
    getDoc: firestore.getDoc as any,
    addDoc: firestore.addDoc as any,
    setDoc: firestore.setDoc as any,
    updateDoc: firestore.updateDoc as any,
    arrayRemove: firestore.arrayRemove,
    query: firestore.query as any,
    where: firestore.where as any,
    and: firestore.and as any,
    or: firestore.or as any,
    orderBy: firestore.orderBy,
    limit: firestore.limit,
    onSnapshot: firestore.onSnapshot as any,
  };
}
/* eslint-enable @typescript-eslint/no-explicit-any */
