/*
 * Starts a server as a child process on a temporary data directory, floods it with level updates
 * from four clients, locks its SQLite file from outside and then kills it in the middle of the
 * burst. A second server on the same port and directory takes over, and the stored counters must
 * equal what was sent, so a lost write and a doubled one both show. The child list, log and
 * directory are shared by the helpers, the test and the cleanup.
 */
import Database from 'better-sqlite3';
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { doc } from 'lumora-cloud';
import { until } from 'lumora-cloud/test-support';
import { dayKey, levelUpdate } from 'lumora-cloud/test-support';
import { localClient } from '../../../../test-support/contract-backends';
import type { LocalCloud } from './index';
import { freePort, startServerProcess, stopProcess } from '../../../../test-support/server-process';

const dataDir = mkdtempSync(join(tmpdir(), 'lumora-fault-'));
const children: ChildProcess[] = [];
let serverLog = '';
const today = dayKey(new Date());

afterAll(() => {
  // A child ended by a signal also has a null exitCode; killing it again finds no process and does
  // nothing.
  for (const child of children) if (child.exitCode === null) child.kill('SIGKILL');
  rmSync(dataDir, { recursive: true, force: true });
});

async function start(port: number): Promise<ChildProcess> {
  // A write waits briefly for a locked file, so the locks below make the server answer "unavailable".
  const child = await startServerProcess(port, dataDir, { BUSY_TIMEOUT_MS: '20' });
  child.stderr?.on('data', (chunk: Buffer) => (serverLog += chunk.toString()));
  children.push(child);
  return child;
}

/** Holds the database's write lock from outside for a moment: the storage failure of a busy or stuck file. */
async function lockStorage(ms: number): Promise<void> {
  // This connection may wait five seconds for its turn, so a write the server is just finishing
  // does not make BEGIN EXCLUSIVE fail.
  const other = new Database(join(dataDir, 'lumora.sqlite'), { timeout: 5000 });
  other.exec('BEGIN EXCLUSIVE');
  await new Promise((resolve) => setTimeout(resolve, ms));
  other.exec('COMMIT');
  other.close();
}

describe('the server killed during a burst of writes, with storage failures', () => {
  it('keeps every acknowledged write, applies none twice, and the clients reconnect by themselves', async () => {
    const port = await freePort();
    let server = await start(port);
    const clients: (LocalCloud & { uid: string })[] = [];
    for (let i = 0; i < 4; i++) {
      const cloud = localClient(`http://127.0.0.1:${port}`);
      clients.push(Object.assign(cloud, { uid: (await cloud.auth.signInAnonymously()).user.uid }));
    }
    const writesEach = 60;
    const acknowledged = clients.map(() => 0);
    const settled: Promise<void>[] = [];
    // Nothing is awaited here: 4 × 60 = 240 writes are pending together, and the counters tell how
    // many have come back.
    clients.forEach((client, i) => {
      for (let n = 0; n < writesEach; n++) {
        const write = client.store.setDoc(doc('users', client.uid), levelUpdate('m1', today, 5), { merge: true });
        settled.push(write.then(() => void (acknowledged[i] += 1)));
      }
    });

    await until([0], () => acknowledged.reduce((a, b) => a + b, 0) >= 10, 10_000);
    await lockStorage(300);
    await lockStorage(300);
    expect(serverLog).toMatch(/storage failed during POST \/v1\/documents\/write \(SQLITE_BUSY/);
    await until([0], () => acknowledged.reduce((a, b) => a + b, 0) >= 40, 10_000);
    await stopProcess(server, 'SIGKILL');
    // A copy, because the live counters go on rising once the second server answers.
    const acknowledgedBeforeKill = [...acknowledged];
    // With all 240 acknowledged, the kill would have interrupted nothing and the test would prove
    // nothing.
    expect(acknowledgedBeforeKill.reduce((a, b) => a + b, 0)).toBeLessThan(clients.length * writesEach);

    // The clients keep their base URL, so the new server must take the same port.
    server = await start(port);
    await Promise.all(settled);
    for (const [i, client] of clients.entries()) {
      await until([0], () => client.store.pendingWriteCount === 0, 5000);
      const answer = await client.connection.http.request<{ data: { account: { level: { m1: number } } } }>(
        '/v1/documents/get',
        { collection: 'users', id: client.uid },
        client.connection.session?.token,
      );
      const levels = answer.data.account.level.m1;
      // Each write adds one level: 59 would mean a lost write, 61 a repeated one.
      expect(levels).toBe(writesEach);
      expect(levels).toBeGreaterThanOrEqual(acknowledgedBeforeKill[i]);
      expect(client.connection.isLive).toBe(true);
      await client.close();
    }
    await stopProcess(server);
  }, 30_000);
});
