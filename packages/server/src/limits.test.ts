/*
 * Runs a test server and checks over HTTP and WebSocket what it refuses, how it words the refusal
 * and what still works afterwards. Every test starts with a fresh server on a clock moved by hand,
 * so minutes and days pass without waiting. A test that needs other limits stops that server and
 * puts its own in the shared `server` variable, which the helpers read at each call. The storage,
 * file and moderation tests also reach past the routes, to the database, the data folder and the
 * engine.
 */
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { encodeData } from 'lumora-cloud';
import type { WriteData } from 'lumora-cloud';
import { feedback, levelUpdate, scoreEntry } from 'lumora-cloud/test-support';
import { removeFeedback, removeScore } from './admin';
import { defaultLimits, limitVariable } from './settings';
import { LiveClient, TestClock, call, signInAnonymously, startTestServer } from '../test-support';
import type { TestServer } from '../test-support';

const day = '2024-05-15';
let clock: TestClock;
let server: TestServer;
/**
 * Not reset between tests, so every write built in this file has its own `writeId`: l1, l2 and so
 * on.
 */
let counter = 0;

beforeEach(async () => {
  clock = new TestClock(Date.UTC(2024, 4, 15, 10));
  server = await startTestServer({ clock });
});
// Stops whichever server the variable holds by now, so a test that swaps servers must stop the
// first one itself.
afterEach(async () => {
  await server.stop();
});

const write = (collection: string, id: string | undefined, data: WriteData, merge = true) => ({
  writeId: `l${++counter}`,
  collection,
  ...(id === undefined ? {} : { id }),
  kind: 'set',
  merge,
  data: encodeData(data),
});

const send = (token: string, ...writes: ReturnType<typeof write>[]) =>
  call(server, '/v1/documents/write', { writes }, token);

/**
 * Without an argument the `limit` key is left out altogether, which gives the unbounded query that
 * the server must refuse.
 */
const leaderboard = (limit?: number) => ({
  collection: 'scores',
  filter: { path: `score.day.${day}`, op: '>', value: 0 },
  order: { path: `score.day.${day}`, direction: 'desc' },
  ...(limit === undefined ? {} : { limit }),
});

describe('metering', () => {
  it('answers a flood of sign-ups from one address with 429 and the time to come back', async () => {
    await server.stop();
    server = await startTestServer({ clock, signUpsPerAddressPerMinute: 3 });
    for (let i = 0; i < 3; i++) expect((await call(server, '/v1/auth/anonymous', {})).status).toBe(200);
    const response = await fetch(`${server.url}/v1/auth/anonymous`, { method: 'POST', body: '{}' });
    expect(response.status).toBe(429);
    // The clock has not been advanced since the sign-ups, so the whole minute is left. Moving it
    // by those same 60 seconds must open the allowance again.
    expect(response.headers.get('retry-after')).toBe('60');
    expect(await response.json()).toMatchObject({ error: { code: 'resource-exhausted', retryAfterSeconds: 60 } });
    clock.advance(60_000);
    expect((await call(server, '/v1/auth/anonymous', {})).status).toBe(200);
  });

  it('meters feedback per user and hour, and telemetry per user, only with a session and bounded', async () => {
    await server.stop();
    server = await startTestServer({ clock, feedbacksPerUserPerHour: 2, crashReportsPerUserPerHour: 1 });
    const me = await signInAnonymously(server);
    for (let i = 0; i < 2; i++)
      expect((await send(me.token, write('feedbacks', undefined, feedback(me.uid, 'hi')))).status).toBe(200);
    const third = await send(me.token, write('feedbacks', undefined, feedback(me.uid, 'hi')));
    expect(third.status).toBe(429);
    expect(third.body.error?.message).toMatch(/At most 2 feedback messages per user per hour/);

    const crash = { name: 'Error', message: 'boom' };
    // Only one crash report per hour is allowed here. The valid report after one 401 and two 400
    // answers still gets 200, so refused reports must not use up the allowance.
    expect((await call(server, '/v1/crashes', crash)).status).toBe(401);
    expect((await call(server, '/v1/crashes', { ...crash, message: 'x'.repeat(5000) }, me.token)).status).toBe(400);
    expect((await call(server, '/v1/crashes', { ...crash, detail: { d: 'x'.repeat(5000) } }, me.token)).status).toBe(
      400,
    );
    expect((await call(server, '/v1/crashes', crash, me.token)).status).toBe(200);
    expect((await call(server, '/v1/crashes', crash, me.token)).status).toBe(429);
    expect((await call(server, '/v1/analytics', { name: 'x', params: { p: 'x'.repeat(3000) } }, me.token)).status).toBe(
      400,
    );
  });
});

describe('what one client may ask', () => {
  it('refuses a query or listen without a limit, a flood of listens, and too many connections of one user', async () => {
    await server.stop();
    server = await startTestServer({ clock, maxListensPerConnection: 2, maxConnectionsPerUser: 2 });
    const me = await signInAnonymously(server);
    expect((await call(server, '/v1/documents/query', { query: leaderboard() }, me.token)).status).toBe(400);
    expect((await call(server, '/v1/documents/query', { query: leaderboard(101) }, me.token)).status).toBe(400);
    expect((await call(server, '/v1/documents/query', { query: leaderboard(20) }, me.token)).status).toBe(200);

    const live = await LiveClient.open(server);
    live.send({ type: 'auth', token: me.token });
    await live.next((m) => m.type === 'auth');
    // This refused listen is never added to the connection's listens and takes no slot: `a` and
    // `b` fill the two allowed, and `c` is the first one over.
    live.send({ type: 'listen', listenId: 'none', query: leaderboard() });
    expect(await live.next((m) => m.listenId === 'none')).toMatchObject({ type: 'error', code: 'invalid-argument' });
    for (const id of ['a', 'b', 'c']) live.send({ type: 'listen', listenId: id, query: leaderboard(20) });
    expect(await live.next((m) => m.listenId === 'c')).toMatchObject({ type: 'error', code: 'resource-exhausted' });

    const second = await LiveClient.open(server);
    second.send({ type: 'auth', token: me.token });
    await second.next((m) => m.type === 'auth');
    const third = await LiveClient.open(server);
    // Connections are counted at sign-in, not when they open. `live` and `second` already hold
    // this user's session, so 2 >= 2 refuses the third, and its first message is the error instead
    // of the `auth` answer.
    third.send({ type: 'auth', token: me.token });
    expect(await third.next()).toMatchObject({ type: 'error', code: 'resource-exhausted' });
    for (const client of [live, second, third]) client.close();
  });

  it('refuses a request of too many writes and a document of too many values, before storing anything', async () => {
    await server.stop();
    server = await startTestServer({ clock, maxWritesPerRequest: 5, maxLeavesPerDocument: 50 });
    const me = await signInAnonymously(server);
    // Six writes against a cap of 5 refuse the request as a whole: not even the first five may be
    // stored.
    const many = Array.from({ length: 6 }, () => write('users', me.uid, { account: { pseudo: 'A' } }));
    expect((await send(me.token, ...many)).status).toBe(400);
    const answers = Object.fromEntries(Array.from({ length: 60 }, (_, i) => [`p${i}`, '+']));
    const big = await send(me.token, write('users', me.uid, { account: { answers: { m1: answers } } }));
    expect(big.status).toBe(403);
    expect(big.body.error?.message).toBe('A document holds at most 50 values');
    // Both refused requests aimed at this document, so finding it absent shows that neither left a
    // partial result.
    expect((await call(server, '/v1/documents/get', { collection: 'users', id: me.uid }, me.token)).body.exists).toBe(
      false,
    );
  });
});

describe('storage failures', () => {
  it('answers 503 "unavailable" with a log line naming the cause, and writes again once there is room', async () => {
    const me = await signInAnonymously(server);
    await send(me.token, write('users', me.uid, { account: { pseudo: 'Ana' } }));
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    // A full disk, as SQLite reports it: the file may not grow by a single page.
    const pages = server.db.pragma('page_count', { simple: true }) as number;
    // SQLite keeps this cap per connection, so it is set through the server's own handle. Free
    // space inside the file can still be used, so the first write may succeed.
    server.db.pragma(`max_page_count = ${pages}`);
    const big = { system: { note: 'x'.repeat(4000) }, account: { answers: { m1: { a: 'x'.repeat(10) } } } };
    let answer = await send(me.token, write('users', me.uid, big));
    // Writes on until the first answer other than 200, at most 50 times. Each note differs but has
    // 4000 characters: 7 is repeated 4000 times, 12 is repeated 2000 times.
    for (let i = 0; answer.status === 200 && i < 50; i++)
      answer = await send(
        me.token,
        write('users', me.uid, { ...big, system: { note: `${i}`.repeat(4000 / `${i}`.length) } }),
      );
    expect(answer.status).toBe(503);
    expect(answer.body.error).toEqual({
      code: 'unavailable',
      message: 'The server cannot use its storage right now; send it again later',
    });
    // The log carries the route and SQLite's code, which the answer to the client leaves out.
    expect(errors.mock.calls.map((c) => String(c[0])).join('\n')).toMatch(
      /storage failed during POST \/v1\/documents\/write \(SQLITE_FULL/,
    );
    // Lets the file grow again while the same server keeps running: the next write must pass
    // without a restart.
    server.db.pragma('max_page_count = 1073741823');
    expect((await send(me.token, write('users', me.uid, big))).status).toBe(200);
    errors.mockRestore();
  });
});

describe('sessions and files', () => {
  it('ends a session after its time unless renewed, and renews it with a new token', async () => {
    await server.stop();
    server = await startTestServer({ clock, sessionDays: 2 });
    const me = await signInAnonymously(server);
    // In days: the first session would end at 2, and renewal at 1.5 moves the end to 3.5. At 3 the
    // old token fails and the new one works; at 4 the new one fails too, so using it at 3 did not
    // prolong it.
    clock.advance(86400_000 * 1.5);
    const renewed = await call(server, '/v1/auth/refresh', {}, me.token);
    expect(renewed.status).toBe(200);
    const token = renewed.body.token as string;
    expect(token).not.toBe(me.token);
    clock.advance(86400_000 * 1.5);
    expect((await call(server, '/v1/auth/user', undefined, me.token)).status).toBe(401);
    expect((await call(server, '/v1/auth/user', undefined, token)).status).toBe(200);
    clock.advance(86400_000);
    expect((await call(server, '/v1/auth/user', undefined, token)).status).toBe(401);
  });

  it('keeps the data folder and the database readable by the owner only', () => {
    // The mask keeps the permission bits of group and others: 0o600 gives 0 and passes, 0o640
    // gives 0o040 and fails.
    expect(statSync(server.dataDir).mode & 0o077).toBe(0);
    // In WAL mode recent commits can sit in the `-wal` file before they reach the main one, so the
    // side files hold data too.
    for (const file of ['lumora.sqlite', 'lumora.sqlite-wal', 'lumora.sqlite-shm']) {
      expect(statSync(join(server.dataDir, file)).mode & 0o077, file).toBe(0);
    }
  });
});

describe('moderation', () => {
  it('removes a leaderboard entry and a feedback by command, and an account with its entry', async () => {
    const me = await signInAnonymously(server);
    await send(me.token, write('users', me.uid, levelUpdate('m1', day, 30)));
    await send(me.token, write('scores', me.uid, scoreEntry({ level: { m1: 1 }, score: { [day]: 30 } }, day)));
    const added = await send(me.token, write('feedbacks', undefined, feedback(me.uid, 'spam')));
    const feedbackId = (added.body.results as { id: string }[])[0].id;
    expect(removeScore(server.engine, me.uid)).toBe(true);
    // A second removal finds no entry and returns false, so a caller can tell that nothing was
    // there.
    expect(removeScore(server.engine, me.uid)).toBe(false);
    expect(removeFeedback(server.engine, feedbackId)).toBe(true);
    expect(server.engine.get({ collection: 'feedbacks', id: feedbackId })).toBeUndefined();

    // The entry was removed above, so it is written again; otherwise its absence after the
    // account's deletion would prove nothing.
    await send(me.token, write('scores', me.uid, scoreEntry({ level: { m1: 1 }, score: { [day]: 30 } }, day)));
    expect((await call(server, '/v1/auth/delete', {}, me.token)).status).toBe(200);
    expect(server.engine.get({ collection: 'scores', id: me.uid })).toBeUndefined();
    expect(server.engine.get({ collection: 'users', id: me.uid })).toBeUndefined();
  });
});

it('lists every limit with its variable in the deployment guide', () => {
  const guide = readFileSync(new URL('../../../docs/DEPLOY.md', import.meta.url), 'utf8');
  // The names come from the defaults themselves, so a newly added limit fails here, by name, until
  // the guide shows its variable in backticks.
  const missing = (Object.keys(defaultLimits) as (keyof typeof defaultLimits)[]).filter(
    (name) => !guide.includes(`\`${limitVariable(name)}\``),
  );
  expect(missing).toEqual([]);
});
