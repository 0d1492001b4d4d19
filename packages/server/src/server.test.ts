import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { spawn } from 'node:child_process';
import { get as httpGet } from 'node:http';
import type { IncomingMessage } from 'node:http';
import { tmpdir } from 'node:os';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Timestamp, decodeDocumentData, encodeData, increment, serverTimestamp, deleteField } from 'lumora-cloud';
import type { DocumentData, WriteData } from 'lumora-cloud';
import { feedback, levelUpdate, scoreEntry } from 'lumora-cloud/test-support';
import { removeScore, setAdministrator } from './admin';
import { openDatabase } from './database';
import { DocumentEngine } from './document-engine';
import { databaseFile } from './settings';
import { LiveClient, TestClock, call, signInAnonymously, startTestServer } from '../test-support';
import type { TestServer } from '../test-support';

const start = Date.UTC(2024, 4, 15, 10, 0, 0);
const repoRoot = fileURLToPath(new URL('../../..', import.meta.url));

async function until(condition: () => boolean, ms = 10_000): Promise<void> {
  const deadline = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('Timed out');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
let clock: TestClock;
let server: TestServer;
let writeCounter = 0;

const write = (collection: string, id: string, data: WriteData, merge = true, writeId = `w${++writeCounter}`) => ({
  writeId,
  collection,
  id,
  kind: 'set',
  merge,
  data: encodeData(data),
});

/** Points as levels of at most 45 each, then the leaderboard entry the app's sync writes. */
async function play(p: { uid: string; token: string }, points: number, day = '2024-05-15'): Promise<void> {
  for (let left = points; left > 0; left -= 45) {
    const body = { writes: [write('users', p.uid, levelUpdate('m1', day, Math.min(left, 45)))] };
    expect((await call(server, '/v1/documents/write', body, p.token)).status).toBe(200);
  }
  const user = await call(server, '/v1/documents/get', { collection: 'users', id: p.uid }, p.token);
  const account = user.body.exists ? decodeDocumentData(user.body.data).account : undefined;
  const entry = scoreEntry(account as DocumentData | undefined, day);
  expect((await call(server, '/v1/documents/write', { writes: [write('scores', p.uid, entry)] }, p.token)).status).toBe(
    200,
  );
}

beforeEach(async () => {
  clock = new TestClock(start);
  server = await startTestServer({ clock });
});
afterEach(async () => {
  await server.stop();
});

describe('documents over HTTP', () => {
  it('applies merges, increments and server timestamps with the server clock, and reads them back', async () => {
    const me = await signInAnonymously(server);
    const user = { collection: 'users', id: me.uid };
    const first = await call(
      server,
      '/v1/documents/write',
      {
        writes: [
          write('users', me.uid, {
            account: { level: { m1: increment(1) }, score: { '2024-05-15': increment(20) }, pseudo: 'Ana' },
            updatedAt: serverTimestamp(),
          }),
        ],
      },
      me.token,
    );
    expect(first.body).toEqual({
      results: [{ writeId: expect.any(String), collection: 'users', id: me.uid, status: 'applied' }],
    });
    clock.advance(5000);
    await call(
      server,
      '/v1/documents/write',
      {
        writes: [
          write('users', me.uid, {
            account: { level: { m1: increment(1) }, score: { '2024-05-15': increment(5) }, pseudo: deleteField() },
          }),
        ],
      },
      me.token,
    );
    const read = await call(server, '/v1/documents/get', user, me.token);
    expect(read.body.exists).toBe(true);
    expect(decodeDocumentData(read.body.data)).toEqual({
      account: { level: { m1: 2 }, score: { '2024-05-15': 25 } },
      updatedAt: Timestamp.fromMillis(start),
    });
    expect(read.body.version).toBe(2);
    // Acknowledged means committed: another connection to the file sees it.
    const { default: Database } = await import('better-sqlite3');
    const other = new Database(join(server.dataDir, 'lumora.sqlite'), { readonly: true });
    expect(other.prepare('SELECT version FROM documents WHERE collection = ? AND id = ?').get('users', me.uid)).toEqual(
      { version: 2 },
    );
    other.close();
  });

  it('applies a replayed write once and says so', async () => {
    const me = await signInAnonymously(server);
    const once = write('users', me.uid, levelUpdate('m1', '2024-05-15', 10), true, 'client-write-1');
    const first = await call(server, '/v1/documents/write', { writes: [once] }, me.token);
    const again = await call(server, '/v1/documents/write', { writes: [once] }, me.token);
    expect((again.body.results as { status: string }[])[0].status).toBe('replayed');
    expect(first.body.results).not.toEqual(again.body.results);
    const read = await call(server, '/v1/documents/get', { collection: 'users', id: me.uid }, me.token);
    expect(decodeDocumentData(read.body.data).account).toEqual({ level: { m1: 1 }, score: { '2024-05-15': 10 } });
  });

  it('gives a replayed add the id of the first attempt', async () => {
    const me = await signInAnonymously(server);
    const add = {
      writeId: 'feedback-1',
      collection: 'feedbacks',
      kind: 'set',
      data: encodeData(feedback(me.uid, 'hello')),
    };
    const first = await call(server, '/v1/documents/write', { writes: [add] }, me.token);
    const again = await call(server, '/v1/documents/write', { writes: [add] }, me.token);
    expect(again.status).toBe(200);
    expect((again.body.results as { id: string }[])[0].id).toBe((first.body.results as { id: string }[])[0].id);
  });

  it('applies a batch all or nothing', async () => {
    const me = await signInAnonymously(server);
    const denied = await call(
      server,
      '/v1/documents/write',
      { writes: [write('scores', me.uid, { streak: 1 }), write('scores', 'someone-else', { streak: 9 })] },
      me.token,
    );
    expect(denied.status).toBe(403);
    const read = await call(server, '/v1/documents/get', { collection: 'scores', id: me.uid }, me.token);
    expect(read.body.exists).toBe(false);
  });
});

describe('writes to the leaf index', () => {
  const leavesOf = (id: string) =>
    server.db
      .prepare('SELECT path, kind, number FROM leaves WHERE collection = ? AND doc_id = ? ORDER BY path')
      .all('users', id);

  // Mode settings are the part of a user document whose numbers the app chooses freely.
  const settings = (m?: WriteData, n?: WriteData): WriteData => ({
    account: { modeSettings: { ...(m ? { m } : {}), ...(n ? { n } : {}) } },
  });

  it('keeps exactly one row per number and timestamp leaf through merges, replacements, removals and batches', async () => {
    const me = await signInAnonymously(server);
    const steps: { writes: ReturnType<typeof write>[]; leaves: { path: string; kind: number; number: number }[] }[] = [
      {
        writes: [write('users', me.uid, settings({ a: 1, b: 2, c: 'x' }, { d: 3 }))],
        leaves: [
          { path: 'account.modeSettings.m.a', kind: 0, number: 1 },
          { path: 'account.modeSettings.m.b', kind: 0, number: 2 },
          { path: 'account.modeSettings.n.d', kind: 0, number: 3 },
        ],
      },
      {
        // One request of several merges: each sees the one before it.
        writes: [
          write('users', me.uid, settings({ a: increment(10) })),
          write('users', me.uid, { ...settings({ b: deleteField(), c: 7 }), updatedAt: serverTimestamp() }),
          write('users', me.uid, settings({ a: increment(1) }, { d: 'none' })),
        ],
        leaves: [
          { path: 'account.modeSettings.m.a', kind: 0, number: 12 },
          { path: 'account.modeSettings.m.c', kind: 0, number: 7 },
          { path: 'updatedAt', kind: 1, number: start },
        ],
      },
      {
        writes: [write('users', me.uid, settings({ w: 4 }), false)],
        leaves: [{ path: 'account.modeSettings.m.w', kind: 0, number: 4 }],
      },
      {
        writes: [
          { writeId: `w${++writeCounter}`, collection: 'users', id: me.uid, kind: 'delete' } as never,
          write('users', me.uid, settings(undefined, { x: 2 })),
        ],
        leaves: [{ path: 'account.modeSettings.n.x', kind: 0, number: 2 }],
      },
    ];
    for (const [i, step] of steps.entries()) {
      const answer = await call(server, '/v1/documents/write', { writes: step.writes }, me.token);
      expect(answer.status, `step ${i}`).toBe(200);
      expect(leavesOf(me.uid), `step ${i}`).toEqual(step.leaves);
    }
    const refused = await call(
      server,
      '/v1/documents/write',
      {
        writes: [write('scores', me.uid, { level: { map: 9 } }), write('scores', 'someone-else', { level: { x: 1 } })],
      },
      me.token,
    );
    expect(refused.status).toBe(403);
    expect(leavesOf(me.uid)).toEqual([{ path: 'account.modeSettings.n.x', kind: 0, number: 2 }]);
  });

  it('commits requests that arrive together in one transaction, each all or nothing on its own', async () => {
    const players = await Promise.all([1, 2, 3, 4, 5].map(() => signInAnonymously(server)));
    const clientWrite = (id: string, data: WriteData) => ({
      writeId: `w${++writeCounter}`,
      ref: { collection: 'users', id },
      write: { kind: 'set' as const, merge: true, data },
    });
    const outcomes = await Promise.allSettled(
      players.map((p, i) =>
        server.engine.enqueue(server.engine.ruleAuth(p.uid), [
          clientWrite(p.uid, settings({ i })),
          clientWrite(i === 2 ? players[0].uid : p.uid, settings(undefined, { i })),
        ]),
      ),
    );
    expect(outcomes.map((o) => o.status)).toEqual(['fulfilled', 'fulfilled', 'rejected', 'fulfilled', 'fulfilled']);
    const stored = players.map((p) => server.engine.get({ collection: 'users', id: p.uid })?.data);
    const both = (i: number) => ({ account: { modeSettings: { m: { i }, n: { i } } } });
    expect(stored).toEqual([both(0), both(1), undefined, both(3), both(4)]);
  });
});

describe('access rules', () => {
  it.each([
    ["reading another user's document", (other: string) => ['/v1/documents/get', { collection: 'users', id: other }]],
    [
      "writing another user's document",
      (other: string) => ['/v1/documents/write', { writes: [write('users', other, { a: 1 })] }],
    ],
    [
      "writing another user's score",
      (other: string) => ['/v1/documents/write', { writes: [write('scores', other, { streak: 1 })] }],
    ],
    [
      'setting the own administrator mark',
      (_other: string, me: string) => [
        '/v1/documents/write',
        { writes: [write('users', me, { account: { isAdmin: true } })] },
      ],
    ],
    [
      'removing it with a set that replaces the document',
      (_other: string, me: string) => ['/v1/documents/write', { writes: [write('users', me, { account: {} }, false)] }],
    ],
    [
      'querying feedback without the mark',
      () => [
        '/v1/documents/query',
        { query: { collection: 'feedbacks', order: { path: 'createdAt', direction: 'desc' }, limit: 20 } },
      ],
    ],
    ['reading a feedback without the mark', () => ['/v1/documents/get', { collection: 'feedbacks', id: 'f1' }]],
    ['querying users', () => ['/v1/documents/query', { query: { collection: 'users', limit: 20 } }]],
    [
      "updating another user's missing document (denied before not-found)",
      (other: string) => [
        '/v1/documents/write',
        { writes: [{ writeId: 'u', collection: 'users', id: other, kind: 'update', data: { a: 1 } }] },
      ],
    ],
  ] as [string, (other: string, me: string) => [string, unknown]][])('denies %s', async (_name, request) => {
    const other = await signInAnonymously(server);
    const me = await signInAnonymously(server);
    setAdministrator(server.engine, me.uid, false); // a mark present but false must not grant anything either
    const [path, body] = request(other.uid, me.uid);
    const response = await call(server, path, body, me.token);
    expect(response.status).toBe(403);
    expect(response.body.error?.code).toBe('permission-denied');
  });

  it('denies everything without a session, and with a forged one', async () => {
    const get = { collection: 'scores', id: 'x' };
    expect((await call(server, '/v1/documents/get', get)).status).toBe(403);
    const forged = await call(server, '/v1/documents/get', get, 'eyJhbGciOiJub25lIn0.eyJzdWIiOiJ4In0.');
    expect(forged.status).toBe(401);
  });

  it('lets an administrator named by the server command read feedback, and keeps the mark through own writes', async () => {
    const me = await signInAnonymously(server);
    await call(
      server,
      '/v1/documents/write',
      {
        writes: [
          {
            writeId: 'f',
            collection: 'feedbacks',
            id: 'f1',
            kind: 'set',
            data: encodeData(feedback(me.uid, 'hi')),
          },
        ],
      },
      me.token,
    );
    setAdministrator(server.engine, me.uid, true);
    await call(
      server,
      '/v1/documents/write',
      { writes: [write('users', me.uid, { account: { pseudo: 'Boss' } })] },
      me.token,
    );
    const inbox = await call(
      server,
      '/v1/documents/query',
      { query: { collection: 'feedbacks', order: { path: 'createdAt', direction: 'desc' }, limit: 20 } },
      me.token,
    );
    expect(inbox.status).toBe(200);
    expect((inbox.body.docs as { id: string }[]).map((d) => d.id)).toEqual(['f1']);
    const user = await call(server, '/v1/documents/get', { collection: 'users', id: me.uid }, me.token);
    expect(decodeDocumentData(user.body.data)).toEqual({ account: { isAdmin: true, pseudo: 'Boss' } });
  });
});

describe('the leaderboard query', () => {
  const path = 'score.day.2024-05-15';
  const leaderboard = {
    collection: 'scores',
    filter: { path, op: '>', value: 0 },
    order: { path, direction: 'desc' },
    limit: 3,
  };

  async function player(points: number | null) {
    const p = await signInAnonymously(server);
    // null: a player of another day of the week, who has no entry under the day's key.
    await (points === null ? play(p, 99, '2024-05-13') : play(p, points));
    return p;
  }

  it('lists values above 0, highest first, within the limit, from the index', async () => {
    const players = [
      await player(10),
      await player(40),
      await player(0),
      await player(25),
      await player(null),
      await player(5),
    ];
    const result = await call(server, '/v1/documents/query', { query: leaderboard }, players[0].token);
    expect((result.body.docs as { id: string }[]).map((d) => d.id)).toEqual([
      players[1].uid,
      players[3].uid,
      players[0].uid,
    ]);
    const plan = server.db
      .prepare(
        `EXPLAIN QUERY PLAN SELECT d.id FROM leaves l JOIN documents d ON d.collection = l.collection AND d.id = l.doc_id
         WHERE l.collection = ? AND l.path = ? AND l.kind = ? AND l.number > ? ORDER BY l.kind DESC, l.number DESC, l.doc_id DESC LIMIT ?`,
      )
      .all('scores', path, 0, 0, 3) as { detail: string }[];
    expect(plan.map((row) => row.detail).join('\n')).toMatch(/SEARCH l USING (COVERING )?INDEX leaves_order/);
    expect(plan.map((row) => row.detail).join('\n')).not.toMatch(/TEMP B-TREE/);
  });

  it('answers a repeated query as a new run would, after changes by this server and by another process', async () => {
    const a = await player(10);
    const ids = async () =>
      ((await call(server, '/v1/documents/query', { query: leaderboard }, a.token)).body.docs as { id: string }[]).map(
        (d) => d.id,
      );
    expect(await ids()).toEqual([a.uid]);
    expect(await ids()).toEqual([a.uid]);
    const b = await player(20);
    expect(await ids()).toEqual([b.uid, a.uid]);
    await play(a, 15);
    expect(await ids()).toEqual([a.uid, b.uid]);
    const outside = openDatabase(databaseFile(server.dataDir));
    removeScore(new DocumentEngine(outside, { clock, maxDocumentBytes: 1e6 }), a.uid);
    outside.close();
    expect(await ids()).toEqual([b.uid]);
  });

  it('delivers every change to a live leaderboard, in order', async () => {
    const a = await player(10);
    const b = await player(20);
    const live = await LiveClient.open(server);
    live.send({ type: 'auth', token: a.token });
    expect(await live.next()).toMatchObject({ type: 'auth', user: { uid: a.uid, isAnonymous: true } });
    live.send({ type: 'listen', listenId: 'lb', query: leaderboard });
    const ids = async () => ((await live.next((m) => m.listenId === 'lb')).docs as { id: string }[]).map((d) => d.id);
    expect(await ids()).toEqual([b.uid, a.uid]);
    const c = await player(15);
    expect(await ids()).toEqual([b.uid, c.uid, a.uid]);
    await play(a, 100);
    expect(await ids()).toEqual([a.uid, b.uid, c.uid]);
    await call(
      server,
      '/v1/documents/write',
      { writes: [{ writeId: 'del', collection: 'scores', id: b.uid, kind: 'delete' }] },
      b.token,
    );
    expect(await ids()).toEqual([a.uid, c.uid]);
    live.close();
  });
});

describe('live documents', () => {
  it("sends the current document, then each change; another user's document is refused", async () => {
    const me = await signInAnonymously(server);
    const other = await signInAnonymously(server);
    const live = await LiveClient.open(server);
    live.send({ type: 'auth', token: me.token });
    live.send({ type: 'listen', listenId: 'mine', doc: { collection: 'users', id: me.uid } });
    live.send({ type: 'listen', listenId: 'theirs', doc: { collection: 'users', id: other.uid } });
    expect(await live.next((m) => m.listenId === 'mine')).toMatchObject({ type: 'doc', exists: false });
    expect(await live.next((m) => m.listenId === 'theirs')).toMatchObject({ type: 'error', code: 'permission-denied' });
    await call(
      server,
      '/v1/documents/write',
      { writes: [write('users', me.uid, { account: { pseudo: 'Ana' } })] },
      me.token,
    );
    const changed = await live.next((m) => m.listenId === 'mine');
    expect(decodeDocumentData(changed.data)).toEqual({ account: { pseudo: 'Ana' } });
    // The admin command may run in another process: its change reaches listeners through the change feed.
    const { openDatabase } = await import('./database');
    const { DocumentEngine } = await import('./document-engine');
    const { databaseFile } = await import('./settings');
    const outside = openDatabase(databaseFile(server.dataDir));
    setAdministrator(new DocumentEngine(outside, { clock, maxDocumentBytes: 1e6 }), me.uid, true);
    outside.close();
    const marked = await live.next((m) => m.listenId === 'mine');
    expect(decodeDocumentData(marked.data)).toEqual({ account: { pseudo: 'Ana', isAdmin: true } });
    live.close();
  });

  it("answers a write with the written documents and the writer's socket position, for the writer's own socket only", async () => {
    const me = await signInAnonymously(server);
    const other = await signInAnonymously(server);
    const live = await LiveClient.open(server);
    live.send({ type: 'auth', token: me.token });
    const { connection } = await live.next();
    expect(connection).toEqual(expect.any(String));
    live.send({ type: 'listen', listenId: 'mine', doc: { collection: 'users', id: me.uid } });
    await live.next((m) => m.listenId === 'mine');
    const answer = await call(
      server,
      '/v1/documents/write',
      { writes: [write('users', me.uid, { account: { pseudo: 'Ana' } })], live: connection },
      me.token,
    );
    // The socket had been sent the sign-in answer and the first snapshot when the document was read, and
    // the change itself too when its delivery ran before the answer was written: both are correct, as long
    // as the count says which.
    const confirm = answer.body.confirm as { received: number; docs: { data: unknown }[] };
    expect(confirm).toMatchObject({ docs: [{ id: me.uid, exists: true, version: 1 }] });
    expect([2, 3]).toContain(confirm.received);
    expect(decodeDocumentData(confirm.docs[0].data)).toEqual({ account: { pseudo: 'Ana' } });
    const changed = await live.next((m) => m.listenId === 'mine');
    expect(live.messages.indexOf(changed)).toBe(2);
    // Feedback is for administrators to read: its writer is told nothing of it.
    const sent = await call(
      server,
      '/v1/documents/write',
      { writes: [write('feedbacks', 'f1', feedback(me.uid, 'Hola'), false)], live: connection },
      me.token,
    );
    expect(sent.body.confirm).toMatchObject({ docs: [null] });
    const cases = [
      { token: other.token, live: connection },
      { token: me.token, live: 'no-such-socket' },
      { token: me.token, live: undefined },
    ];
    for (const { token, live: named } of cases) {
      const uid = token === me.token ? me.uid : other.uid;
      const plain = await call(
        server,
        '/v1/documents/write',
        { writes: [write('users', uid, { account: { pseudo: 'Ben' } })], live: named },
        token,
      );
      expect(plain.status).toBe(200);
      expect(plain.body.confirm).toBeUndefined();
    }
    live.close();
  });

  it('answers malformed messages with errors and keeps the connection', async () => {
    const live = await LiveClient.open(server);
    live.send('not an object');
    expect(await live.next()).toMatchObject({ type: 'error', code: 'invalid-argument' });
    live.send({ type: 'listen', listenId: 'x', doc: { collection: 'scores', id: 'a' } });
    expect(await live.next()).toMatchObject({ type: 'error', listenId: 'x', code: 'permission-denied' });
    live.send({ type: 'auth', token: 'bad' });
    expect(await live.next()).toMatchObject({ type: 'error', code: 'unauthenticated' });
    live.close();
  });
});

describe('the backup command', () => {
  it('copies the database while the server goes on writing, owner-only, and never over a file', async () => {
    const me = await signInAnonymously(server);
    let written = 0;
    let writing = true;
    const load = (async () => {
      while (writing) {
        const answer = await call(
          server,
          '/v1/documents/write',
          { writes: [write('users', me.uid, { account: { modeSettings: { m: { n: written + 1 } } } })] },
          me.token,
        );
        expect(answer.status).toBe(200);
        written += 1;
      }
    })();
    await until(() => written >= 20);
    const target = join(server.dataDir, 'backup.sqlite');
    const admin = (file: string) =>
      new Promise<{ code: number | null; output: string }>((resolve) => {
        const child = spawn(
          process.execPath,
          ['--import', 'tsx', 'packages/server/src/main.ts', 'admin', 'backup', file],
          {
            cwd: repoRoot,
            env: { ...process.env, DATA_DIR: server.dataDir },
          },
        );
        let output = '';
        child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
        child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
        child.on('exit', (code) => resolve({ code, output }));
      });
    const before = written;
    const done = await admin(target);
    writing = false;
    await load;
    expect(done.code, done.output).toBe(0);
    expect(statSync(target).mode & 0o777).toBe(0o600);
    const copy = new Database(target, { readonly: true });
    expect(copy.pragma('integrity_check', { simple: true })).toBe('ok');
    const row = copy.prepare('SELECT data FROM documents WHERE collection = ? AND id = ?').get('users', me.uid) as {
      data: string;
    };
    const kept = (JSON.parse(row.data) as { account: { modeSettings: { m: { n: number } } } }).account.modeSettings.m.n;
    expect(kept).toBeGreaterThanOrEqual(before);
    copy.close();
    expect((await admin(target)).code).toBe(1);
  }, 30_000);
});

describe('sessions', () => {
  it('ends a session on sign-out and a user on deletion', async () => {
    const me = await signInAnonymously(server);
    expect((await call(server, '/v1/auth/user', undefined, me.token)).body.user).toMatchObject({
      uid: me.uid,
      isAnonymous: true,
      email: null,
    });
    await call(server, '/v1/auth/sign-out', {}, me.token);
    expect((await call(server, '/v1/auth/user', undefined, me.token)).status).toBe(401);
    const next = await signInAnonymously(server);
    await call(server, '/v1/auth/delete', {}, next.token);
    expect((await call(server, '/v1/auth/user', undefined, next.token)).status).toBe(401);
    // A session ended by another process on the same file stops working at once too.
    const third = await signInAnonymously(server);
    expect((await call(server, '/v1/auth/user', undefined, third.token)).status).toBe(200);
    const { openDatabase } = await import('./database');
    const { databaseFile } = await import('./settings');
    const outside = openDatabase(databaseFile(server.dataDir));
    outside.prepare('DELETE FROM sessions WHERE uid = ?').run(third.uid);
    outside.close();
    expect((await call(server, '/v1/auth/user', undefined, third.token)).status).toBe(401);
  });

  it('generates the signing secret into the data folder, private, and keeps sessions across a restart', async () => {
    const me = await signInAnonymously(server);
    const secretFile = join(server.dataDir, 'session-secret');
    expect(statSync(secretFile).mode & 0o077).toBe(0);
    const secret = readFileSync(secretFile, 'utf8');
    await server.close();
    const again = await startTestServer({ clock, dataDir: server.dataDir });
    try {
      expect(readFileSync(secretFile, 'utf8')).toBe(secret);
      expect((await call(again, '/v1/auth/user', undefined, me.token)).status).toBe(200);
    } finally {
      await again.close();
    }
    const other = await startTestServer({ clock, sessionSecret: 'x'.repeat(40) });
    try {
      expect((await call(other, '/v1/auth/user', undefined, me.token)).status).toBe(401);
    } finally {
      await other.stop();
    }
    server = await startTestServer({ clock, dataDir: server.dataDir });
  });
});

describe('limits, records and files', () => {
  it('refuses an oversized request and an oversized document with clear errors', async () => {
    await server.stop();
    server = await startTestServer({ clock, maxRequestBytes: 4000, maxDocumentBytes: 1000 });
    const me = await signInAnonymously(server);
    const big = await call(
      server,
      '/v1/documents/write',
      { writes: [write('users', me.uid, { blob: 'x'.repeat(5000) })] },
      me.token,
    );
    expect(big.status).toBe(413);
    expect(big.body.error).toEqual({
      code: 'resource-exhausted',
      message: 'The request body exceeds the limit of 4000 bytes',
    });
    const grown = await call(
      server,
      '/v1/documents/write',
      { writes: [write('users', me.uid, { system: { note: 'x'.repeat(1500) } })] },
      me.token,
    );
    expect(grown.status).toBe(400);
    expect(grown.body.error?.message).toMatch(/would be \d+ bytes; the limit is 1000/);
  });

  it('records analytics events, crash reports and topic registrations', async () => {
    const me = await signInAnonymously(server);
    await call(server, '/v1/analytics', { installationId: 'i1', name: 'mode_start', params: { mode: 'm1' } }, me.token);
    const crash = { installationId: 'i1', name: 'TypeError', message: 'x is undefined', stack: 'at y', fatal: false };
    expect((await call(server, '/v1/crashes', crash)).status).toBe(401);
    await call(server, '/v1/crashes', crash, me.token);
    const topic = { installationId: 'i1', installationSecret: 's1', topic: 'news' };
    await call(server, '/v1/topics', { ...topic, subscribed: true });
    await call(server, '/v1/topics', { ...topic, subscribed: false });
    // Another device cannot change the choice of this installation.
    const foreign = await call(server, '/v1/topics', { ...topic, installationSecret: 's2', subscribed: true });
    expect(foreign.status).toBe(403);
    expect(server.db.prepare('SELECT name, params, uid FROM analytics_events').all()).toEqual([
      { name: 'mode_start', params: '{"mode":"m1"}', uid: me.uid },
    ]);
    expect(server.db.prepare('SELECT name, message, uid FROM crash_reports').all()).toEqual([
      { name: 'TypeError', message: 'x is undefined', uid: me.uid },
    ]);
    expect(server.db.prepare('SELECT installation_id, topic, subscribed FROM topic_subscriptions').all()).toEqual([
      { installation_id: 'i1', topic: 'news', subscribed: 0 },
    ]);
    expect((await call(server, '/v1/analytics', { params: {} }, me.token)).status).toBe(400);
    expect((await call(server, '/v1/analytics', { name: 'x' })).status).toBe(401);
  });

  it('serves the web app beside the API, with the app for unknown routes and nothing outside its folder', async () => {
    const root = mkdtempSync(join(tmpdir(), 'lumora-web-'));
    const web = join(root, 'web');
    writeFileSync(join(root, 'outside.txt'), 'private');
    mkdirSync(join(web, 'assets'), { recursive: true });
    writeFileSync(join(web, 'index.html'), '<html>app</html>');
    writeFileSync(join(web, 'assets', 'main-Ab3_x9Zq.js'), 'console.log(1)');
    // The build writes compressed copies beside its files; these stand for them.
    writeFileSync(join(web, 'assets', 'main-Ab3_x9Zq.js.gz'), gzipSync('console.log(1)'));
    writeFileSync(join(web, 'assets', 'main-Ab3_x9Zq.js.br'), brotliCompressSync('console.log(1)'));
    await server.stop();
    server = await startTestServer({ clock, staticDir: web });
    const get = (path: string) =>
      fetch(server.url + path).then(async (r) => [r.status, r.headers.get('content-type'), await r.text()]);
    expect(await get('/')).toEqual([200, 'text/html;charset=utf-8', '<html>app</html>']);
    expect(await get('/assets/main-Ab3_x9Zq.js')).toEqual([200, 'text/javascript', 'console.log(1)']);
    expect(await get('/settings/account')).toEqual([200, 'text/html;charset=utf-8', '<html>app</html>']);
    expect((await get('/assets/missing.js'))[0]).toBe(404);
    for (const outside of ['/%2e%2e/outside.txt', '/..%2foutside.txt', '/../outside.txt'])
      expect((await get(outside))[2], outside).not.toContain('private');
    expect((await get('/v1/nothing'))[0]).toBe(404);
    expect(await get('/healthz')).toEqual([200, 'application/json; charset=utf-8', '{"ok":true}']);

    // What a browser is sent: the copy it accepts, cached for good when hashed, revalidated otherwise.
    const cases: [string, string, string | null, string, RegExp][] = [
      ['/assets/main-Ab3_x9Zq.js', 'gzip, deflate, br', 'br', 'public, max-age=31536000, immutable', /^W\//],
      ['/assets/main-Ab3_x9Zq.js', 'gzip', 'gzip', 'public, max-age=31536000, immutable', /^W\//],
      ['/assets/main-Ab3_x9Zq.js', 'identity', null, 'public, max-age=31536000, immutable', /^W\//],
      ['/', 'gzip, br', null, 'no-cache', /^W\//],
      ['/settings/account', 'gzip, br', null, 'no-cache', /^W\//],
    ];
    for (const [path, accept, encoding, cacheControl, etag] of cases) {
      const answer = await new Promise<IncomingMessage>((resolve, reject) =>
        httpGet(server.url + path, { headers: { 'accept-encoding': accept } }, resolve).on('error', reject),
      );
      answer.resume();
      expect([path, accept, answer.headers['content-encoding'] ?? null], 'encoding').toEqual([path, accept, encoding]);
      expect(answer.headers['cache-control'], path).toBe(cacheControl);
      expect(answer.headers.etag, path).toMatch(etag);
      const again = await fetch(server.url + path, {
        headers: { 'accept-encoding': accept, 'if-none-match': answer.headers.etag as string },
      });
      expect(again.status, `${path} revalidated`).toBe(304);
    }
    rmSync(root, { recursive: true, force: true });
  });
});
