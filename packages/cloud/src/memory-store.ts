/*
 * Keeps documents in maps, by collection and then id, and serves reads, writes and live listeners
 * from them. Client writes and server writes meet in `commit`, which checks the address, computes
 * the new document, stores it and then calls the affected listeners synchronously. A listener is
 * registered at once but stays silent until a microtask has checked it and delivered its first
 * snapshot. With an `auth` given, reads, new queries and client writes are judged by the rules for
 * whoever is the current user at that moment.
 */
import { applyWrite } from './apply-write';
import type { DocumentWrite } from './apply-write';
import { CloudError } from './document-data';
import type { DocumentData, WriteData } from './document-data';
import { autoId } from './ids';
import type {
  AuthUser,
  DocRef,
  DocumentSnapshot,
  DocumentStore,
  QuerySnapshot,
  SetOptions,
  Unsubscribe,
} from './ports';
import { runQuery, validateQuery } from './query';
import type { QuerySpec } from './query';
import {
  applyAuthorizedWrite,
  checkQuery,
  checkRead,
  defaultDocumentLimits,
  enforce,
  isAdminDocument,
  usersCollection,
} from './rules';
import type { DocumentLimits, RuleAuth } from './rules';
import { documentSnapshot, queryDocumentSnapshot, querySnapshot } from './snapshots';
import { Timestamp } from './timestamp';

export interface MemoryStoreOptions {
  /** The clock server timestamps come from; the system clock when not given. */
  clock?: { now(): Date };
  /** Ids for `addDoc`; random 20-character ids when not given. */
  newId?: () => string;
  /** When given, the access rules are enforced for its current user, as a backend does. */
  auth?: { readonly currentUser: AuthUser | null };
  /**
   * Read only by writes that go through the rules, so it has no effect without `auth`.
   */
  limits?: DocumentLimits;
}

interface DocListener {
  ref: DocRef;
  started: boolean;
  onNext: (snapshot: DocumentSnapshot) => void;
}

interface QueryListener {
  spec: QuerySpec;
  started: boolean;
  /**
   * Ids of the result last delivered, so a write that takes a document out of the result is still
   * noticed.
   */
  lastIds: string[];
  onNext: (snapshot: QuerySnapshot) => void;
}

/**
 * A document store in memory, for tests and for running without a backend. A write is applied and handed to
 * the listeners before its promise settles, as a store with a local cache does; first snapshots arrive on
 * a later microtask, as Firestore's do.
 */
export class MemoryDocumentStore implements DocumentStore {
  private readonly collections = new Map<string, Map<string, DocumentData>>();
  private readonly docListeners = new Set<DocListener>();
  private readonly queryListeners = new Set<QueryListener>();
  private readonly clock: { now(): Date };
  private readonly newId: () => string;
  /**
   * Undefined turns the rules off. An auth whose `currentUser` is null leaves them on, and the
   * checks then deny everything.
   */
  private readonly auth: { readonly currentUser: AuthUser | null } | undefined;
  private readonly limits: DocumentLimits;

  constructor(options: MemoryStoreOptions = {}) {
    this.clock = options.clock ?? { now: () => new Date() };
    this.newId = options.newId ?? autoId;
    this.auth = options.auth;
    this.limits = options.limits ?? defaultDocumentLimits;
  }

  async getDoc(ref: DocRef): Promise<DocumentSnapshot> {
    this.checkRef(ref);
    this.enforceRead(ref);
    return documentSnapshot(ref, this.peek(ref));
  }

  /**
   * Being async turns an error thrown by the synchronous `write` into a rejected promise; on
   * success the listeners have already run when the caller gets the promise.
   */
  async setDoc(ref: DocRef, data: WriteData, options: SetOptions = {}): Promise<void> {
    this.write(ref, { kind: 'set', data, merge: options.merge === true });
  }

  async updateDoc(ref: DocRef, data: WriteData): Promise<void> {
    this.write(ref, { kind: 'update', data });
  }

  async deleteDoc(ref: DocRef): Promise<void> {
    this.write(ref, { kind: 'delete' });
  }

  async addDoc(collection: string, data: WriteData): Promise<DocRef> {
    const ref = { collection, id: this.newId() };
    this.write(ref, { kind: 'set', data, merge: false });
    return ref;
  }

  onDocSnapshot(
    ref: DocRef,
    onNext: (snapshot: DocumentSnapshot) => void,
    onError?: (error: Error) => void,
  ): Unsubscribe {
    const listener: DocListener = { ref, started: false, onNext };
    this.docListeners.add(listener);
    queueMicrotask(() => {
      if (!this.docListeners.has(listener)) return;
      try {
        this.checkRef(ref);
        this.enforceRead(ref);
      } catch (error) {
        this.docListeners.delete(listener);
        this.report(error, onError);
        return;
      }
      // Set before the callback, so a write made inside it reaches this listener too. Writes made
      // between subscribing and this point are not reported singly; the first snapshot already
      // contains them.
      listener.started = true;
      onNext(documentSnapshot(ref, this.peek(ref)));
    });
    return () => this.docListeners.delete(listener);
  }

  onQuerySnapshot(
    spec: QuerySpec,
    onNext: (snapshot: QuerySnapshot) => void,
    onError?: (error: Error) => void,
  ): Unsubscribe {
    const listener: QueryListener = { spec, started: false, lastIds: [], onNext };
    this.queryListeners.add(listener);
    queueMicrotask(() => {
      if (!this.queryListeners.has(listener)) return;
      try {
        // A spec can be built by hand without `query`, so it is validated here, and a bad one ends
        // in `onError`.
        validateQuery(spec);
        if (this.auth) enforce(checkQuery(this.ruleAuth(), spec));
      } catch (error) {
        this.queryListeners.delete(listener);
        this.report(error, onError);
        return;
      }
      listener.started = true;
      this.deliverQuery(listener, this.runQuery(spec));
    });
    return () => this.queryListeners.delete(listener);
  }

  /** The stored document, bypassing the access rules (for tests and server commands). */
  peek(ref: DocRef): DocumentData | undefined {
    return this.collections.get(ref.collection)?.get(ref.id);
  }

  /** Applies a write without the access rules, as the backend's own tools do (e.g. naming an administrator). */
  writeAsServer(ref: DocRef, write: DocumentWrite): void {
    this.commit(ref, write, false);
  }

  private write(ref: DocRef, write: DocumentWrite): void {
    this.commit(ref, write, this.auth !== undefined);
  }

  private commit(ref: DocRef, write: DocumentWrite, withRules: boolean): void {
    this.checkRef(ref);
    const before = this.peek(ref);
    const serverTime = Timestamp.fromDate(this.clock.now());
    // Either branch may throw, and nothing has been stored or announced by then, so a refused
    // write leaves the store as it was.
    const after = withRules
      ? applyAuthorizedWrite(this.ruleAuth(), ref, before, write, {
          serverTime,
          userDocument: (uid) => this.peek({ collection: usersCollection, id: uid }),
          limits: this.limits,
        })
      : applyWrite(before, write, { serverTime });
    let collection = this.collections.get(ref.collection);
    if (!collection) {
      collection = new Map();
      this.collections.set(ref.collection, collection);
    }
    // No document after the write means it is deleted; the collection's map stays, even when
    // empty.
    if (after) collection.set(ref.id, after);
    else collection.delete(ref.id);
    this.notify(ref, after);
  }

  private notify(ref: DocRef, after: DocumentData | undefined): void {
    // Loops over a copy of the set, so callbacks can subscribe or unsubscribe without changing the
    // loop under way.
    for (const listener of [...this.docListeners]) {
      if (listener.started && listener.ref.collection === ref.collection && listener.ref.id === ref.id) {
        listener.onNext(documentSnapshot(ref, after));
      }
    }
    for (const listener of [...this.queryListeners]) {
      if (!listener.started || listener.spec.collection !== ref.collection) continue;
      const result = this.runQuery(listener.spec);
      // Delivers when the document was in the last result or is in the new one. With a filter
      // above 0, a score going from 10 to 0 is only in `lastIds` and still causes a delivery; one
      // going from 0 to -1 is in neither and causes none.
      if (listener.lastIds.includes(ref.id) || result.some((d) => d.id === ref.id)) this.deliverQuery(listener, result);
    }
  }

  private runQuery(spec: QuerySpec): { id: string; data: DocumentData }[] {
    const collection = this.collections.get(spec.collection) ?? new Map<string, DocumentData>();
    return runQuery(
      spec,
      [...collection].map(([id, data]) => ({ id, data })),
    );
  }

  private deliverQuery(listener: QueryListener, result: { id: string; data: DocumentData }[]): void {
    // Recorded before the callback, because a write made inside it makes `notify` compare with
    // these ids.
    listener.lastIds = result.map((d) => d.id);
    const collection = listener.spec.collection;
    listener.onNext(querySnapshot(result.map((d) => queryDocumentSnapshot({ collection, id: d.id }, d.data))));
  }

  /**
   * Looks the administrator mark up on every call, so a change made through `writeAsServer` counts
   * from the next check on. It uses `peek`, since a read under the rules would need this very
   * result.
   */
  private ruleAuth(): RuleAuth | null {
    const user = this.auth?.currentUser;
    if (!user) return null;
    return { uid: user.uid, isAdmin: isAdminDocument(this.peek({ collection: usersCollection, id: user.uid })) };
  }

  private enforceRead(ref: DocRef): void {
    if (this.auth) enforce(checkRead(this.ruleAuth(), ref.collection, ref.id));
  }

  private checkRef(ref: DocRef): void {
    for (const part of [ref.collection, ref.id]) {
      if (typeof part !== 'string' || part === '' || part.includes('/')) {
        throw new CloudError('invalid-argument', `Invalid document address ${ref.collection}/${ref.id}`);
      }
    }
  }

  private report(error: unknown, onError?: (error: Error) => void): void {
    const failure = error instanceof Error ? error : new Error(String(error));
    // Without `onError` the failure is thrown from its own microtask and surfaces as an uncaught
    // error instead of being lost.
    if (onError) onError(failure);
    else
      queueMicrotask(() => {
        throw failure;
      });
  }
}
