import {
  CloudError,
  applyWrite,
  autoId,
  decodeDocumentData,
  decodeWriteData,
  documentSnapshot,
  encodeData,
  encodeQuery,
  querySnapshot,
  queryDocumentSnapshot,
  runQuery,
  validateQuery,
  validateWrite,
} from 'lumora-cloud';
import type {
  DocRef,
  DocumentData,
  DocumentSnapshot,
  DocumentStore,
  DocumentWrite,
  Json,
  QuerySnapshot,
  QuerySpec,
  SetOptions,
  Unsubscribe,
  WriteData,
} from 'lumora-cloud';
import type { Connection, LiveHandler } from './connection';
import { NetworkFailure, ServerRefusal, isDefinitiveRefusal } from './http';
import { cloudErrorCode } from '../error-codes';

/** The server's state of one document as last heard; `version` 0 when it does not exist. */
interface DocState {
  data: DocumentData | undefined;
  version: number;
  /** The data's JSON as the server sent it ("null" when absent): an unchanged document is known by it. */
  text: string;
}

type Stage = 'queued' | 'sent' | 'acknowledged';

interface PendingWrite {
  writeId: string;
  token: string | null;
  /** The user the write was made for: a renewed token of the same user may carry it. */
  uid: string | null;
  ref: DocRef;
  write: DocumentWrite;
  stage: Stage;
  /**
   * Set once the write went out: the server may have applied it even when no answer came back, so snapshots
   * of its document are held until a resend settles it, or they would show it twice.
   */
  sent?: boolean;
  /** The read that follows the acknowledgement on the socket when its answer cannot confirm it; see `confirm`. */
  barrierId: string | null;
  settle?: { resolve(): void; reject(error: Error): void };
}

interface StoredWrite {
  writeId: string;
  token: string | null;
  uid?: string | null;
  collection: string;
  id: string;
  kind: DocumentWrite['kind'];
  data?: Json;
  merge?: boolean;
}

interface DocListener {
  listenId: string;
  ref: DocRef;
  onNext(snapshot: DocumentSnapshot): void;
  onError?(error: Error): void;
  /** What the listener was last shown, as text: a snapshot goes out only when it differs. */
  last: string | null;
  /** Set once the cache has been read and the listen may go to the server. */
  started: boolean;
}

interface QueryListener {
  listenId: string;
  spec: QuerySpec;
  specKey: string;
  onNext(snapshot: QuerySnapshot): void;
  onError?(error: Error): void;
  last: string | null;
  /** The states and pending writes the last result was worked out from: while they stay, so does the result. */
  inputs: unknown[] | null;
  started: boolean;
}

const docsKey = 'docs';
const queriesKey = 'queries';
const queueKey = 'queue';
/** Leaderboard keys change every day; the cache keeps the results of the latest queries only. */
const maxKeptQueries = 32;
/** Pauses before a write the server could not take is sent again: doubling from one to the other. */
const minRetryMs = 1000;
const maxRetryMs = 60_000;

const refKey = (ref: DocRef) => `${ref.collection}/${ref.id}`;

function checkRef(ref: DocRef): void {
  for (const part of [ref.collection, ref.id]) {
    if (typeof part !== 'string' || part === '' || part.includes('/')) {
      throw new CloudError('invalid-argument', `Invalid document address ${ref.collection}/${ref.id}`);
    }
  }
}

function asError(value: unknown): Error {
  return value instanceof Error ? value : new Error(String(value));
}

/**
 * The document store of the embedded server, with a local cache in front of it.
 *
 * Every write is applied to the cache at once (with the shared document semantics of lumora-cloud), so
 * the store's own listeners see it before the server does; writes wait in a queue, kept in the cache
 * store, while the server cannot be reached, and are sent in order when it can. Each carries an id of its
 * own, so a write resent after a lost answer is applied once.
 *
 * After the server acknowledges a write, the client needs the written document at its place in the socket's
 * stream, which delivers changes in commit order: the answer carries the document and how many messages the
 * socket had been sent when it was read, and it takes effect once that many have arrived. Where the answer
 * cannot say (an older server, a socket replaced meanwhile), the client sends a read of the document on the
 * socket instead. Until then the write stays on top of the cached state, and states of the document
 * arriving meanwhile are held back, so a listener never sees the write missing or counted twice.
 */
export class LocalDocumentStore implements DocumentStore, LiveHandler {
  private readonly docs = new Map<string, DocState>();
  private readonly held = new Map<string, DocState>();
  private readonly queryResults = new Map<string, string[]>();
  private pending: PendingWrite[] = [];
  private readonly docListeners = new Map<string, DocListener>();
  private readonly queryListeners = new Map<string, QueryListener>();
  private readonly barriers = new Map<string, PendingWrite>();
  private counter = 0;
  private flushing = false;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private retryDelay = minRetryMs;
  private persistTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly loaded: Promise<void>;

  /** `onRefusal` hears of each write the server refused for good (the crash reporter, in the app). */
  constructor(
    private readonly connection: Connection,
    private readonly onRefusal: (error: Error) => void = () => {},
  ) {
    connection.attach(this);
    this.loaded = this.load();
  }

  /** Resolves once the cache has been read; reads and listens wait for it by themselves. */
  get ready(): Promise<void> {
    return this.loaded;
  }

  /** Writes not yet confirmed by the server. */
  get pendingWriteCount(): number {
    return this.pending.length;
  }

  // ---- DocumentStore

  async getDoc(ref: DocRef): Promise<DocumentSnapshot> {
    checkRef(ref);
    await this.loaded;
    const key = refKey(ref);
    try {
      const answer = await this.connection.http.request<{ exists: boolean; version: number; data: unknown }>(
        '/v1/documents/get',
        { collection: ref.collection, id: ref.id },
        this.connection.session?.token,
      );
      const state = this.stateFrom(key, answer.exists ? answer.data : null, answer.version);
      const known = this.docs.get(key);
      // A listener's stream is ordered and may be ahead of this answer.
      if (!this.isWatched(ref) || !known || state.version >= known.version) this.receive(key, state);
    } catch (error) {
      if (!(error instanceof NetworkFailure)) throw error;
      this.connection.reportNetworkFailure();
      if (this.view(ref) === undefined) throw new CloudError('unavailable', 'Offline, and the document is not cached');
    }
    const view = this.view(ref);
    return documentSnapshot(ref, view?.data, view?.pending ?? false);
  }

  setDoc(ref: DocRef, data: WriteData, options: SetOptions = {}): Promise<void> {
    return this.enqueue(ref, { kind: 'set', data, merge: options.merge === true });
  }

  updateDoc(ref: DocRef, data: WriteData): Promise<void> {
    return this.enqueue(ref, { kind: 'update', data });
  }

  deleteDoc(ref: DocRef): Promise<void> {
    return this.enqueue(ref, { kind: 'delete' });
  }

  async addDoc(collection: string, data: WriteData): Promise<DocRef> {
    const ref = { collection, id: autoId() };
    await this.enqueue(ref, { kind: 'set', data, merge: false });
    return ref;
  }

  onDocSnapshot(
    ref: DocRef,
    onNext: (snapshot: DocumentSnapshot) => void,
    onError?: (error: Error) => void,
  ): Unsubscribe {
    const listener: DocListener = { listenId: this.nextId('d'), ref, onNext, onError, last: null, started: false };
    this.docListeners.set(listener.listenId, listener);
    void this.loaded.then(() => {
      if (!this.docListeners.has(listener.listenId)) return;
      try {
        checkRef(ref);
      } catch (error) {
        this.failListener(listener.listenId, error);
        return;
      }
      listener.started = true;
      this.emitDoc(listener);
      this.connection.send({ type: 'listen', listenId: listener.listenId, doc: ref });
    });
    return () => this.unlisten(listener.listenId);
  }

  onQuerySnapshot(
    spec: QuerySpec,
    onNext: (snapshot: QuerySnapshot) => void,
    onError?: (error: Error) => void,
  ): Unsubscribe {
    const specKey = JSON.stringify(encodeQuery(spec));
    const listener: QueryListener = {
      listenId: this.nextId('q'),
      spec,
      specKey,
      onNext,
      onError,
      last: null,
      inputs: null,
      started: false,
    };
    this.queryListeners.set(listener.listenId, listener);
    void this.loaded.then(() => {
      if (!this.queryListeners.has(listener.listenId)) return;
      try {
        validateQuery(spec);
      } catch (error) {
        this.failListener(listener.listenId, error);
        return;
      }
      listener.started = true;
      this.emitQuery(listener);
      this.connection.send({ type: 'listen', listenId: listener.listenId, query: encodeQuery(spec) });
    });
    return () => this.unlisten(listener.listenId);
  }

  // ---- LiveHandler

  onReady(): void {
    for (const listener of this.docListeners.values()) {
      if (listener.started) this.connection.send({ type: 'listen', listenId: listener.listenId, doc: listener.ref });
    }
    for (const listener of this.queryListeners.values()) {
      if (listener.started)
        this.connection.send({ type: 'listen', listenId: listener.listenId, query: encodeQuery(listener.spec) });
    }
    this.barriers.clear();
    for (const write of this.pending) if (write.stage === 'acknowledged') this.sendBarrier(write);
    void this.flush();
  }

  onDown(): void {
    for (const write of this.pending) if (write.stage === 'sent') write.stage = 'queued';
  }

  onMessage(message: Record<string, unknown>): void {
    const listenId = typeof message.listenId === 'string' ? message.listenId : '';
    const barrier = this.barriers.get(listenId);
    if (barrier) {
      this.barriers.delete(listenId);
      this.confirm(barrier, message);
      return;
    }
    if (message.type === 'doc' && this.docListeners.has(listenId)) {
      const listener = this.docListeners.get(listenId) as DocListener;
      const key = refKey(listener.ref);
      this.receive(key, this.stateOf(key, message));
      this.emitAll();
    } else if (message.type === 'query' && this.queryListeners.has(listenId)) {
      const listener = this.queryListeners.get(listenId) as QueryListener;
      const docs = Array.isArray(message.docs) ? (message.docs as Record<string, unknown>[]) : [];
      const ids: string[] = [];
      for (const entry of docs) {
        const id = String(entry.id);
        ids.push(id);
        const key = refKey({ collection: listener.spec.collection, id });
        this.receive(key, this.stateFrom(key, entry.data, Number(entry.version)));
      }
      // The newest results first out of the map's order, the oldest dropped beyond the bound.
      this.queryResults.delete(listener.specKey);
      this.queryResults.set(listener.specKey, ids);
      for (const key of this.queryResults.keys()) {
        if (this.queryResults.size <= maxKeptQueries) break;
        this.queryResults.delete(key);
      }
      this.schedulePersist();
      this.emitAll();
    } else if (message.type === 'error' && listenId !== '') {
      this.failListener(
        listenId,
        new CloudError(cloudErrorCode(message.code), String(message.message ?? 'Listen failed')),
      );
    }
  }

  /** Stops sending; the cache store keeps what was not confirmed for the next start. */
  async close(): Promise<void> {
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.connection.close();
    await this.persistNow();
  }

  // ---- Writes

  private enqueue(ref: DocRef, write: DocumentWrite): Promise<void> {
    try {
      checkRef(ref);
      validateWrite(write);
    } catch (error) {
      return Promise.reject(error);
    }
    return new Promise<void>((resolve, reject) => {
      const entry: PendingWrite = {
        writeId: autoId(),
        token: this.connection.session?.token ?? null,
        uid: this.connection.session?.user.uid ?? null,
        ref,
        write,
        stage: 'queued',
        barrierId: null,
        settle: { resolve, reject },
      };
      this.pending.push(entry);
      this.emitAll();
      void this.loaded.then(() => {
        void this.persistNow();
        void this.flush();
      });
    });
  }

  /** Sends queued writes one at a time, in order, while the socket is up. */
  private async flush(): Promise<void> {
    if (this.flushing) return;
    this.flushing = true;
    try {
      for (;;) {
        if (!this.connection.isLive) return;
        const write = this.pending.find((w) => w.stage === 'queued');
        if (!write) return;
        write.stage = 'sent';
        write.sent = true;
        const socketId = this.connection.liveSocketId;
        let answer: { confirm?: unknown };
        try {
          answer = await this.connection.http.request(
            '/v1/documents/write',
            { writes: [this.wireWrite(write)], ...(socketId === null ? {} : { live: socketId }) },
            write.token,
          );
        } catch (error) {
          if (write.stage === 'sent') write.stage = 'queued';
          if (error instanceof NetworkFailure) {
            this.connection.reportNetworkFailure();
            return;
          }
          if (this.renewToken(write, error)) continue;
          if (!isDefinitiveRefusal(error)) {
            // The server may take it later: kept, and sent again after a pause.
            this.retryLater(error instanceof ServerRefusal ? error.retryAfterMs : null);
            return;
          }
          this.drop(write);
          write.settle?.reject(asError(error));
          this.onRefusal(asError(error));
          continue;
        }
        this.retryDelay = minRetryMs;
        write.stage = 'acknowledged';
        write.settle?.resolve();
        write.settle = undefined;
        if (!this.confirmFromAnswer(write, socketId, answer.confirm)) this.sendBarrier(write);
        void this.persistNow();
      }
    } finally {
      this.flushing = false;
    }
  }

  /** A write made under a token that has since been renewed goes out with the session's current token. */
  private renewToken(write: PendingWrite, error: unknown): boolean {
    const session = this.connection.session;
    if (!(error instanceof ServerRefusal) || error.code !== 'unauthenticated' || !session) return false;
    if (session.token === write.token || (write.uid !== null && session.user.uid !== write.uid)) return false;
    write.token = session.token;
    return true;
  }

  private retryLater(afterMs: number | null): void {
    if (this.retryTimer) return;
    const wait = afterMs ?? this.retryDelay;
    this.retryDelay = Math.min(this.retryDelay * 2, maxRetryMs);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      void this.flush();
    }, wait);
  }

  private sendBarrier(write: PendingWrite): void {
    const barrierId = this.nextId('b');
    write.barrierId = barrierId;
    if (!this.connection.send({ type: 'listen', listenId: barrierId, doc: write.ref })) return;
    this.barriers.set(barrierId, write);
    this.connection.send({ type: 'unlisten', listenId: barrierId });
  }

  /**
   * A write's answer that carries the written document and how many messages the socket had been sent when
   * it was read: once that many have arrived, the document takes its place in the socket's stream as a
   * barrier's answer would, without the barrier. False when the answer cannot serve (an older server, or
   * a socket that has since been replaced).
   */
  private confirmFromAnswer(write: PendingWrite, socketId: string | null, confirm: unknown): boolean {
    if (socketId === null || typeof confirm !== 'object' || confirm === null) return false;
    const { received, docs } = confirm as { received?: unknown; docs?: unknown };
    if (typeof received !== 'number' || !Array.isArray(docs) || docs.length !== 1) return false;
    const state = docs[0] as Record<string, unknown> | null;
    // A document the writer may not read is confirmed as a refused barrier is.
    const message = state === null ? { type: 'error' } : { ...state, type: 'doc' };
    write.barrierId = null;
    return this.connection.afterMessages(socketId, received, () => {
      if (this.pending.includes(write)) this.confirm(write, message);
    });
  }

  /** The socket's answer to a barrier: the document with the write applied, or a refusal to show it. */
  private confirm(write: PendingWrite, message: Record<string, unknown>): void {
    const key = refKey(write.ref);
    const state = message.type === 'doc' ? this.stateOf(key, message) : undefined;
    // Not through `drop`: a state held back meanwhile may be older than this one and is never shown.
    this.pending = this.pending.filter((w) => w !== write);
    if (this.inFlight(key)) {
      if (state) this.held.set(key, state);
    } else {
      this.held.delete(key);
      if (state) this.docs.set(key, state);
      else this.docs.delete(key);
    }
    void this.persistNow();
    this.emitAll();
  }

  private drop(write: PendingWrite): void {
    this.pending = this.pending.filter((w) => w !== write);
    const key = refKey(write.ref);
    const held = this.held.get(key);
    if (held && !this.inFlight(key)) {
      this.held.delete(key);
      this.docs.set(key, held);
    }
    void this.persistNow();
    this.emitAll();
  }

  /** Whether the server may already have applied a write to the document that the cache does not show yet. */
  private inFlight(key: string): boolean {
    return this.pending.some((w) => (w.stage !== 'queued' || w.sent === true) && refKey(w.ref) === key);
  }

  /**
   * A state of the document from its wire form. Each snapshot of a query carries every listed document
   * again: one the client already has in the same version and data keeps its state, undecoded, so the
   * listeners can tell at once that it did not change.
   */
  private stateFrom(key: string, wire: unknown, version: number): DocState {
    const text = JSON.stringify(wire ?? null);
    const known = this.held.get(key) ?? this.docs.get(key);
    if (known && known.version === version && known.text === text) return known;
    return { data: wire === null || wire === undefined ? undefined : decodeDocumentData(wire), version, text };
  }

  private receive(key: string, state: DocState): void {
    if (this.inFlight(key)) this.held.set(key, state);
    else this.docs.set(key, state);
    this.schedulePersist();
  }

  private wireWrite(write: PendingWrite): Record<string, Json> {
    const wire: Record<string, Json> = {
      writeId: write.writeId,
      collection: write.ref.collection,
      id: write.ref.id,
      kind: write.write.kind,
    };
    if (write.write.kind !== 'delete') wire.data = encodeData(write.write.data);
    if (write.write.kind === 'set') wire.merge = write.write.merge;
    return wire;
  }

  // ---- Views

  /**
   * The document as this client sees it: the server's state with the unconfirmed writes on top; `text`,
   * the server's JSON of it, when no write is on top.
   */
  private view(ref: DocRef): { data: DocumentData | undefined; pending: boolean; text?: string } | undefined {
    const key = refKey(ref);
    const base = this.docs.get(key);
    const writes = this.pending.filter((w) => refKey(w.ref) === key);
    if (writes.length === 0) return base && { data: base.data, pending: false, text: base.text };
    let data = base?.data;
    for (const { write } of writes) {
      try {
        data = applyWrite(data, write, { serverTime: null });
      } catch {
        // An update of a document this client does not have: the server decides.
      }
    }
    return { data, pending: true };
  }

  private isWatched(ref: DocRef): boolean {
    for (const listener of this.docListeners.values()) if (refKey(listener.ref) === refKey(ref)) return true;
    return false;
  }

  private emitAll(): void {
    for (const listener of [...this.docListeners.values()]) this.emitDoc(listener);
    for (const listener of [...this.queryListeners.values()]) this.emitQuery(listener);
  }

  private emitDoc(listener: DocListener): void {
    if (!listener.started || !this.docListeners.has(listener.listenId)) return;
    const view = this.view(listener.ref);
    if (!view) return;
    const key = `${viewText(view)}${view.pending ? '+' : ''}`;
    if (key === listener.last) return;
    listener.last = key;
    listener.onNext(documentSnapshot(listener.ref, view.data, view.pending));
  }

  private emitQuery(listener: QueryListener): void {
    if (!listener.started || !this.queryListeners.has(listener.listenId)) return;
    const known = this.queryResults.get(listener.specKey);
    if (!known) return;
    const { collection } = listener.spec;
    const ids = new Set(known);
    const writes = this.pending.filter((w) => w.ref.collection === collection);
    for (const write of writes) ids.add(write.ref.id);
    const inputs: unknown[] = [...writes];
    for (const id of ids) inputs.push(id, this.docs.get(refKey({ collection, id })));
    if (sameItems(inputs, listener.inputs)) return;
    listener.inputs = inputs;
    let pending = false;
    const candidates: { id: string; data: DocumentData; text: string }[] = [];
    for (const id of ids) {
      const view = this.view({ collection, id });
      if (view?.data === undefined) continue;
      candidates.push({ id, data: view.data, text: viewText(view) });
      pending ||= view.pending;
    }
    const result = runQuery(listener.spec, candidates);
    const key = `${result.map((d) => `${JSON.stringify(d.id)}:${d.text}`).join(',')}${pending ? '+' : ''}`;
    if (key === listener.last) return;
    listener.last = key;
    listener.onNext(
      querySnapshot(
        result.map((d) => queryDocumentSnapshot({ collection, id: d.id }, d.data)),
        pending,
      ),
    );
  }

  private stateOf(key: string, message: Record<string, unknown>): DocState {
    return message.exists === true
      ? this.stateFrom(key, message.data, Number(message.version))
      : { data: undefined, version: 0, text: 'null' };
  }

  // ---- Listeners

  private nextId(prefix: string): string {
    this.counter += 1;
    return `${prefix}${this.counter}`;
  }

  private unlisten(listenId: string): void {
    if (!this.docListeners.delete(listenId) && !this.queryListeners.delete(listenId)) return;
    this.connection.send({ type: 'unlisten', listenId });
  }

  private failListener(listenId: string, error: unknown): void {
    const listener = this.docListeners.get(listenId) ?? this.queryListeners.get(listenId);
    if (!listener) return;
    this.docListeners.delete(listenId);
    this.queryListeners.delete(listenId);
    const failure = asError(error);
    if (listener.onError) listener.onError(failure);
    else
      queueMicrotask(() => {
        throw failure;
      });
  }

  // ---- The cache store

  private async load(): Promise<void> {
    await this.connection.ready;
    const cache = this.connection.cache;
    const [docs, queries, queue] = await Promise.all([cache.get(docsKey), cache.get(queriesKey), cache.get(queueKey)]);
    try {
      for (const [key, entry] of Object.entries(JSON.parse(docs ?? '{}') as Record<string, [Json, number]>)) {
        if (!this.docs.has(key)) this.docs.set(key, this.stateFrom(key, entry[0], entry[1]));
      }
      for (const [key, ids] of Object.entries(JSON.parse(queries ?? '{}') as Record<string, string[]>)) {
        if (!this.queryResults.has(key)) this.queryResults.set(key, ids);
      }
      const restored = (JSON.parse(queue ?? '[]') as StoredWrite[]).map((stored): PendingWrite => {
        const ref = { collection: stored.collection, id: stored.id };
        const write: DocumentWrite =
          stored.kind === 'delete'
            ? { kind: 'delete' }
            : stored.kind === 'update'
              ? { kind: 'update', data: decodeWriteData(stored.data) }
              : { kind: 'set', data: decodeWriteData(stored.data), merge: stored.merge === true };
        // Whether it reached the server before the restart is unknown: its id makes resending safe.
        return {
          writeId: stored.writeId,
          token: stored.token,
          uid: stored.uid ?? null,
          ref,
          write,
          stage: 'queued',
          barrierId: null,
        };
      });
      this.pending = [...restored, ...this.pending];
    } catch {
      // A cache from an incompatible version is dropped; the server has the truth.
      this.docs.clear();
      this.queryResults.clear();
    }
    this.emitAll();
    if (this.connection.isLive) void this.flush();
  }

  /** What a later start can show: user documents, documents listened to or written, and kept query results. */
  private keptKeys(): (key: string) => boolean {
    const keys = new Set<string>();
    for (const listener of this.docListeners.values()) keys.add(refKey(listener.ref));
    for (const write of this.pending) keys.add(refKey(write.ref));
    for (const [specKey, ids] of this.queryResults) {
      const { collection } = JSON.parse(specKey) as { collection: string };
      for (const id of ids) keys.add(`${collection}/${id}`);
    }
    return (key) => key.startsWith('users/') || keys.has(key);
  }

  private schedulePersist(): void {
    if (this.persistTimer) return;
    this.persistTimer = setTimeout(() => {
      this.persistTimer = null;
      void this.persistNow();
    }, 50);
  }

  private async persistNow(): Promise<void> {
    const cache = this.connection.cache;
    // Written as `{key: [data, version]}` from the states' own JSON, without encoding every document again.
    const docs: string[] = [];
    const kept = this.keptKeys();
    for (const [key, state] of this.docs) {
      if (kept(key)) docs.push(`${JSON.stringify(key)}:[${state.text},${state.version}]`);
    }
    const queue: StoredWrite[] = this.pending.map((w) => ({
      writeId: w.writeId,
      token: w.token,
      uid: w.uid,
      collection: w.ref.collection,
      id: w.ref.id,
      ...(this.wireWrite(w) as Pick<StoredWrite, 'kind' | 'data' | 'merge'>),
    }));
    await Promise.all([
      cache.set(docsKey, `{${docs.join(',')}}`),
      cache.set(queriesKey, JSON.stringify(Object.fromEntries(this.queryResults))),
      cache.set(queueKey, JSON.stringify(queue)),
    ]);
  }
}

/** The JSON of what a listener is shown of one document: the server's text while no write is on top. */
function viewText(view: { data: DocumentData | undefined; text?: string }): string {
  if (view.text !== undefined) return view.text;
  return view.data === undefined ? 'null' : JSON.stringify(encodeData(view.data));
}

function sameItems(a: readonly unknown[], b: readonly unknown[] | null): boolean {
  return b !== null && a.length === b.length && a.every((item, i) => item === b[i]);
}
