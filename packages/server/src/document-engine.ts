import {
  CloudError,
  Timestamp,
  applyWrite,
  applyAuthorizedWrite,
  decodeDocumentData,
  defaultDocumentLimits,
  encodeData,
  isAdminDocument,
  isMap,
  orderKey,
  queryPath,
  usersCollection,
} from 'lumora-cloud';
import type { DocRef, DocumentData, DocumentLimits, DocumentWrite, QuerySpec, RuleAuth } from 'lumora-cloud';
import type { Statement } from 'better-sqlite3';
import { closeSync, fsync, openSync } from 'node:fs';
import type { Db } from './database';

export interface StoredDocument {
  id: string;
  data: DocumentData;
  version: number;
  /** The data's JSON as stored, which is its wire form, when it came from the file. */
  text?: string;
}

/**
 * A document as read from the file, decoded only when its data is asked for: most reads (an HTTP query, a
 * live snapshot) only pass the stored JSON on.
 */
class StoredRow implements StoredDocument {
  private decoded: DocumentData | undefined;

  constructor(
    readonly id: string,
    readonly text: string,
    readonly version: number,
  ) {}

  get data(): DocumentData {
    this.decoded ??= decodeDocumentData(JSON.parse(this.text));
    return this.decoded;
  }
}

/** A stored document's wire form, `{"id", "version", "data"}`, as JSON text. */
export function wireDocumentText(doc: StoredDocument): string {
  const data = doc.text ?? JSON.stringify(encodeData(doc.data));
  return `{"id":${JSON.stringify(doc.id)},"version":${doc.version},"data":${data}}`;
}

/** The same for any two queries that ask for the same documents in the same order. */
export function queryKey(spec: QuerySpec): string {
  return JSON.stringify([
    spec.collection,
    spec.filter?.path ?? null,
    spec.filter ? orderKey(spec.filter.value) : null,
    spec.order?.path ?? null,
    spec.order?.direction ?? null,
    spec.limit ?? null,
  ]);
}

/** A write as a client sends it: its own id makes a replay (after a lost acknowledgement) harmless. */
export interface ClientWrite {
  writeId: string;
  ref: DocRef;
  write: DocumentWrite;
}

export interface WriteResult {
  writeId: string;
  collection: string;
  id: string;
  /** "replayed" when a write with this id was applied before: it was not applied again. */
  status: 'applied' | 'replayed';
}

/** A request's writes once they are durable, with the documents as the batch that held them left them. */
export interface CommittedWrites {
  results: WriteResult[];
  /** A document this batch wrote, as the batch left it (undefined: deleted); null when it wrote no such document. */
  written(ref: DocRef): StoredDocument | undefined | null;
}

export interface DocumentChange {
  collection: string;
  id: string;
}

export interface EngineOptions {
  clock: { now(): Date };
  maxDocumentBytes: number;
  limits?: DocumentLimits;
  /** How the write-ahead log is made durable before writes are acknowledged; `fs.fsync` unless given. */
  syncFile?: SyncFile;
}

/** A leaf's rank and number, as the index orders them (the shared `orderKey`). */
type LeafKey = [number, number];

interface QueuedRequest {
  auth: RuleAuth | null;
  writes: ClientWrite[];
  resolve(committed: CommittedWrites): void;
  reject(error: unknown): void;
}

const maxCachedAdminMarks = 100_000;
const maxCachedQueries = 1000;

/** Makes an open file durable, as `fs.fsync` does. */
export type SyncFile = (fd: number, done: (error: Error | null) => void) => void;

/**
 * Group commit without blocking the event loop on the disk. A batch's transaction commits without a sync
 * (WAL, synchronous NORMAL: safe against a crash of the process); the write-ahead log is then synced on
 * the thread pool, and only after that sync are the batch's writes acknowledged. The connection is back at
 * synchronous FULL outside these transactions, for every other write made through it.
 *
 * One batch at a time is committed and not yet synced, so what the file holds is durable except while that
 * one sync runs: whatever waits in `afterSync` then runs before the next batch commits.
 */
class WalSync {
  private fd: number | null = null;
  private syncing = false;
  private waiting: (() => void)[] = [];
  private readonly relaxed;
  private readonly strict;

  constructor(
    private readonly db: Db,
    private readonly syncFile: SyncFile,
  ) {
    this.relaxed = db.prepare('PRAGMA synchronous = NORMAL');
    this.strict = db.prepare('PRAGMA synchronous = FULL');
  }

  /**
   * Runs `work` in one transaction; `done` follows once it is durable, or with the error of the sync. Only
   * while no sync runs.
   */
  commitThenSync(work: () => void, done: (error: Error | null) => void): void {
    if (this.syncing) throw new Error('A commit waits for the previous sync');
    // Immediate: the write lock is taken first, so a busy file makes this wait rather than fail part-way.
    if (this.db.memory) {
      this.db.transaction(work).immediate();
      done(null);
      return;
    }
    this.fd ??= openSync(`${this.db.name}-wal`, 'r');
    this.relaxed.run();
    try {
      this.db.transaction(work).immediate();
    } finally {
      this.strict.run();
    }
    this.syncing = true;
    this.syncFile(this.fd, (error) => {
      this.syncing = false;
      done(error);
      const waiting = this.waiting;
      this.waiting = [];
      for (const then of waiting) then();
    });
  }

  /** Whether the last commit is still being synced: until then only its writer's transaction has seen it. */
  get busy(): boolean {
    return this.syncing;
  }

  /** Runs `then` now when everything committed is durable, or else right after the sync that makes it so. */
  afterSync(then: () => void): void {
    if (this.syncing) this.waiting.push(then);
    else then();
  }

  close(): void {
    if (this.fd !== null) closeSync(this.fd);
    this.fd = null;
  }
}

/**
 * The server's documents in SQLite, changed only through the shared document semantics, with every numeric
 * and timestamp leaf indexed for ordered queries, and a change feed that live listeners follow.
 */
export class DocumentEngine {
  private readonly listeners = new Set<(change: DocumentChange) => void>();
  private lastSeq: number;
  private dataVersion: number;
  private queued: QueuedRequest[] = [];
  private readonly durability: WalSync;
  // Reading the administrator mark would parse the whole user document on every request and delivery.
  private readonly adminMarks = new Map<string, boolean>();
  // Many players ask for the same leaderboard between two changes of it: each asks SQLite once per change.
  private readonly queryResults = new Map<string, Map<string, string>>();
  private readonly statements;
  private readonly applyRequest: (auth: RuleAuth | null, writes: ClientWrite[], serverTime: Timestamp) => Applied;
  private readonly queryStatements = new Map<
    string,
    Statement<(string | number)[], { id: string; data: string; version: number }>
  >();

  constructor(
    private readonly db: Db,
    private readonly options: EngineOptions,
  ) {
    this.statements = {
      get: db.prepare<[string, string], { data: string; version: number }>(
        'SELECT data, version FROM documents WHERE collection = ? AND id = ?',
      ),
      put: db.prepare<[string, string, string, number], { version: number }>(
        `INSERT INTO documents (collection, id, data, version, updated_at) VALUES (?, ?, ?, 1, ?)
         ON CONFLICT (collection, id) DO UPDATE SET data = excluded.data, version = version + 1, updated_at = excluded.updated_at
         RETURNING version`,
      ),
      remove: db.prepare('DELETE FROM documents WHERE collection = ? AND id = ?'),
      addLeaf: db.prepare('INSERT INTO leaves (collection, path, kind, number, doc_id) VALUES (?, ?, ?, ?, ?)'),
      changeLeaf: db.prepare('UPDATE leaves SET kind = ?, number = ? WHERE collection = ? AND doc_id = ? AND path = ?'),
      removeLeaf: db.prepare('DELETE FROM leaves WHERE collection = ? AND doc_id = ? AND path = ?'),
      addChange: db.prepare('INSERT INTO changes (collection, doc_id) VALUES (?, ?)'),
      changesSince: db.prepare<[number], { seq: number; collection: string; doc_id: string }>(
        'SELECT seq, collection, doc_id FROM changes WHERE seq > ? ORDER BY seq',
      ),
      pruneChanges: db.prepare('DELETE FROM changes WHERE seq <= ?'),
      maxSeq: db.prepare<[], { seq: number | null }>('SELECT MAX(seq) AS seq FROM changes'),
      wasApplied: db.prepare<[string, string], { collection: string; doc_id: string }>(
        'SELECT collection, doc_id FROM applied_writes WHERE user_id = ? AND write_id = ?',
      ),
      markApplied: db.prepare(
        'INSERT INTO applied_writes (user_id, write_id, collection, doc_id, applied_at) VALUES (?, ?, ?, ?, ?)',
      ),
      // Changes only when another connection commits: a cheap test for other processes' writes.
      dataVersion: db.prepare('PRAGMA data_version').pluck(),
      listAll: db.prepare<[string, number], { id: string; data: string; version: number }>(
        'SELECT id, data, version FROM documents WHERE collection = ? ORDER BY id LIMIT ?',
      ),
    };
    this.durability = new WalSync(db, options.syncFile ?? fsync);
    // Inside the batch's transaction, each request runs in a savepoint of its own.
    this.applyRequest = db.transaction((auth: RuleAuth | null, writes: ClientWrite[], serverTime: Timestamp) =>
      this.apply(auth, writes, serverTime),
    );
    this.lastSeq = this.statements.maxSeq.get()?.seq ?? 0;
    this.dataVersion = this.statements.dataVersion.get() as number;
  }

  get(ref: DocRef): StoredDocument | undefined {
    const row = this.statements.get.get(ref.collection, ref.id);
    return row && new StoredRow(ref.id, row.data, row.version);
  }

  /** The rule identity of a signed-in user: the administrator mark comes from their own user document. */
  ruleAuth(uid: string): RuleAuth {
    // Changes from other processes (the admin command) first, so a mark they changed is never read stale.
    this.catchUp();
    return this.knownRuleAuth(uid);
  }

  /** `ruleAuth` for a caller that has just caught up with other processes' changes. */
  knownRuleAuth(uid: string): RuleAuth {
    let isAdmin = this.adminMarks.get(uid);
    if (isAdmin === undefined) {
      isAdmin = isAdminDocument(this.get({ collection: usersCollection, id: uid })?.data);
      if (this.adminMarks.size >= maxCachedAdminMarks) this.adminMarks.clear();
      this.adminMarks.set(uid, isAdmin);
    }
    return { uid, isAdmin };
  }

  /**
   * Applies the writes of one request in one transaction, all or none, under the access rules of `auth`.
   * Requests that arrive while the event loop is busy or the previous batch is being synced share one
   * transaction, each in a savepoint of its own (one request's failure leaves the others), so many players'
   * writes cost one disk sync. Each promise settles only once that transaction is durable; live listeners
   * hear of the changes right after.
   */
  enqueue(auth: RuleAuth | null, writes: ClientWrite[]): Promise<CommittedWrites> {
    return new Promise((resolve, reject) => {
      if (this.queued.length === 0) setImmediate(() => this.commitQueued());
      this.queued.push({ auth, writes, resolve, reject });
    });
  }

  /**
   * Resolves once everything committed is durable. A read that others see (a query, a document, a first
   * snapshot) waits for it, so that nobody is shown a write that a power loss could still take back.
   */
  durable(): Promise<void> {
    return new Promise((resolve) => this.durability.afterSync(resolve));
  }

  /** Requests waiting for the next batch. */
  get waiting(): number {
    return this.queued.length;
  }

  /** Whether a commit is being synced, so that `durable` would wait. */
  get syncing(): boolean {
    return this.durability.busy;
  }

  /** `durable` for a caller that needs its answer in the same turn: `then` runs now or after the sync. */
  afterSync(then: () => void): void {
    this.durability.afterSync(then);
  }

  private commitQueued(): void {
    // The sync's end starts the next batch: until then its requests gather here.
    if (this.durability.busy || this.queued.length === 0) return;
    const batch = this.queued;
    this.queued = [];
    const serverTime = Timestamp.fromDate(this.options.clock.now());
    const outcomes: ({ ok: true; applied: Applied } | { ok: false; error: unknown })[] = [];
    try {
      this.durability.commitThenSync(
        () => {
          for (const request of batch) {
            try {
              outcomes.push({ ok: true, applied: this.applyRequest(request.auth, request.writes, serverTime) });
            } catch (error) {
              // Some storage errors (disk full) roll back the whole transaction, not only the savepoint.
              if (!this.db.inTransaction) throw error;
              outcomes.push({ ok: false, error });
            }
          }
        },
        (error) => {
          // Later requests of the batch wrote over earlier ones: what stands is the last state of each.
          const written = new Map<string, StoredDocument | undefined>();
          for (const outcome of outcomes)
            if (outcome.ok) for (const [key, doc] of outcome.applied.written) written.set(key, doc);
          const writtenAt = (ref: DocRef) => {
            const key = refKey(ref);
            return written.has(key) ? written.get(key) : null;
          };
          batch.forEach((request, i) => {
            const outcome = outcomes[i];
            if (error) request.reject(error);
            else if (outcome.ok) request.resolve({ results: outcome.applied.results, written: writtenAt });
            else request.reject(outcome.error);
          });
          this.pump();
          // After this turn's readers: they are shown this batch, never the next one before its sync.
          if (this.queued.length > 0) setImmediate(() => this.commitQueued());
        },
      );
    } catch (error) {
      for (const request of batch) request.reject(error);
    }
  }

  /**
   * One request's writes inside the open transaction. Writes to the same document apply to a working copy,
   * which is stored once at the end, so a batch of merges into a large document reads, indexes and writes
   * it once.
   */
  private apply(auth: RuleAuth | null, writes: ClientWrite[], serverTime: Timestamp): Applied {
    const owner = auth?.uid ?? '';
    const touched = new Map<
      string,
      { ref: DocRef; before: DocumentData | undefined; after: DocumentData | undefined }
    >();
    const results = writes.map(({ writeId, ref, write }): WriteResult => {
      const applied = this.statements.wasApplied.get(owner, writeId);
      if (applied) return { writeId, collection: applied.collection, id: applied.doc_id, status: 'replayed' };
      const key = refKey(ref);
      let document = touched.get(key);
      if (!document) {
        const before = this.get(ref)?.data;
        document = { ref, before, after: before };
        touched.set(key, document);
      }
      document.after = applyAuthorizedWrite(auth, ref, document.after, write, {
        serverTime,
        // The user's progress as this request leaves it so far: a score is checked against what it derives from.
        userDocument: (uid) => {
          const written = touched.get(`${usersCollection}/${uid}`);
          return written ? written.after : this.get({ collection: usersCollection, id: uid })?.data;
        },
        limits: this.options.limits ?? defaultDocumentLimits,
      });
      this.statements.markApplied.run(owner, writeId, ref.collection, ref.id, serverTime.toMillis());
      return { writeId, collection: ref.collection, id: ref.id, status: 'applied' };
    });
    const written = new Map<string, StoredDocument | undefined>();
    for (const [key, { ref, before, after }] of touched) written.set(key, this.store(ref, before, after));
    return { results, written };
  }

  /** A write outside the access rules, for the server's own commands (naming an administrator). */
  commitAsServer(ref: DocRef, write: DocumentWrite): void {
    const serverTime = Timestamp.fromDate(this.options.clock.now());
    this.db
      .transaction(() => {
        const before = this.get(ref)?.data;
        this.store(ref, before, applyWrite(before, write, { serverTime }));
      })
      .immediate();
    this.pump();
  }

  /**
   * Stores the document and changes only the index rows of leaves that were added, changed or removed;
   * returns it as stored.
   */
  private store(
    ref: DocRef,
    before: DocumentData | undefined,
    after: DocumentData | undefined,
  ): StoredDocument | undefined {
    const now = this.options.clock.now().getTime();
    if (ref.collection === usersCollection) this.adminMarks.delete(ref.id);
    let stored: StoredDocument | undefined;
    if (after) {
      const text = JSON.stringify(encodeData(after));
      const bytes = Buffer.byteLength(text);
      if (bytes > this.options.maxDocumentBytes) {
        throw new CloudError(
          'invalid-argument',
          `Document ${ref.collection}/${ref.id} would be ${bytes} bytes; the limit is ${this.options.maxDocumentBytes}`,
        );
      }
      const { version } = this.statements.put.get(ref.collection, ref.id, text, now) as { version: number };
      stored = new StoredRow(ref.id, text, version);
    } else {
      this.statements.remove.run(ref.collection, ref.id);
    }
    const old = leavesOf(before);
    for (const [path, leaf] of leavesOf(after)) {
      const previous = old.get(path);
      old.delete(path);
      if (!previous) this.statements.addLeaf.run(ref.collection, path, leaf[0], leaf[1], ref.id);
      else if (previous[0] !== leaf[0] || previous[1] !== leaf[1])
        this.statements.changeLeaf.run(leaf[0], leaf[1], ref.collection, ref.id, path);
    }
    for (const path of old.keys()) this.statements.removeLeaf.run(ref.collection, ref.id, path);
    this.statements.addChange.run(ref.collection, ref.id);
    return stored;
  }

  /** Runs a query from the leaf index; with neither filter nor order, in id order. */
  query(spec: QuerySpec): StoredDocument[] {
    const max = spec.limit ?? -1;
    const path = queryPath(spec);
    if (path === undefined) {
      return this.statements.listAll.all(spec.collection, max).map((row) => this.decodeRow(row));
    }
    const direction = spec.order?.direction === 'desc' ? 'DESC' : 'ASC';
    const filtered = spec.filter !== undefined;
    const sql = `SELECT d.id, d.data, d.version FROM leaves l
      JOIN documents d ON d.collection = l.collection AND d.id = l.doc_id
      WHERE l.collection = ? AND l.path = ?${filtered ? ' AND l.kind = ? AND l.number > ?' : ''}
      ORDER BY l.kind ${direction}, l.number ${direction}, l.doc_id ${direction} LIMIT ?`;
    const params: (string | number)[] = [spec.collection, path];
    if (spec.filter) {
      const bound = orderKey(spec.filter.value);
      if (!bound) throw new CloudError('invalid-argument', 'A filter compares with a number or a timestamp');
      params.push(bound[0], bound[1]);
    }
    params.push(max);
    let statement = this.queryStatements.get(sql);
    if (!statement) {
      statement = this.db.prepare<(string | number)[], { id: string; data: string; version: number }>(sql);
      this.queryStatements.set(sql, statement);
    }
    return statement.all(...params).map((row) => this.decodeRow(row));
  }

  /**
   * The query's documents as the wire's JSON array, from the last run of the same query while its collection
   * has not changed since.
   */
  queryJson(spec: QuerySpec): string {
    const key = queryKey(spec);
    let results = this.queryResults.get(spec.collection);
    let json = results?.get(key);
    if (json === undefined) {
      json = `[${this.query(spec).map(wireDocumentText).join(',')}]`;
      if (!results) {
        results = new Map();
        this.queryResults.set(spec.collection, results);
      }
      if (results.size >= maxCachedQueries) results.clear();
      results.set(key, json);
    }
    return json;
  }

  private decodeRow(row: { id: string; data: string; version: number }): StoredDocument {
    return new StoredRow(row.id, row.data, row.version);
  }

  onChange(listener: (change: DocumentChange) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Picks up what other processes committed, when they committed anything since the last look. */
  catchUp(): void {
    const version = this.statements.dataVersion.get() as number;
    if (version === this.dataVersion) return;
    this.dataVersion = version;
    // The feed may wait for a sync, an administrator mark another process changed may not.
    this.adminMarks.clear();
    this.pump();
  }

  /**
   * Hands every change committed since the last call (by this or another process) to the listeners, in
   * order. While a commit is being synced, nothing: the sync's end hands on its changes and any after them.
   */
  pump(): void {
    if (this.durability.busy) return;
    const rows = this.statements.changesSince.all(this.lastSeq);
    for (const row of rows) {
      this.lastSeq = row.seq;
      this.queryResults.delete(row.collection);
      if (row.collection === usersCollection) this.adminMarks.delete(row.doc_id);
      for (const listener of [...this.listeners]) listener({ collection: row.collection, id: row.doc_id });
    }
  }

  /** Waits for the writes still queued or being synced, then lets go of the log file; before closing the database. */
  async drain(): Promise<void> {
    while (this.queued.length > 0 || this.durability.busy) await new Promise((resolve) => setImmediate(resolve));
    this.durability.close();
  }

  /** Forgets changes that every listener has long seen. */
  pruneChanges(keep = 10000): void {
    this.statements.pruneChanges.run(this.lastSeq - keep);
  }
}

/** One request's outcome inside the batch: its results and the documents it left, by `refKey`. */
interface Applied {
  results: WriteResult[];
  written: Map<string, StoredDocument | undefined>;
}

function refKey(ref: DocRef): string {
  return `${ref.collection}/${ref.id}`;
}

/**
 * Number and timestamp leaves by dotted path, ranked as queries order them (the shared `orderKey`); a field
 * name with a dot cannot be queried by path.
 */
function leavesOf(
  data: DocumentData | undefined,
  prefix = '',
  into = new Map<string, LeafKey>(),
): Map<string, LeafKey> {
  if (!data) return into;
  for (const [key, value] of Object.entries(data)) {
    if (key.includes('.')) continue;
    const path = prefix ? `${prefix}.${key}` : key;
    const leaf = orderKey(value);
    if (leaf) into.set(path, leaf);
    else if (isMap(value)) leavesOf(value, path, into);
  }
  return into;
}
