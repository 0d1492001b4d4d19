/*
 * Runs the local cloud client against an embedded server with a SQLite database and checks that
 * writes get through a locked database, a neighbouring refused write and a change of session
 * token. Each test puts its server in the shared `embedded`, which the hook after it stops and
 * clears. Results are read from the server's own engine, so a value held only by the client cannot
 * satisfy them.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { doc, increment } from 'lumora-cloud';
import type { DocumentData } from 'lumora-cloud';
import { until } from 'lumora-cloud/test-support';
import { dayKey, levelUpdate } from 'lumora-cloud/test-support';
import { MemoryCacheStore } from '../cache-store';
import { TestNetwork, startEmbeddedServer } from '../../../../test-support/contract-backends';
import type { EmbeddedServer } from '../../../../test-support/contract-backends';
import { createLocalCloud } from './index';

const today = dayKey(new Date());
let embedded: EmbeddedServer | undefined;
afterEach(async () => {
  vi.restoreAllMocks();
  await embedded?.stop();
  embedded = undefined;
});

/**
 * Gives undefined when the user document, its account or its level map is missing, which is how a
 * write that has not arrived shows up.
 */
const levelOf = (server: EmbeddedServer, uid: string) =>
  (
    (server.server.engine.get(doc('users', uid))?.data.account as DocumentData | undefined)?.level as
      DocumentData | undefined
  )?.m1;

describe('writes the server cannot take now', () => {
  it('keeps a level-up made while the database is locked and delivers it once the lock is gone', async () => {
    embedded = await startEmbeddedServer(undefined, { busyTimeoutMs: 50 });
    // The spy keeps the expected failure out of the test output and also gives the test something
    // to wait on.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const client = embedded.client();
    const { uid } = (await client.auth.signInAnonymously()).user;
    // Another process holds the write lock, as a long backup or a stuck admin command would.
    const other = new Database(join(embedded.dataDir, 'lumora.sqlite'));
    // EXCLUSIVE takes the lock at once; a plain BEGIN would take none until its first statement.
    other.exec('BEGIN EXCLUSIVE');
    // Not awaited here, since the promise settles only after the COMMIT further down.
    const written = client.store.setDoc(doc('users', uid), levelUpdate('m1', today, 20), { merge: true });
    // Waits until the server has tried and failed; otherwise the two checks below could pass
    // merely because the write had not arrived yet.
    await until([0], () => errors.mock.calls.some((c) => /storage failed .*SQLITE_BUSY/.test(String(c[0]))));
    expect(levelOf(embedded, uid)).toBeUndefined();
    expect(client.store.pendingWriteCount).toBe(1);
    other.exec('COMMIT');
    other.close();
    await written;
    await until([0], () => client.store.pendingWriteCount === 0);
    expect(levelOf(embedded, uid)).toBe(1);
  });

  it('reports a write the server refuses for good to the crash reporter, and sends the next', async () => {
    embedded = await startEmbeddedServer();
    const refused: Error[] = [];
    const client = createLocalCloud({
      baseUrl: embedded.server.url,
      cache: new MemoryCacheStore(),
      socket: new TestNetwork().socket,
      reconnectMs: 20,
      reportRefusal: (error) => refused.push(error),
    });
    try {
      const { uid } = (await client.auth.signInAnonymously()).user;
      const forged = client.store.setDoc(
        doc('users', uid),
        { account: { level: { m1: increment(5) } } },
        { merge: true },
      );
      // Queued without waiting for the refusal. The step from 0 to 1 is accepted only if the
      // forged 5 left nothing behind.
      const honest = client.store.setDoc(doc('users', uid), levelUpdate('m1', today, 20), { merge: true });
      await expect(forged).rejects.toMatchObject({ code: 'permission-denied' });
      await honest;
      expect(refused.map((e) => e.message)).toEqual(['The level of mode "m1" rises one at a time (from 0, not to 5)']);
      expect(levelOf(embedded, uid)).toBe(1);
    } finally {
      // This client was created directly, so the test closes it before the hook stops the server.
      await client.close();
    }
  });
});

describe('sessions', () => {
  it('renews an old token in the background and keeps writing with the new one', async () => {
    embedded = await startEmbeddedServer();
    // Both clients share this cache, which is how the second one finds the first one's session.
    const cache = new MemoryCacheStore();
    const first = embedded.client(cache);
    const { uid } = (await first.auth.signInAnonymously()).user;
    const token = first.connection.session?.token;
    await first.close();
    // With a renewal age of 0 the stored token already counts as old.
    const again = createLocalCloud({
      baseUrl: embedded.server.url,
      cache,
      socket: new TestNetwork().socket,
      renewAfterMs: 0,
    });
    try {
      await until([0], () => again.connection.session !== null && again.connection.session.token !== token);
      // The new token must reach the cache too, or the next start would pick up the old one.
      expect(JSON.parse((await cache.get('session')) ?? '{}').token).toBe(again.connection.session?.token);
      await again.store.setDoc(doc('users', uid), levelUpdate('m1', today, 20), { merge: true });
      expect(levelOf(embedded, uid)).toBe(1);
    } finally {
      await again.close();
    }
  });
});
