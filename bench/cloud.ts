import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Timestamp, doc, encodeQuery, increment, limit, orderBy, query, serverTimestamp, where } from 'lumora-cloud';
import { DocumentEngine, databaseFile, openDatabase } from 'lumora-server';
import { MemoryCacheStore } from '../packages/lumora/src/platform/cloud/cache-store';
import { createLocalCloud } from '../packages/lumora/src/platform/cloud/local/index';
import type { LocalCloud } from '../packages/lumora/src/platform/cloud/local/index';
import { nodeSocket } from '../packages/lumora/src/platform/cloud/local/node-socket';
import { freePort, startServerProcess, stopProcess } from '../packages/lumora/src/platform/cloud/local/server-process';

const scoreDocuments = 100_000;
const queryRuns = 50;
const players = 200;
const writesPerPlayer = 20;
const writeBudgetMs = 30_000;
const deliveries = 300;
const dayKey = '2024-05-15';

function percentile(sorted: readonly number[], p: number): number {
  const index = Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1);
  return sorted[Math.max(0, index)];
}

function summary(samples: number[]): string {
  const sorted = [...samples].sort((a, b) => a - b);
  return `median ${percentile(sorted, 50).toFixed(2)} ms, p99 ${percentile(sorted, 99).toFixed(2)} ms (n=${samples.length})`;
}

/** A seeded generator, so every run fills the same leaderboard. */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/** Writes the "scores" documents straight into the server's file before it starts, in one transaction. */
function seedScores(dataDir: string): number {
  const db = openDatabase(databaseFile(dataDir));
  const engine = new DocumentEngine(db, { clock: { now: () => new Date() }, maxDocumentBytes: Infinity });
  const random = seeded(7);
  const started = performance.now();
  db.transaction(() => {
    for (let i = 0; i < scoreDocuments; i++) {
      const points = random() < 0.3 ? 0 : Math.floor(random() * 5000);
      engine.commitAsServer(doc('scores', `player-${String(i).padStart(6, '0')}`), {
        kind: 'set',
        merge: false,
        data: {
          score: {
            day: { [dayKey]: points },
            week: { '2024-05-13': points * 3 },
            month: { '2024-05': points * 9 },
            year: { '2024': points * 40 },
          },
          level: { all: Math.floor(random() * 20), map: Math.floor(random() * 20), shape: Math.floor(random() * 20) },
          position: null,
          streak: Math.floor(random() * 30),
          pseudo: `p${i}`,
          updatedAt: Timestamp.fromMillis(Date.UTC(2024, 4, 15, 12)),
        },
      });
    }
  })();
  db.close();
  return performance.now() - started;
}

async function until(condition: () => boolean, ms: number): Promise<void> {
  const started = performance.now();
  while (!condition()) {
    if (performance.now() - started > ms) throw new Error('Timed out waiting for the listeners');
    await new Promise((resolve) => setTimeout(resolve, 1));
  }
}

function client(baseUrl: string): LocalCloud {
  return createLocalCloud({ baseUrl, cache: new MemoryCacheStore(), socket: nodeSocket, reconnectMs: 50 });
}

/**
 * The embedded server, as its own process on loopback: the leaderboard query over 100 000 "scores"
 * documents, the writes per second that 200 concurrent players sustain (each awaiting its writes one by
 * one, as the app does), and the time from a write to its delivery to another client's listener.
 */
export default async function run(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'lumora-bench-cloud-'));
  const seedMs = seedScores(dataDir);
  console.log(`seeded ${scoreDocuments} score documents in ${(seedMs / 1000).toFixed(1)} s`);
  const port = await freePort();
  const server = await startServerProcess(port, dataDir);
  const baseUrl = `http://127.0.0.1:${port}`;
  const clients: LocalCloud[] = [];
  try {
    // Leaderboard: the day's top 20, over HTTP and as the first snapshot of a live query.
    const reader = client(baseUrl);
    clients.push(reader);
    await reader.auth.signInAnonymously();
    const token = reader.connection.session?.token;
    const path = `score.day.${dayKey}`;
    const spec = query('scores', where(path, '>', 0), orderBy(path, 'desc'), limit(20));
    const http: number[] = [];
    for (let i = 0; i < queryRuns + 5; i++) {
      const started = performance.now();
      const answer = await reader.connection.http.request<{ docs: unknown[] }>(
        '/v1/documents/query',
        { query: encodeQuery(spec) },
        token,
      );
      if (answer.docs.length !== 20) throw new Error('The leaderboard query returned too few documents');
      if (i >= 5) http.push(performance.now() - started);
    }
    console.log(`leaderboard top 20 of ${scoreDocuments}, HTTP query: ${summary(http)}`);
    const live: number[] = [];
    for (let i = 0; i < 20; i++) {
      const started = performance.now();
      await new Promise<void>((resolve, reject) => {
        const stop = reader.store.onQuerySnapshot(
          query('scores', where(path, '>', i), orderBy(path, 'desc'), limit(20)),
          () => {
            stop();
            resolve();
          },
          reject,
        );
      });
      live.push(performance.now() - started);
    }
    console.log(`leaderboard top 20 of ${scoreDocuments}, first live snapshot: ${summary(live)}`);

    // Delivery: one client writes its score, another listens to it.
    const writer = client(baseUrl);
    clients.push(writer);
    const writerUid = (await writer.auth.signInAnonymously()).user.uid;
    const arrivals = new Map<number, number>();
    let expected = 0;
    let delivered: () => void = () => {};
    const stop = reader.store.onDocSnapshot(doc('scores', writerUid), (snapshot) => {
      const n = snapshot.data()?.n;
      if (typeof n === 'number' && !arrivals.has(n)) arrivals.set(n, performance.now());
      if (n === expected) delivered();
    });
    const latency: number[] = [];
    for (let n = 1; n <= deliveries; n++) {
      expected = n;
      const arrived = new Promise<void>((resolve) => (delivered = resolve));
      const started = performance.now();
      await writer.store.setDoc(doc('scores', writerUid), { n, updatedAt: serverTimestamp() }, { merge: true });
      await arrived;
      latency.push((arrivals.get(n) as number) - started);
    }
    stop();
    console.log(`write to delivery at another listener: ${summary(latency)}`);

    // Throughput: 200 players, each awaiting its own writes in turn, bounded in count and in time.
    const crowd: { cloud: LocalCloud; uid: string }[] = [];
    for (let i = 0; i < players; i++) {
      const cloud = client(baseUrl);
      clients.push(cloud);
      crowd.push({ cloud, uid: (await cloud.auth.signInAnonymously()).user.uid });
    }
    let done = 0;
    const deadline = performance.now() + writeBudgetMs;
    const started = performance.now();
    await Promise.all(
      crowd.map(async ({ cloud, uid }) => {
        for (let i = 0; i < writesPerPlayer && performance.now() < deadline; i++) {
          await cloud.store.setDoc(
            doc('scores', uid),
            { score: { day: { [dayKey]: increment(10) } }, updatedAt: serverTimestamp() },
            { merge: true },
          );
          done += 1;
        }
      }),
    );
    const seconds = (performance.now() - started) / 1000;
    console.log(
      `${players} concurrent players: ${done} acknowledged writes in ${seconds.toFixed(2)} s = ${(done / seconds).toFixed(0)} writes/s`,
    );

    // Fan-out: every player keeps the day's leaderboard open while one of them climbs it.
    const boards = crowd.map(() => new Map<number, number>());
    const stops = crowd.map(({ cloud }, i) =>
      cloud.store.onQuerySnapshot(spec, (snapshot) => {
        const top = snapshot.docs[0]?.data().score as { day?: Record<string, number> } | undefined;
        const value = top?.day?.[dayKey];
        if (typeof value === 'number' && !boards[i].has(value)) boards[i].set(value, performance.now());
      }),
    );
    await until(() => boards.every((board) => board.size > 0), 30_000);
    const climber = crowd[0];
    const fanOut: number[] = [];
    for (let round = 1; round <= 20; round++) {
      const value = 1_000_000 + round;
      const sent = performance.now();
      await climber.cloud.store.setDoc(
        doc('scores', climber.uid),
        { score: { day: { [dayKey]: value } }, updatedAt: serverTimestamp() },
        { merge: true },
      );
      await until(() => boards.every((board) => board.has(value)), 30_000);
      fanOut.push(Math.max(...boards.slice(1).map((board) => (board.get(value) as number) - sent)));
    }
    for (const stop of stops) stop();
    console.log(`new leader seen by all ${players - 1} other open leaderboards: ${summary(fanOut)}`);
  } finally {
    await Promise.all(clients.map((c) => c.close()));
    await stopProcess(server);
    rmSync(dataDir, { recursive: true, force: true });
  }
}
