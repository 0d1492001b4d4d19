/*
 * Turns a file path into a ready SQLite connection: file permissions first, then connection
 * settings, then tables, then the column that older files lack. All of it runs at each open, by
 * the server or a command beside it, so every step must be repeatable on a file already in use.
 * The document engine builds on the result: it prepares its statements against these tables and
 * returns to synchronous FULL after each relaxed batch.
 */
import Database from 'better-sqlite3';
import { chmodSync, closeSync, openSync } from 'node:fs';
import { dirname } from 'node:path';
import { makePrivateFolder } from './settings';

export type Db = Database.Database;

/**
 * Opens (creating when needed) the one SQLite file of the server. WAL lets the admin command and readers
 * work beside the server; synchronous FULL makes a commit durable before the server acknowledges it.
 */
export function openDatabase(file: string, busyTimeoutMs = 5000): Db {
  // An in-memory database has no folder or file to protect.
  if (file !== ':memory:') {
    makePrivateFolder(dirname(file));
    // SQLite gives its -wal and -shm files the mode of the database file, so that one is made private first.
    closeSync(openSync(file, 'a', 0o600));
    // The mode given to `openSync` counts only when the file is created; this narrows one that
    // already existed.
    chmodSync(file, 0o600);
  }
  const db = new Database(file);
  // WAL mode is stored in the file, while the three settings after it belong to the connection and
  // must be set at every open.
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  // Deleting a user removes their sessions through ON DELETE CASCADE, which works only with this
  // on.
  db.pragma('foreign_keys = ON');
  db.pragma(`busy_timeout = ${Math.round(busyTimeoutMs)}`);
  // Must come before the column check, which needs the `sessions` table to exist.
  db.exec(schema);
  // Files made before sessions expired have no expiry column: 0 marks a session whose time starts at its next use.
  const columns = db.prepare<[], { name: string }>('PRAGMA table_info(sessions)').all();
  // CREATE TABLE IF NOT EXISTS leaves an existing table as it is, and adding a column twice is an
  // error, hence the look first. A new file takes this path too, since the schema below creates
  // `sessions` without the column.
  if (!columns.some((c) => c.name === 'expires_at')) {
    db.exec('ALTER TABLE sessions ADD COLUMN expires_at INTEGER NOT NULL DEFAULT 0');
  }
  return db;
}

/**
 * A document `users/u1` holding `{a: {b: 3}}` has one row in `leaves`: path `a.b`, kind 0, number
 * 3, doc_id `u1`. AUTOINCREMENT keeps `seq` from being reused after old changes are pruned, which
 * matters because the engine asks only for rows above the last `seq` it saw.
 */
const schema = `
CREATE TABLE IF NOT EXISTS documents (
  collection TEXT NOT NULL,
  id TEXT NOT NULL,
  data TEXT NOT NULL,
  version INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  PRIMARY KEY (collection, id)
) WITHOUT ROWID;

-- Every number and timestamp leaf of every document, so ordered queries on a field path read an index
-- instead of scanning documents. kind 0 = number, 1 = timestamp (milliseconds), the store's type order.
CREATE TABLE IF NOT EXISTS leaves (
  collection TEXT NOT NULL,
  path TEXT NOT NULL,
  kind INTEGER NOT NULL,
  number REAL NOT NULL,
  doc_id TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS leaves_order ON leaves (collection, path, kind, number, doc_id);
-- A write changes the rows of the leaves it touches, found by document and path.
DROP INDEX IF EXISTS leaves_doc;
CREATE INDEX IF NOT EXISTS leaves_doc_path ON leaves (collection, doc_id, path);

-- The change feed: live listeners follow it, including changes committed by other processes.
CREATE TABLE IF NOT EXISTS changes (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  collection TEXT NOT NULL,
  doc_id TEXT NOT NULL
);

-- Client-chosen write ids already applied, so that a replayed write is applied once.
CREATE TABLE IF NOT EXISTS applied_writes (
  user_id TEXT NOT NULL,
  write_id TEXT NOT NULL,
  collection TEXT NOT NULL,
  doc_id TEXT NOT NULL,
  applied_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, write_id)
) WITHOUT ROWID;

CREATE TABLE IF NOT EXISTS users (
  uid TEXT PRIMARY KEY,
  is_anonymous INTEGER NOT NULL,
  oidc_subject TEXT UNIQUE,
  email TEXT,
  display_name TEXT,
  photo_url TEXT,
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS sessions (
  id TEXT PRIMARY KEY,
  uid TEXT NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
  created_at INTEGER NOT NULL
);

-- Which secret an installation proved itself with first: only that installation changes its topics.
CREATE TABLE IF NOT EXISTS installations (
  id TEXT PRIMARY KEY,
  secret_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS sessions_uid ON sessions (uid);

CREATE TABLE IF NOT EXISTS analytics_events (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  installation_id TEXT,
  uid TEXT,
  name TEXT NOT NULL,
  params TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS crash_reports (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  installation_id TEXT,
  uid TEXT,
  fatal INTEGER NOT NULL,
  name TEXT NOT NULL,
  message TEXT NOT NULL,
  stack TEXT,
  detail TEXT,
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS topic_subscriptions (
  installation_id TEXT NOT NULL,
  topic TEXT NOT NULL,
  subscribed INTEGER NOT NULL,
  token TEXT,
  updated_at INTEGER NOT NULL,
  PRIMARY KEY (installation_id, topic)
) WITHOUT ROWID;
`;
