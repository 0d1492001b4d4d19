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
import type { Db } from './database';

export interface StoredDocument {
  id: string;
  data: DocumentData;
  version: number;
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

export interface DocumentChange {
  collection: string;
  id: string;
}

export interface EngineOptions {
  clock: { now(): Date };
  maxDocumentBytes: number;
  limits?: DocumentLimits;
}

interface LeafRow {
  path: string;
  kind: number;
  number: number;
}

/**
 * The server's documents in SQLite, changed only through the shared document semantics, with every numeric
 * and timestamp leaf indexed for ordered queries, and a change feed that live listeners follow.
 */
export class DocumentEngine {
  private readonly listeners = new Set<(change: DocumentChange) => void>();
  private lastSeq: number;
  private readonly statements;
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
      put: db.prepare(
        `INSERT INTO documents (collection, id, data, version, updated_at) VALUES (?, ?, ?, 1, ?)
         ON CONFLICT (collection, id) DO UPDATE SET data = excluded.data, version = version + 1, updated_at = excluded.updated_at`,
      ),
      remove: db.prepare('DELETE FROM documents WHERE collection = ? AND id = ?'),
      clearLeaves: db.prepare('DELETE FROM leaves WHERE collection = ? AND doc_id = ?'),
      addLeaf: db.prepare('INSERT INTO leaves (collection, path, kind, number, doc_id) VALUES (?, ?, ?, ?, ?)'),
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
      listAll: db.prepare<[string, number], { id: string; data: string; version: number }>(
        'SELECT id, data, version FROM documents WHERE collection = ? ORDER BY id LIMIT ?',
      ),
    };
    this.lastSeq = this.statements.maxSeq.get()?.seq ?? 0;
  }

  get(ref: DocRef): StoredDocument | undefined {
    const row = this.statements.get.get(ref.collection, ref.id);
    return row && { id: ref.id, data: decodeDocumentData(JSON.parse(row.data)), version: row.version };
  }

  /** The rule identity of a signed-in user: the administrator mark comes from their own user document. */
  ruleAuth(uid: string): RuleAuth {
    return { uid, isAdmin: isAdminDocument(this.get({ collection: usersCollection, id: uid })?.data) };
  }

  /**
   * Applies the writes of one request in one transaction, all or none, under the access rules of `auth`.
   * Returns once SQLite has committed; live listeners hear of the changes right after.
   */
  commit(auth: RuleAuth | null, writes: ClientWrite[]): WriteResult[] {
    const owner = auth?.uid ?? '';
    const serverTime = Timestamp.fromDate(this.options.clock.now());
    const results = this.db.transaction(() =>
      writes.map(({ writeId, ref, write }): WriteResult => {
        const applied = this.statements.wasApplied.get(owner, writeId);
        if (applied) return { writeId, collection: applied.collection, id: applied.doc_id, status: 'replayed' };
        const result = { writeId, collection: ref.collection, id: ref.id };
        const before = this.get(ref)?.data;
        const after = applyAuthorizedWrite(auth, ref, before, write, {
          serverTime,
          userDocument: (uid) => this.get({ collection: usersCollection, id: uid })?.data,
          limits: this.options.limits ?? defaultDocumentLimits,
        });
        this.store(ref, after);
        this.statements.markApplied.run(owner, writeId, ref.collection, ref.id, serverTime.toMillis());
        return { ...result, status: 'applied' };
      }),
    )();
    this.pump();
    return results;
  }

  /** A write outside the access rules, for the server's own commands (naming an administrator). */
  commitAsServer(ref: DocRef, write: DocumentWrite): void {
    const serverTime = Timestamp.fromDate(this.options.clock.now());
    this.db.transaction(() => this.store(ref, applyWrite(this.get(ref)?.data, write, { serverTime })))();
    this.pump();
  }

  private store(ref: DocRef, after: DocumentData | undefined): void {
    const now = this.options.clock.now().getTime();
    this.statements.clearLeaves.run(ref.collection, ref.id);
    if (after) {
      const text = JSON.stringify(encodeData(after));
      const bytes = Buffer.byteLength(text);
      if (bytes > this.options.maxDocumentBytes) {
        throw new CloudError(
          'invalid-argument',
          `Document ${ref.collection}/${ref.id} would be ${bytes} bytes; the limit is ${this.options.maxDocumentBytes}`,
        );
      }
      this.statements.put.run(ref.collection, ref.id, text, now);
      for (const leaf of leavesOf(after))
        this.statements.addLeaf.run(ref.collection, leaf.path, leaf.kind, leaf.number, ref.id);
    } else {
      this.statements.remove.run(ref.collection, ref.id);
    }
    this.statements.addChange.run(ref.collection, ref.id);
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

  private decodeRow(row: { id: string; data: string; version: number }): StoredDocument {
    return { id: row.id, data: decodeDocumentData(JSON.parse(row.data)), version: row.version };
  }

  onChange(listener: (change: DocumentChange) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Hands every change committed since the last call (by this or another process) to the listeners, in order. */
  pump(): void {
    const rows = this.statements.changesSince.all(this.lastSeq);
    for (const row of rows) {
      this.lastSeq = row.seq;
      for (const listener of [...this.listeners]) listener({ collection: row.collection, id: row.doc_id });
    }
  }

  /** Forgets changes that every listener has long seen. */
  pruneChanges(keep = 10000): void {
    this.statements.pruneChanges.run(this.lastSeq - keep);
  }
}

/**
 * Number and timestamp leaves under their dotted paths, ranked as queries order them (the shared `orderKey`);
 * a field name with a dot cannot be queried by path.
 */
function leavesOf(data: DocumentData, prefix = ''): LeafRow[] {
  const rows: LeafRow[] = [];
  for (const [key, value] of Object.entries(data)) {
    if (key.includes('.')) continue;
    const path = prefix ? `${prefix}.${key}` : key;
    const leaf = orderKey(value);
    if (leaf) rows.push({ path, kind: leaf[0], number: leaf[1] });
    else if (isMap(value)) rows.push(...leavesOf(value, path));
  }
  return rows;
}
