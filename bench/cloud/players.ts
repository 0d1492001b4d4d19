import { decodeQuery, doc, serverTimestamp } from 'lumora-cloud';
import type { QuerySpec } from 'lumora-cloud';
import { MemoryCacheStore } from '../../packages/lumora/src/platform/cloud/cache-store';
import { createLocalCloud } from '../../packages/lumora/src/platform/cloud/local/index';
import type { LocalCloud } from '../../packages/lumora/src/platform/cloud/local/index';
import { nodeSocket } from '../../packages/lumora/src/platform/cloud/local/node-socket';
import type { FromPlayers, ToPlayers } from './protocol';
import { clockMs, entryKey } from './protocol';

/**
 * A process of benchmark players: each a client of the embedded server as the app has it, with the day's
 * leaderboard open, finishing levels when told to (its progress, then its leaderboard entry, the writes
 * the app makes, which the server checks against each other). Every leaderboard entry a player sees is
 * noted with the time it first arrived, so the coordinating process can tell how long each write took to
 * reach the others.
 */

interface Player {
  cloud: LocalCloud;
  uid: string;
  level: number;
  points: number;
  /** Entry key (uid:value) to the time this player's leaderboard first showed it. */
  seen: Map<string, number>;
  stop: (() => void) | null;
}

const players: Player[] = [];
let spec: QuerySpec | null = null;
let dayKey = '';
const mode = 'map';
/** Keys the coordinator waits for: key to the players that have not seen it yet. */
const awaited = new Map<string, { missing: Set<Player>; times: number[] }>();

function send(message: FromPlayers): void {
  process.send?.(message);
}

function valueAt(data: Record<string, unknown>): unknown {
  return (data.score as { day?: Record<string, unknown> } | undefined)?.day?.[dayKey];
}

function note(player: Player, key: string, at: number): void {
  if (player.seen.has(key)) return;
  player.seen.set(key, at);
  const waiting = awaited.get(key);
  if (!waiting || !waiting.missing.delete(player)) return;
  waiting.times.push(at);
  if (waiting.missing.size === 0) {
    awaited.delete(key);
    send({ type: 'seen', key, times: waiting.times });
  }
}

function openBoard(player: Player, onFirst: () => void): void {
  let first = true;
  player.stop = player.cloud.store.onQuerySnapshot(spec as QuerySpec, (snapshot) => {
    const at = clockMs();
    for (const entry of snapshot.docs) {
      const value = valueAt(entry.data());
      if (typeof value === 'number') note(player, entryKey(entry.id, value), at);
    }
    if (first) {
      first = false;
      onFirst();
    }
  });
}

/** A finished level: the progress first, then the leaderboard entry that must agree with it. */
async function finishLevel(player: Player, points: number, beforeEntry: () => void = () => {}): Promise<number> {
  player.level += 1;
  player.points += points;
  await player.cloud.store.setDoc(
    doc('users', player.uid),
    { account: { level: { [mode]: player.level }, score: { [dayKey]: player.points } } },
    { merge: true },
  );
  beforeEntry();
  await player.cloud.store.setDoc(
    doc('scores', player.uid),
    { score: { day: { [dayKey]: player.points } }, level: { [mode]: player.level }, updatedAt: serverTimestamp() },
    { merge: true },
  );
  return player.points;
}

async function handle(message: ToPlayers): Promise<void> {
  switch (message.type) {
    case 'start': {
      spec = decodeQuery(message.query);
      dayKey = message.dayKey;
      for (let i = 0; i < message.count; i++) {
        const cloud = createLocalCloud({
          baseUrl: message.baseUrl,
          cache: new MemoryCacheStore(),
          socket: nodeSocket,
          reconnectMs: 50,
        });
        const uid = (await cloud.auth.signInAnonymously()).user.uid;
        players.push({ cloud, uid, level: 0, points: 0, seen: new Map(), stop: null });
      }
      send({ type: 'started', uids: players.map((p) => p.uid) });
      return;
    }
    case 'seeded': {
      for (const player of players) Object.assign(player, message.progress[player.uid]);
      send({ type: 'seeded' });
      return;
    }
    case 'throughput': {
      const started = clockMs();
      const deadline = started + message.budgetMs;
      let done = 0;
      await Promise.all(
        players.map(async (player) => {
          for (let i = 0; i < message.levelsEach && clockMs() < deadline; i++) {
            await finishLevel(player, 10);
            done += 2;
          }
        }),
      );
      send({ type: 'throughput', done, ms: clockMs() - started });
      return;
    }
    case 'open': {
      let waiting = players.length;
      await new Promise<void>((resolve) => {
        for (const player of players) openBoard(player, () => --waiting === 0 && resolve());
      });
      send({ type: 'opened' });
      return;
    }
    case 'expect': {
      const missing = new Set(players.filter((p) => p.uid !== message.writer));
      const times: number[] = [];
      for (const player of [...missing]) {
        const at = player.seen.get(message.key);
        if (at !== undefined) {
          missing.delete(player);
          times.push(at);
        }
      }
      if (missing.size === 0) send({ type: 'seen', key: message.key, times });
      else awaited.set(message.key, { missing, times });
      return;
    }
    case 'write': {
      const player = players.find((p) => p.uid === message.uid) as Player;
      let sentAt = 0;
      const value = await finishLevel(player, message.points, () => (sentAt = clockMs()));
      send({ type: 'written', uid: player.uid, value, sentAt, ackAt: clockMs() });
      return;
    }
    case 'play': {
      // Each player finishes a level once per period, at its own offset within the period, awaiting each.
      const writes: { uid: string; value: number; sentAt: number; ackAt: number | null }[] = [];
      await Promise.all(
        players.map(async (player, i) => {
          const offset = message.offsetsMs[i];
          let turn = 0;
          for (let at = message.startAt + offset; at < message.startAt + message.durationMs; at += message.periodMs) {
            const wait = at - clockMs();
            if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
            const points = message.points[i][turn++ % message.points[i].length];
            const record = {
              uid: player.uid,
              value: player.points + points,
              sentAt: clockMs(),
              ackAt: null as number | null,
            };
            writes.push(record);
            try {
              await Promise.race([
                finishLevel(player, points, () => (record.sentAt = clockMs())),
                new Promise((_, reject) => setTimeout(() => reject(new Error('no answer')), message.ackTimeoutMs)),
              ]);
              record.ackAt = clockMs();
            } catch {
              // counted as unacknowledged
            }
          }
        }),
      );
      // Let the last snapshots arrive before reporting what each player saw.
      await new Promise((resolve) => setTimeout(resolve, 1000));
      const seen = players.map((p) => ({ uid: p.uid, entries: [...p.seen] }));
      send({ type: 'played', writes, seen });
      return;
    }
    case 'close': {
      for (const player of players) player.stop?.();
      await Promise.all(players.map((p) => p.cloud.close()));
      send({ type: 'closed' });
      process.exit(0);
    }
  }
}

let queue = Promise.resolve();
process.on('message', (message: ToPlayers) => {
  // 'expect' must not wait behind a long 'play'; everything else runs in order.
  if (message.type === 'expect') {
    void handle(message);
    return;
  }
  queue = queue
    .then(() => handle(message))
    .catch((error: unknown) => {
      console.error(error);
      process.exit(1);
    });
});
