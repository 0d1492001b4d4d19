import { execFileSync, fork } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Timestamp, doc, encodeQuery, limit, orderBy, query, serverTimestamp, where } from 'lumora-cloud';
import { DocumentEngine, databaseFile, openDatabase } from 'lumora-server';
import { MemoryCacheStore } from '../packages/lumora/src/platform/cloud/cache-store';
import { HttpClient, createLocalCloud } from '../packages/lumora/src/platform/cloud/local/index';
import type { LocalCloud } from '../packages/lumora/src/platform/cloud/local/index';
import { nodeSocket } from '../packages/lumora/src/platform/cloud/local/node-socket';
import { freePort, stopProcess } from '../packages/lumora/test-support/server-process';
import type { FromPlayers, ToPlayers } from './cloud/protocol';
import { entryKey } from './cloud/protocol';
import { nodeHttpFetch } from './cloud/node-http-fetch';
import { seeded } from './cloud/seeded';
import { startLoggingServer } from './cloud/server';

const scoreDocuments = 100_000;
const seedScript = fileURLToPath(new URL('./cloud/seed-scores.ts', import.meta.url));
const queryRuns = 200;
const players = 200;
/** Levels each player finishes for the throughput figure: two writes each (progress, leaderboard entry). */
const levelsPerPlayer = 10;
const writeBudgetMs = 30_000;
const deliveries = 300;
const dayKey = '2024-05-15';
const playMs = Number(process.env.BENCH_PLAY_MS ?? 60_000);
const playPeriodMs = 2000;
/** The players live in several processes, as in a classroom, so no client's event loop is what is measured. */
const playerProcesses = Math.max(2, Math.min(12, availableParallelism() - 3));

const goals = {
  httpP99: 5,
  fanOutP99: 50,
  playP99: 50,
  writesPerSecond: 2000,
};

function percentile(sorted: readonly number[], p: number): number {
  const index = Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1);
  return sorted[Math.max(0, index)];
}

function p99(samples: readonly number[]): number {
  return percentile(
    [...samples].sort((a, b) => a - b),
    99,
  );
}

function summary(samples: number[]): string {
  const sorted = [...samples].sort((a, b) => a - b);
  return `median ${percentile(sorted, 50).toFixed(2)} ms, p99 ${percentile(sorted, 99).toFixed(2)} ms (n=${samples.length})`;
}

/**
 * CPU time a process has used so far (ms, from Linux's /proc, in 10 ms ticks): the server's own cost of a
 * phase, which the load of other processes on the machine changes much less than it changes latencies.
 */
function cpuMs(pid: number | undefined): number {
  const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
  return (Number(fields[11]) + Number(fields[12])) * 10;
}

/**
 * With a server profile asked for, where a phase starts or ends on the profile's clock (the monotonic
 * clock in microseconds), to cut the profile to that phase.
 */
function mark(what: string): void {
  if (process.env.BENCH_SERVER_PROFILE)
    console.log(`  [profile clock at ${what}: ${process.hrtime.bigint() / 1000n} µs]`);
}

function goal(text: string, met: boolean): string {
  return `[goal ${text}: ${met ? 'met' : 'NOT met'}]`;
}

/** A process of players (bench/cloud/players.ts), spoken to by messages. */
class PlayerProcess {
  private readonly child: ChildProcess;
  private readonly waiters: { type: FromPlayers['type']; resolve: (message: FromPlayers) => void }[] = [];
  readonly onSeen = new Map<string, (times: number[]) => void>();
  uids: string[] = [];

  constructor() {
    this.child = fork(fileURLToPath(new URL('./cloud/players.ts', import.meta.url)), [], {
      execArgv: ['--import', 'tsx'],
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    });
    this.child.on('message', (message: FromPlayers) => {
      if (message.type === 'seen') {
        this.onSeen.get(message.key)?.(message.times);
        return;
      }
      const index = this.waiters.findIndex((w) => w.type === message.type);
      if (index >= 0) this.waiters.splice(index, 1)[0].resolve(message);
    });
  }

  ask<T extends FromPlayers['type']>(message: ToPlayers, answer: T): Promise<Extract<FromPlayers, { type: T }>> {
    return new Promise((resolve) => {
      this.waiters.push({ type: answer, resolve: resolve as (message: FromPlayers) => void });
      this.child.send(message);
    });
  }

  tell(message: ToPlayers): void {
    this.child.send(message);
  }

  async close(): Promise<void> {
    if (this.child.exitCode !== null) return;
    const exited = new Promise((resolve) => this.child.once('exit', resolve));
    this.child.send({ type: 'close' } satisfies ToPlayers);
    await exited;
  }
}

/**
 * Gives the benchmark's players a day well under way, written beside the running server (as the admin
 * command writes), so that they lead the seeded crowd and their finished levels move the leaderboard.
 */
function seedProgress(dataDir: string, progress: Record<string, { level: number; points: number }>): void {
  const db = openDatabase(databaseFile(dataDir));
  const engine = new DocumentEngine(db, { clock: { now: () => new Date() }, maxDocumentBytes: Infinity });
  db.transaction(() => {
    for (const [uid, { level, points }] of Object.entries(progress)) {
      engine.commitAsServer(doc('users', uid), {
        kind: 'set',
        merge: true,
        data: { account: { level: { map: level }, score: { [dayKey]: points } } },
      });
      engine.commitAsServer(doc('scores', uid), {
        kind: 'set',
        merge: false,
        data: {
          score: { day: { [dayKey]: points } },
          level: { map: level },
          updatedAt: Timestamp.fromMillis(Date.UTC(2024, 4, 15, 12)),
        },
      });
    }
  })();
  db.close();
}

function client(baseUrl: string): LocalCloud {
  return createLocalCloud({ baseUrl, cache: new MemoryCacheStore(), socket: nodeSocket, reconnectMs: 50 });
}

/**
 * The embedded server, as its own process on loopback: the leaderboard query over 100 000 "scores"
 * documents; the writes per second that 200 concurrent players sustain (each awaiting its writes one by
 * one, as the app does); the time from a write to another client's listener; and, with 200 players in
 * several processes each keeping the leaderboard open, the time a new leader takes to reach every board,
 * alone and while the whole class writes every 2 s. Each figure is printed beside its goal.
 */
export default async function run(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'lumora-bench-cloud-'));
  const seedMs = Number(
    execFileSync(process.execPath, ['--import', 'tsx', seedScript, dataDir, String(scoreDocuments), dayKey], {
      encoding: 'utf8',
    }),
  );
  console.log(`seeded ${scoreDocuments} score documents in ${(seedMs / 1000).toFixed(1)} s`);
  const port = await freePort();
  // The whole class signs up at once from this one address, far beyond what the default allows a minute.
  process.env.SIGN_UPS_PER_ADDRESS_PER_MINUTE = String(10 * players);
  const { child: server } = await startLoggingServer(port, dataDir);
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
    const body = JSON.stringify({ query: encodeQuery(spec) });
    /** Latencies of `queryRuns` requests, with the CPU time of the server and of this process. */
    const measure = async (send: () => Promise<void>) => {
      const samples: number[] = [];
      const [server0, self0] = [cpuMs(server.pid), cpuMs(process.pid)];
      for (let i = 0; i < queryRuns; i++) {
        const started = performance.now();
        await send();
        samples.push(performance.now() - started);
      }
      const perQuery = (ms: number) => `${((ms / queryRuns) * 1000).toFixed(0)} µs`;
      const cpu = `server CPU ${perQuery(cpuMs(server.pid) - server0)}, client CPU ${perQuery(cpuMs(process.pid) - self0)} a query`;
      return { samples, cpu };
    };
    const agent = new Agent({ keepAlive: true });
    // The app's HTTP client as it is, its platform fetch made of node:http: what Node's fetch would add is
    // the benchmark's own cost, not the server's (the app runs on a browser's fetch), and is shown below.
    const appHttp = new HttpClient({ baseUrl, fetch: nodeHttpFetch(agent) });
    const appQuery = (http: HttpClient) => async () => {
      const answer = await http.request<{ docs: unknown[] }>(
        '/v1/documents/query',
        { query: encodeQuery(spec) },
        token,
      );
      if (answer.docs.length !== 20) throw new Error('The leaderboard query returned too few documents');
    };
    // The same request from a bare keep-alive client: what is left is the server's and the loopback's part.
    const bareQuery = () =>
      new Promise<void>((resolve, reject) => {
        const sent = request(
          `${baseUrl}/v1/documents/query`,
          {
            method: 'POST',
            agent,
            headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
          },
          (response) => response.resume().on('end', resolve),
        );
        sent.on('error', reject);
        sent.end(body);
      });
    // Every client warmed up first, so that none is measured while its code (or the server's) is compiled.
    for (let i = 0; i < 100; i++)
      for (const send of [appQuery(appHttp), appQuery(reader.connection.http), bareQuery]) await send();
    mark('http');
    const http = await measure(appQuery(appHttp));
    mark('http-end');
    const httpP99 = p99(http.samples);
    console.log(
      `leaderboard top 20 of ${scoreDocuments}, HTTP query: ${summary(http.samples)} ${goal(`p99 ≤ ${goals.httpP99} ms`, httpP99 <= goals.httpP99)}`,
    );
    console.log(`  ${http.cpu}`);
    const overFetch = await measure(appQuery(reader.connection.http));
    console.log(`  the same client on Node's fetch: ${summary(overFetch.samples)}; ${overFetch.cpu}`);
    const bare = await measure(bareQuery);
    agent.destroy();
    console.log(`  the same from a bare keep-alive HTTP client: ${summary(bare.samples)}; ${bare.cpu}`);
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

    // Delivery: one client finishes levels, another listens to its leaderboard entry.
    const writer = client(baseUrl);
    clients.push(writer);
    const writerUid = (await writer.auth.signInAnonymously()).user.uid;
    const arrivals = new Map<number, number>();
    let expected = 0;
    let delivered: () => void = () => {};
    const stop = reader.store.onDocSnapshot(doc('scores', writerUid), (snapshot) => {
      const n = (snapshot.data()?.level as Record<string, unknown> | undefined)?.map;
      if (typeof n === 'number' && !arrivals.has(n)) arrivals.set(n, performance.now());
      if (n === expected) delivered();
    });
    const latency: number[] = [];
    for (let n = 1; n <= deliveries; n++) {
      expected = n;
      const arrived = new Promise<void>((resolve) => (delivered = resolve));
      await writer.store.setDoc(
        doc('users', writerUid),
        { account: { level: { map: n }, score: { [dayKey]: n * 10 } } },
        { merge: true },
      );
      const started = performance.now();
      await writer.store.setDoc(
        doc('scores', writerUid),
        { score: { day: { [dayKey]: n * 10 } }, level: { map: n }, updatedAt: serverTimestamp() },
        { merge: true },
      );
      await arrived;
      latency.push((arrivals.get(n) as number) - started);
    }
    stop();
    console.log(`write to delivery at another listener: ${summary(latency)}`);

    // The players, spread over processes.
    const groups = Array.from({ length: playerProcesses }, () => new PlayerProcess());
    const perGroup = groups.map((_, i) => Math.floor(players / groups.length) + (i < players % groups.length ? 1 : 0));
    await Promise.all(
      groups.map(async (group, i) => {
        const { uids } = await group.ask(
          { type: 'start', baseUrl, count: perGroup[i], query: encodeQuery(spec), dayKey },
          'started',
        );
        group.uids = uids;
      }),
    );
    try {
      // Every player is well into the day, above the seeded crowd; two of them lead, 30 points apart.
      const climbers = [groups[0].uids[0], groups[1].uids[0]];
      const progress: Record<string, { level: number; points: number }> = {};
      groups.flatMap((g) => g.uids).forEach((uid, i) => (progress[uid] = { level: 0, points: 100_000 + i * 7 }));
      progress[climbers[0]].points = 200_000;
      progress[climbers[1]].points = 200_030;
      seedProgress(dataDir, progress);
      await Promise.all(groups.map((g) => g.ask({ type: 'seeded', progress }, 'seeded')));

      // Throughput: every player finishing levels, awaiting each write in turn, bounded in count and in time.
      mark('writes');
      const writeCpu = cpuMs(server.pid);
      const counts = await Promise.all(
        groups.map((g) =>
          g.ask({ type: 'throughput', levelsEach: levelsPerPlayer, budgetMs: writeBudgetMs }, 'throughput'),
        ),
      );
      mark('writes-end');
      const done = counts.reduce((sum, c) => sum + c.done, 0);
      const seconds = Math.max(...counts.map((c) => c.ms)) / 1000;
      const rate = done / seconds;
      console.log(
        `${players} concurrent players in ${groups.length} processes: ${done} acknowledged writes in ${seconds.toFixed(2)} s = ${rate.toFixed(0)} writes/s ${goal(`≥ ${goals.writesPerSecond}/s`, rate >= goals.writesPerSecond)}`,
      );
      console.log(`  server CPU: ${(((cpuMs(server.pid) - writeCpu) / done) * 1000).toFixed(0)} µs a write`);

      // Fan-out: every player keeps the day's leaderboard open while one of them climbs it.
      await Promise.all(groups.map((g) => g.ask({ type: 'open' }, 'opened')));
      mark('fanout');
      const fanOut: number[] = [];
      for (let round = 1; round <= 30; round++) {
        // The two leaders take turns: each finished level of 45 points makes a new leader.
        const climber = climbers[round % 2 === 1 ? 0 : 1];
        const group = groups[round % 2 === 1 ? 0 : 1];
        const key = entryKey(climber, progress[climber].points + levelsPerPlayer * 10 + 45 * Math.ceil(round / 2));
        const arrivals = Promise.all(
          groups.map(
            (g) =>
              new Promise<number[]>((resolve) => {
                g.onSeen.set(key, (times) => {
                  g.onSeen.delete(key);
                  resolve(times);
                });
                g.tell({ type: 'expect', key, writer: climber });
              }),
          ),
        );
        const written = await group.ask({ type: 'write', uid: climber, points: 45 }, 'written');
        if (entryKey(climber, written.value) !== key) throw new Error(`The leader wrote ${written.value}, not ${key}`);
        const times = (await arrivals).flat();
        if (times.length !== players - 1) throw new Error(`The new leader reached ${times.length} boards`);
        fanOut.push(Math.max(...times) - written.sentAt);
      }
      mark('fanout-end');
      const fanOutP99 = p99(fanOut);
      console.log(
        `new leader seen by all ${players - 1} other open leaderboards: ${summary(fanOut)} ${goal(`p99 ≤ ${goals.fanOutP99} ms`, fanOutP99 <= goals.fanOutP99)}`,
      );

      // A classroom: every player with the leaderboard open finishes a level every 2 s for a minute. A write
      // that puts its player on the board (or moves it there) must reach every other board; the others
      // change no board and are sent to nobody.
      const random = seeded(3);
      const startAt = performance.timeOrigin + performance.now() + 500;
      const playCpu = cpuMs(server.pid);
      const played = await Promise.all(
        groups.map((g, i) =>
          g.ask(
            {
              type: 'play',
              startAt,
              durationMs: playMs,
              periodMs: playPeriodMs,
              offsetsMs: Array.from({ length: perGroup[i] }, () => random() * playPeriodMs),
              points: Array.from({ length: perGroup[i] }, () =>
                Array.from({ length: 40 }, () => 5 + Math.floor(random() * 41)),
              ),
              ackTimeoutMs: 10_000,
            },
            'played',
          ),
        ),
      );
      const playCpuShare = (cpuMs(server.pid) - playCpu) / (playMs + 1500);
      const writes = played.flatMap((p) => p.writes);
      const seen = played.flatMap((p) => p.seen.map((s) => ({ uid: s.uid, entries: new Map(s.entries) })));
      const unacknowledged = writes.filter((w) => w.ackAt === null).length;
      const latencies: number[] = [];
      let shown = 0;
      let missed = 0;
      for (const w of writes) {
        const key = entryKey(w.uid, w.value);
        const others = seen.filter((other) => other.uid !== w.uid);
        const times = others.map((other) => other.entries.get(key)).filter((at) => at !== undefined);
        if (times.length === 0) continue;
        shown += 1;
        missed += others.length - times.length;
        for (const at of times) latencies.push(at - w.sentAt);
      }
      const playP99 = p99(latencies);
      console.log(
        `${players} players, leaderboard open, one write per ${playPeriodMs / 1000} s for ${playMs / 1000} s: ${writes.length - unacknowledged} of ${writes.length} writes acknowledged ${goal('every write', unacknowledged === 0)}`,
      );
      console.log(
        `  ${shown} writes changed the boards; write to every other open leaderboard: ${summary(latencies)}, ${missed} deliveries missing ${goal(`p99 ≤ ${goals.playP99} ms`, playP99 <= goals.playP99 && missed === 0)}`,
      );
      console.log(`  server CPU: ${(playCpuShare * 100).toFixed(0)} % of one core`);
    } finally {
      await Promise.all(groups.map((g) => g.close()));
    }
  } finally {
    await Promise.all(clients.map((c) => c.close()));
    await stopProcess(server);
    rmSync(dataDir, { recursive: true, force: true });
  }
}
