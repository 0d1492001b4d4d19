import { fsync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { encodeData } from 'lumora-cloud';
import type { WriteData } from 'lumora-cloud';
import { databaseFile, openDatabase } from './index';
import { DocumentEngine } from './document-engine';
import type { ClientWrite, SyncFile } from './document-engine';
import { LiveClient, call, signInAnonymously, startTestServer } from '../test-support';
import type { TestServer } from '../test-support';

/** A disk whose syncs finish only when the test lets them, each as a real fsync. */
function heldDisk(): { syncFile: SyncFile; held: (() => void)[]; release(): void } {
  // First in, first out: the length is the number of syncs requested but not yet let go, which the
  // tests poll to learn that a batch has reached the disk.
  const held: (() => void)[] = [];
  return {
    held,
    // Nothing touches the disk here. The real fsync starts when the queued function is called, and
    // its outcome goes straight to the caller's callback.
    syncFile: (fd, done) => held.push(() => fsync(fd, done)),
    // Lets the oldest sync go. On an empty queue this throws, so callers first wait for or check
    // the queue's length.
    release: () => (held.shift() as () => void)(),
  };
}

async function until(condition: () => boolean): Promise<void> {
  // Fails with an error after ten seconds, so that a condition that never comes true does not hang
  // the test. A condition that already holds returns without any wait.
  const deadline = Date.now() + 10_000;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('Timed out');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/** Some turns of the event loop, for whatever would run in them. */
const turns = async (n = 20) => {
  for (let i = 0; i < n; i++) await new Promise((resolve) => setImmediate(resolve));
};

/**
 * The number makes each write recognizable in what is read back: settings(2) can only have come
 * from the write numbered 2.
 */
const settings = (i: number): WriteData => ({ account: { modeSettings: { m: { i } } } });
let writeCounter = 0;

const cleanups: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  // Runs in reverse order of registration, so what was set up last is torn down first. The splice
  // empties the list, so a cleanup does not run again after the next test.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

/** A server on a held disk, with a player signed in on a live socket. */
async function signedInOnHeldDisk() {
  const disk = heldDisk();
  const server: TestServer = await startTestServer({ syncFile: disk.syncFile });
  cleanups.push(async () => {
    // A held sync would never call back by itself, so the queue is emptied before the server is
    // asked to stop.
    while (disk.held.length > 0) disk.release();
    await server.stop();
  });
  // Signing in needs no release, so the first sync a test finds held belongs to its own first
  // write.
  const me = await signInAnonymously(server);
  const live = await LiveClient.open(server);
  cleanups.push(() => live.close());
  live.send({ type: 'auth', token: me.token });
  // The connection id from the auth answer lets a later HTTP write name this socket in its "live"
  // field.
  const { connection } = await live.next((m) => m.type === 'auth');
  return { disk, server, me, live, connection: connection as string };
}

describe('group commit', () => {
  it('shows listeners a batch only after its own sync, also one that arrives while the previous one syncs', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'lumora-group-commit-'));
    const db = openDatabase(databaseFile(dir));
    const disk = heldDisk();
    const engine = new DocumentEngine(db, {
      clock: { now: () => new Date(Date.UTC(2024, 4, 15)) },
      maxDocumentBytes: 1 << 20,
      syncFile: disk.syncFile,
    });
    // Registered before the cleanup that closes the database, and therefore run after it: the
    // directory goes only once the file in it is closed.
    cleanups.push(() => rmSync(dir, { recursive: true, force: true }));
    cleanups.push(async () => {
      while (disk.held.length > 0) disk.release();
      await engine.drain();
      db.close();
    });
    const seen: string[] = [];
    engine.onChange((change) => seen.push(change.id));
    const request = (uid: string, i: number): ClientWrite[] => [
      {
        writeId: `w${++writeCounter}`,
        ref: { collection: 'users', id: uid },
        write: { kind: 'set', merge: true, data: settings(i) },
      },
    ];
    const settled: string[] = [];
    const first = engine.enqueue(engine.ruleAuth('first'), request('first', 1)).then(() => settled.push('first'));
    // From here the first batch is fixed and waiting for its sync, so the second write has to go
    // into a batch of its own.
    await until(() => disk.held.length === 1);
    const second = engine.enqueue(engine.ruleAuth('second'), request('second', 2)).then(() => settled.push('second'));
    await turns();
    expect(seen).toEqual([]);

    disk.release();
    await first;
    await turns();
    // The second batch is in the file now, or about to be, but not yet durable.
    expect(seen).toEqual(['first']);
    expect(settled).toEqual(['first']);
    // durable() is asked while the second batch is still unsynced, so it has to stay pending until
    // that sync is released.
    let durable = false;
    void engine.durable().then(() => (durable = true));
    await until(() => disk.held.length === 1);
    await turns();
    expect(durable).toBe(false);
    // Even when told directly to deliver changes, the engine must hold back the second one.
    engine.pump();
    engine.catchUp();
    expect(seen).toEqual(['first']);

    disk.release();
    await second;
    await until(() => durable);
    expect(seen).toEqual(['first', 'second']);
    expect(settled).toEqual(['first', 'second']);
    expect(engine.get({ collection: 'users', id: 'second' })?.data).toEqual(settings(2));
  });

  it('keeps a write from reads and first snapshots of others until it is durable, then shows it everywhere', async () => {
    const { disk, server, me, live } = await signedInOnHeldDisk();
    const ref = { collection: 'users', id: me.uid };
    live.send({ type: 'listen', listenId: 'before', doc: ref });
    // The listener's first snapshot is taken before the write, so a later message with exists true
    // can only come from the write.
    expect(await live.next((m) => m.listenId === 'before')).toMatchObject({ exists: false });

    const written = call(
      server,
      '/v1/documents/write',
      {
        writes: [{ writeId: 'w-held', ...ref, kind: 'set', merge: true, data: encodeData(settings(7)) }],
      },
      me.token,
    );
    await until(() => disk.held.length === 1);
    const answers: string[] = [];
    const read = call(server, '/v1/documents/get', ref, me.token).then((answer) => {
      answers.push('read');
      return answer;
    });
    void written.then(() => answers.push('write'));
    live.send({ type: 'listen', listenId: 'during', doc: ref });
    // Long enough for any of them to have come through if they did not wait for the disk.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(answers).toEqual([]);
    // Messages without a listenId, such as the auth answer, are left out. "during" must not have
    // had even a first snapshot, because it would have to show either the undurable write or a
    // state about to be outdated.
    expect(live.messages.filter((m) => m.listenId !== undefined).map((m) => m.listenId)).toEqual(['before']);

    disk.release();
    expect((await written).status).toBe(200);
    expect((await read).body).toMatchObject({ exists: true });
    const shown = () => live.messages.filter((m) => m.exists === true);
    await until(() => shown().length === 2);
    expect(
      shown()
        .map((m) => m.listenId)
        .sort(),
    ).toEqual(['before', 'during']);
    for (const message of shown()) expect(message.data).toEqual(encodeData(settings(7)));
  });

  it('answers each write of a batch with its documents as the whole batch left them; a replay, as they stand', async () => {
    const { disk, server, me, connection } = await signedInOnHeldDisk();
    const send = (writeId: string, i: number) =>
      call(
        server,
        '/v1/documents/write',
        {
          writes: [
            { writeId, collection: 'users', id: me.uid, kind: 'set', merge: true, data: encodeData(settings(i)) },
          ],
          live: connection,
        },
        me.token,
      );
    type Confirmed = { results: { status: string }[]; confirm: { docs: { version: number; data: unknown }[] } };
    const first = send('w-first', 1);
    await until(() => disk.held.length === 1);
    // Both arrive while the first is being synced, so they share the next batch.
    const second = send('w-second', 2);
    const third = send('w-third', 3);
    await until(() => server.engine.waiting === 2);
    disk.release();
    await until(() => disk.held.length === 1);
    disk.release();
    const answers = (await Promise.all([first, second, third])).map((a) => a.body as unknown as Confirmed);
    // The first write is alone in its batch and gets version 1. The second and third bring the
    // document to versions 2 and 3 within one batch, so both are answered with version 3 and
    // settings(3).
    expect(answers.map((a) => a.confirm.docs[0].version)).toEqual([1, 3, 3]);
    expect(answers.map((a) => a.confirm.docs[0].data)).toEqual([1, 3, 3].map((i) => encodeData(settings(i))));

    // The same writeId and data again. It is not applied a second time, which would bring back
    // settings(2) as version 4, but its answer still waits for a sync.
    const replay = send('w-second', 2);
    await until(() => disk.held.length === 1);
    disk.release();
    const replayed = (await replay).body as unknown as Confirmed;
    expect(replayed.results[0].status).toBe('replayed');
    expect(replayed.confirm.docs[0]).toMatchObject({ version: 3, data: encodeData(settings(3)) });
  });
});
