/*
 * Runs clients against an embedded server that is started afresh for each test, and checks what
 * they show, what they queue and what the server stores. Some tests drive the app's Core through a
 * player helper, others use the cloud client directly. A test network switches connections off or
 * loses answers, while two socket wrappers control when an opening or a message gets through, so
 * that rare orders of events happen on demand. Results are gathered in arrays by live listeners,
 * and the tests wait on those arrays or look straight into the server's engine and database.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { doc, limit, orderBy, query, where } from 'lumora-cloud';
import type { DocumentData } from 'lumora-cloud';
import { until } from 'lumora-cloud/test-support';
import { dayKey, levelUpdate, playLevels } from 'lumora-cloud/test-support';
import { createTestCore } from '../../../models/helpers/test-core';
import { ScorePeriod } from '../../../models/score';
import { spainUnit } from '../../../models/units/geo/spain-unit';
import { MemoryAssetStore } from '../../asset-store';
import { FixedClock } from '../../clock';
import { MemoryCloudPlatform } from '../../memory/memory-cloud-platform';
import { createMemoryPlatform } from '../../memory/memory-platform';
import { MemoryCacheStore } from '../cache-store';
import { TestNetwork, startEmbeddedServer } from '../../../../test-support/contract-backends';
import type { EmbeddedServer } from '../../../../test-support/contract-backends';
import type { LiveSocket } from './connection';
import { createLocalCloud, type LocalCloud } from './index';
import { Installation, LocalServerAnalytics, LocalServerCrashReporter, LocalServerMessaging } from './telemetry';

let embedded: EmbeddedServer;
// The server keeps its own clock: play is booked on a day that has begun there.
const today = dayKey(new Date());
beforeEach(async () => {
  embedded = await startEmbeddedServer();
});
afterEach(async () => {
  await embedded.stop();
});

/** A player: the app's Core on a client of the embedded server. */
async function player(network = new TestNetwork()) {
  // With a cache and a network of its own, each player behaves like a separate device, and one can
  // go offline without the other.
  const cloud = embedded.client(new MemoryCacheStore(), network);
  const platform = createMemoryPlatform({
    cloud: new MemoryCloudPlatform({ auth: cloud.auth, store: cloud.store }),
    clock: new FixedClock(new Date(2024, 4, 15, 18, 30)),
  });
  const { core } = createTestCore({ platform, units: [spainUnit(new MemoryAssetStore())] });
  await core.storageReady;
  // The one-element list merely gives until something to test; the predicate ignores it and looks
  // at the Core's state. Both the account and the synced user must be there before a test can play
  // a level.
  await until([0], () => core.account !== null && core.userSync.currentUser !== null);
  // Keeps each board the listener reported, in order, so tests can check the intermediate states
  // as well as the last one.
  const points: Map<string, number>[] = [];
  core.leaderboard
    .getBestScores(10, ScorePeriod.day)
    .listen((scores) =>
      points.push(new Map(scores.map((s) => [s.pseudo ?? '', s.periodScores.get(ScorePeriod.day) ?? 0]))),
    );
  const finishLevel = async (pseudo: string, score: number) => {
    core.mode = core.unit.availableModes[1];
    // The sync is awaited before anything changes, but the two updates below are not: the tests
    // observe their effect on the boards, and offline they could not be acknowledged.
    await core.account?.sync();
    void core.userSync.updateUser({ pseudo });
    void core.account?.increaseLevel(score);
  };
  return { cloud, core, points, network, finishLevel };
}

/** A real socket that looks closed, and says nothing of its opening, until released. */
class HeldSocket implements LiveSocket {
  onopen: LiveSocket['onopen'] = null;
  onmessage: LiveSocket['onmessage'] = null;
  onclose: LiveSocket['onclose'] = null;
  onerror: LiveSocket['onerror'] = null;
  private held = true;

  constructor(private readonly socket: LiveSocket) {
    // An opening that happens while held is swallowed; release raises its own event in its place.
    socket.onopen = (event) => {
      if (!this.held) this.onopen?.(event);
    };
    socket.onmessage = (event) => this.onmessage?.(event);
    socket.onclose = (event) => this.onclose?.(event);
    socket.onerror = (event) => this.onerror?.(event);
  }

  get readyState(): number {
    // 0 is CONNECTING and 1 is OPEN. Just the open state is disguised, so a socket that is closing
    // or closed still reports 2 or 3.
    return this.held && this.socket.readyState === 1 ? 0 : this.socket.readyState;
  }

  send(data: string): void {
    this.socket.send(data);
  }

  close(code?: number, reason?: string): void {
    this.socket.close(code, reason);
  }

  async release(): Promise<void> {
    // Further calls do nothing, so the client does not see a second opening of the same socket.
    if (!this.held) return;
    await until([0], () => this.socket.readyState === 1);
    // Must come before the event: a handler that sends at once checks readyState, which would
    // still read 0.
    this.held = false;
    this.onopen?.({});
  }
}

/** A real socket whose arriving messages can be held back, as a slow network holds them, then let through in order. */
class SlowSocket implements LiveSocket {
  onopen: LiveSocket['onopen'] = null;
  onmessage: LiveSocket['onmessage'] = null;
  onclose: LiveSocket['onclose'] = null;
  onerror: LiveSocket['onerror'] = null;
  /**
   * Messages the client sent, parsed, so a test can count the listens.
   */
  readonly sent: Record<string, unknown>[] = [];
  readonly held: { data: unknown }[] = [];
  /**
   * Everything the server delivered, including messages the client has not been given yet.
   */
  readonly arrived: Record<string, unknown>[] = [];
  holding = false;

  constructor(private readonly socket: LiveSocket) {
    socket.onopen = (event) => this.onopen?.(event);
    socket.onmessage = (event) => {
      // Recorded before the decision to hold, which lets a test wait until a message is in the
      // queue without the client having seen it.
      this.arrived.push(JSON.parse(String(event.data)) as Record<string, unknown>);
      if (this.holding) this.held.push(event);
      else this.onmessage?.(event);
    };
    socket.onclose = (event) => this.onclose?.(event);
    socket.onerror = (event) => this.onerror?.(event);
  }

  get readyState(): number {
    return this.socket.readyState;
  }

  send(data: string): void {
    this.sent.push(JSON.parse(data) as Record<string, unknown>);
    this.socket.send(data);
  }

  close(code?: number, reason?: string): void {
    this.socket.close(code, reason);
  }

  release(): void {
    this.holding = false;
    // splice(0) empties the queue and hands back its events in order of arrival, so a second
    // release does not deliver them again.
    for (const event of this.held.splice(0)) this.onmessage?.(event);
  }
}

/**
 * Builds a predicate for until: it passes on the first board where the named player has exactly
 * this value.
 */
const hasPoints = (name: string, value: number) => (board: Map<string, number>) => board.get(name) === value;

describe('two players on the embedded server', () => {
  it("shows one player's finished level on the other's live leaderboard within a second", async () => {
    const [ana, ben] = [await player(), await player()];
    await ana.finishLevel('Ana', 40);
    await until(ben.points, hasPoints('Ana', 40), 1000);
    await until(ana.points, hasPoints('Ana', 40), 1000);
  });

  it('shows an offline write to its writer at once, to the other after reconnecting, counted once', async () => {
    const [ana, ben] = [await player(), await player()];
    await ana.finishLevel('Ana', 10);
    await until(ben.points, hasPoints('Ana', 10));
    ana.network.offline();
    // The first delivery after reconnecting loses its answer, so the client has to send the write
    // again although the server may have applied it.
    ana.network.dropWriteAnswers = 1;
    void ana.core.account?.increaseLevel(25);
    // 10 + 25 = 35 comes from the writer's own pending change, as the network is still off.
    await until(ana.points, hasPoints('Ana', 35), 1000);
    expect(ben.points.at(-1)?.get('Ana')).toBe(10);
    ana.network.online();
    await until(ben.points, hasPoints('Ana', 35));
    await until([0], () => ana.cloud.store.pendingWriteCount === 0);
    const uid = ana.core.userSync.currentUser?.uid as string;
    const stored = embedded.server.engine.get(doc('users', uid))?.data as DocumentData;
    // The key comes from the player's fixed clock: month 4 counts from zero, so it is May. A
    // resend applied twice would give 60.
    expect((stored.account as DocumentData).score).toEqual({ '2024-05-15': 35 });
    // Checks the whole history: counting the pending 25 on top of a server value that already
    // includes it would show 60 for a moment.
    expect(ana.points.every((board) => (board.get('Ana') ?? 0) <= 35)).toBe(true);
  });
});

describe('the first start', () => {
  it('says when the server cannot be reached instead of waiting for ever, and starts once it can', async () => {
    const network = new TestNetwork();
    // Set before the client exists, so its very first request fails and the cache holds no user to
    // fall back on.
    network.offline();
    const cloud = embedded.client(new MemoryCacheStore(), network);
    const platform = createMemoryPlatform({ cloud: new MemoryCloudPlatform({ auth: cloud.auth, store: cloud.store }) });
    const { core } = createTestCore({ platform, units: [spainUnit(new MemoryAssetStore())] });
    await core.storageReady;
    await until([0], () => core.signInFailed);
    expect(core.account).toBeNull();
    network.online();
    // Being online again is not relied on here: the test asks for the new attempt itself.
    await core.userSync.retrySignIn();
    await until([0], () => core.account !== null);
    expect(core.signInFailed).toBe(false);
  });
});

/** Today's leaderboard as the client's live query shows it: the ids of each result, and any failure. */
function watchBoard(client: LocalCloud): { results: string[][]; errors: Error[] } {
  // Both arrays are returned at once and go on filling while the query is live.
  const results: string[][] = [];
  const errors: Error[] = [];
  client.store.onQuerySnapshot(
    query('scores', where(`score.day.${today}`, '>', 0), orderBy(`score.day.${today}`, 'desc'), limit(5)),
    (s) => results.push(s.docs.map((d) => d.id)),
    (e) => errors.push(e),
  );
  return { results, errors };
}

describe('the client cache', () => {
  async function signedIn(
    cache = new MemoryCacheStore(),
    network = new TestNetwork(),
  ): Promise<LocalCloud & { uid: string }> {
    const cloud = embedded.client(cache, network);
    const { user } = await cloud.auth.signInAnonymously();
    // Adds the uid to the client object itself, so its methods and connection stay the same.
    return Object.assign(cloud, { uid: user.uid });
  }

  it('starts without network on the cached user and document, and sends what was queued once back online', async () => {
    const cache = new MemoryCacheStore();
    const network = new TestNetwork();
    const first = await signedIn(cache, network);
    await first.store.setDoc(doc('users', first.uid), { account: { pseudo: 'Ana' } }, { merge: true });
    network.offline();
    // Not awaited, since it cannot be acknowledged offline. It stays in the cache that the second
    // client will open.
    void first.store.setDoc(doc('users', first.uid), levelUpdate('m', today, 10), { merge: true });
    await first.close();
    // The server knows just the first write, so the level found at the end must have come from the
    // queue.
    expect(embedded.server.engine.get(doc('users', first.uid))?.data).toEqual({ account: { pseudo: 'Ana' } });

    const offline = new TestNetwork();
    // Goes offline before the second client is built, so the user and document below can come from
    // nowhere but the cache.
    offline.offline();
    const second = embedded.client(cache, offline);
    const users: (string | null)[] = [];
    second.auth.onAuthStateChanged((user) => users.push(user?.uid ?? null));
    const seen: DocumentData[] = [];
    second.store.onDocSnapshot(doc('users', first.uid), (s) => seen.push(s.data() ?? {}));
    await until(users, (uid) => uid === first.uid);
    await until(seen, (d) => (d.account as DocumentData | undefined)?.pseudo === 'Ana');

    offline.online();
    // The queue of the closed client drains through the new one: level 1 and score 10 are merged
    // beside the name stored earlier.
    await until([0], () => second.store.pendingWriteCount === 0, 3000);
    expect(embedded.server.engine.get(doc('users', first.uid))?.data).toMatchObject({
      account: { pseudo: 'Ana', level: { m: 1 }, score: { [today]: 10 } },
    });
  });

  it('keeps a live query through a sign-out and the next sign-in', async () => {
    const client = await signedIn();
    const { results, errors } = watchBoard(client);
    // Any first result will do; it shows that the query is running before the session is taken
    // away.
    await until(results, () => true);
    await client.auth.signOut();
    // Signing out cleared the session, so this creates a new anonymous user instead of returning
    // the old one.
    const next = (await client.auth.signInAnonymously()).user.uid;
    await playLevels(client.store, next, today, [20]);
    await until(results, (ids) => ids.includes(next));
    expect(errors).toEqual([]);
  });

  it('listens once when the socket opens while a new session is being stored', async () => {
    // The socket opens in the middle of storing the first session, as it may on a slow device at first start.
    const network = new TestNetwork();
    const held: HeldSocket[] = [];
    const cache = new (class extends MemoryCacheStore {
      override async set(key: string, value: string): Promise<void> {
        // Each store operation first lets the held sockets open, which places the opening between
        // the server's sign-in answer and the saved session in every run, not by chance of timing.
        for (const socket of held) await socket.release();
        return super.set(key, value);
      }
    })();
    const client = createLocalCloud({
      baseUrl: embedded.server.url,
      cache,
      fetch: network.fetch,
      reconnectMs: 20,
      socket: (url) => {
        const socket = new HeldSocket(network.socket(url));
        held.push(socket);
        return socket;
      },
    });
    // The query starts before there is a session, so it has to wait for both the sign-in and the
    // socket.
    const { results, errors } = watchBoard(client);
    const { uid } = (await client.auth.signInAnonymously()).user;
    await playLevels(client.store, uid, today, [20]);
    await until(results, (ids) => ids.includes(uid));
    expect(errors).toEqual([]);
    await client.close();
  });

  it('applies a write once when its answer was lost and it is sent again', async () => {
    const network = new TestNetwork();
    const client = await signedIn(new MemoryCacheStore(), network);
    // Two answers are lost, so the write reaches the server a third time before the client hears
    // of it. Applied each time, it would leave level 3 and score 90 instead of 1 and 30.
    network.dropWriteAnswers = 2;
    const ref = doc('users', client.uid);
    await client.store.setDoc(ref, levelUpdate('m1', today, 30), { merge: true });
    expect(embedded.server.engine.get(ref)?.data.account).toEqual({ level: { m1: 1 }, score: { [today]: 30 } });
  });
});

describe('confirming a write', () => {
  it('takes the written document from the answer once the socket has brought what came before, without a read of its own', async () => {
    const network = new TestNetwork();
    const sockets: SlowSocket[] = [];
    const cloud = createLocalCloud({
      baseUrl: embedded.server.url,
      cache: new MemoryCacheStore(),
      // Each socket is kept because a reconnect makes a new one; the test later takes the last.
      socket: (url) => {
        const socket = new SlowSocket(network.socket(url));
        sockets.push(socket);
        return socket;
      },
      fetch: network.fetch,
      reconnectMs: 20,
    });
    try {
      const { uid } = (await cloud.auth.signInAnonymously()).user;
      const ref = doc('users', uid);
      const seen: DocumentData[] = [];
      const stop = cloud.store.onDocSnapshot(ref, (snapshot) => seen.push(snapshot.data() ?? {}));
      await cloud.store.setDoc(ref, { account: { pseudo: 'Ana' } }, { merge: true });
      const socket = sockets[sockets.length - 1];
      const shows = (pseudo: string) => (m: Record<string, unknown>) =>
        m.type === 'doc' && JSON.stringify(m.data).includes(pseudo);
      // The first write must have come back on the socket and left the queue before messages are
      // held, or the count below could include it.
      await until(socket.arrived, shows('Ana'));
      await until([0], () => cloud.store.pendingWriteCount === 0);
      socket.holding = true;
      // A change made by the server itself reaches the socket first and is held on the way.
      embedded.server.engine.commitAsServer(ref, { kind: 'set', merge: true, data: { account: { pseudo: 'Eva' } } });
      // Waits on arrived, not on seen: the message has reached the wrapper, but the client does
      // not know of it.
      await until(socket.arrived, shows('Eva'));
      await cloud.store.setDoc(ref, levelUpdate('m1', today, 30), { merge: true });
      // Acknowledged, but not confirmed before the socket brings the change that was sent before the answer.
      expect(cloud.store.pendingWriteCount).toBe(1);
      // The newest snapshot at this point already shows the level from the client's own write, so
      // the slice below starts one entry earlier: with 4 snapshots it begins at index 3.
      const levelled = seen.length;
      socket.release();
      await until([0], () => cloud.store.pendingWriteCount === 0);
      const after = seen.slice(levelled - 1);
      // When the held change is let through, it does not carry the level yet. No snapshot may drop
      // the level in the meantime, or the user would see it flicker.
      expect(after.every((data) => (data.account as DocumentData).level !== undefined)).toBe(true);
      // The server's name and the client's level end up in one document, so neither change
      // overwrote the other.
      expect(after.at(-1)).toMatchObject({ account: { pseudo: 'Eva', level: { m1: 1 }, score: { [today]: 30 } } });
      // The listener's own listen is the only one: no write was confirmed with a read on the socket.
      expect(socket.sent.filter((m) => m.type === 'listen')).toHaveLength(1);
      stop();
    } finally {
      // Closes the client even when an expectation fails, before the hook stops the server.
      await cloud.close();
    }
  });
});

describe('usage events, topics and crash reports at the embedded server', () => {
  it('records them per installation and with the signed-in user', async () => {
    const cloud = embedded.client();
    const { uid } = (await cloud.auth.signInAnonymously()).user;
    // The three services share one installation, so their rows can be matched by the same id.
    const installation = new Installation(cloud.connection);
    await new LocalServerAnalytics(installation).logLevelStart('map');
    await new LocalServerMessaging(installation).subscribeToTopic('news');
    await new LocalServerMessaging(installation).unsubscribeFromTopic('news');
    await new LocalServerCrashReporter(installation).recordError(new RangeError('boom'), {
      fatal: true,
      reason: 'uncaught',
    });
    const id = await installation.get();
    const db = embedded.server.db;
    // Reads the tables directly, as these records have no listener on the client. The parameters
    // are stored as JSON text.
    expect(db.prepare('SELECT installation_id, uid, name, params FROM analytics_events').all()).toEqual([
      { installation_id: id, uid, name: 'level_start', params: '{"level_name":"map"}' },
    ]);
    // Subscribing and then unsubscribing leaves one row with 0, not two rows: the later call
    // replaces the state of the topic.
    expect(db.prepare('SELECT installation_id, topic, subscribed FROM topic_subscriptions').all()).toEqual([
      { installation_id: id, topic: 'news', subscribed: 0 },
    ]);
    // The true passed as fatal is stored as the number 1, since SQLite has no boolean type.
    expect(db.prepare('SELECT uid, fatal, name, message FROM crash_reports').all()).toEqual([
      { uid, fatal: 1, name: 'RangeError', message: 'boom' },
    ]);
    // A new object on the same connection finds the same id, so the id outlives the object that
    // first asked for it.
    expect(await new Installation(cloud.connection).get()).toBe(id);
  });
});
