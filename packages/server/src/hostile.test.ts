/*
 * Sends a test server requests that an honest client would not make, and checks how they are
 * answered and what they leave behind. The first group works through field names and shapes:
 * bodies go out as raw text, and a fingerprint of Object.prototype taken beforehand is compared
 * afterwards, which works because the server runs in the test's own process. The second group
 * sends well-formed requests whose values break a collection's rules, and matches the reason given
 * for the refusal. Each test has a fresh server whose clock starts on the day the documents use.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Timestamp, decodeDocumentData, encodeData } from 'lumora-cloud';
import { feedback, levelUpdate, scoreEntry } from 'lumora-cloud/test-support';
import { TestClock, call, signInAnonymously, startTestServer } from '../test-support';
import type { JsonResponse, TestServer } from '../test-support';

/**
 * Must stay the date the clock below starts on, because day keys are judged against the server's
 * time.
 */
const day = '2024-05-15';
let clock: TestClock;
let server: TestServer;

beforeEach(async () => {
  // Months count from zero, so 4 is May: the clock starts at 10:00 UTC on 2024-05-15.
  clock = new TestClock(Date.UTC(2024, 4, 15, 10));
  server = await startTestServer({ clock });
});
afterEach(async () => {
  await server.stop();
});

/** A request body sent as the given text, so that it can carry own "__proto__" keys. */
async function post(path: string, text: string, token?: string): Promise<JsonResponse> {
  // The text goes out untouched. In an object literal, "__proto__" would set the prototype instead
  // of making a key, and JSON.stringify would then leave it out.
  const response = await fetch(server.url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: text,
  });
  return { status: response.status, body: (await response.json()) as JsonResponse['body'] };
}

/**
 * Lists each own property of Object.prototype with the type of its value, so a property that is
 * added, removed or changed to another type alters the string.
 */
function prototypeState(): string {
  const proto = Object.prototype as Record<string, unknown>;
  return JSON.stringify(Object.getOwnPropertyNames(proto).map((name) => [name, typeof proto[name]]));
}

/**
 * Items are spread last, so they can override the default id, kind and merge flag. Write ids
 * follow the position in the batch: h0, h1 and so on.
 */
const writes = (items: Record<string, unknown>[]) =>
  JSON.stringify({ writes: items.map((w, i) => ({ writeId: `h${i}`, kind: 'set', merge: true, ...w })) });

describe('hostile field names and shapes', () => {
  it('answers 400 to prototype paths, with or without a session, and every later document still reads', async () => {
    const victim = await signInAnonymously(server);
    const before = prototypeState();
    // Four ways in: a dotted update path, an own "__proto__" key put in by text replacement, a
    // nested constructor.prototype, and a map 3000 levels deep. The first has no token and must
    // still get 400, so its shape is judged before the missing session.
    const attacks: [string, string | undefined][] = [
      [
        JSON.stringify({
          writes: [{ writeId: 'a', collection: 'users', id: 'x', kind: 'update', data: { '__proto__.$type': 'x' } }],
        }),
        undefined,
      ],
      [
        writes([{ collection: 'users', id: victim.uid, data: {} }]).replace(
          '"data":{}',
          '"data":{"__proto__":{"account":{"pseudo":"X"}}}',
        ),
        victim.token,
      ],
      [
        writes([{ collection: 'users', id: victim.uid, data: { account: { constructor: { prototype: { a: 1 } } } } }]),
        victim.token,
      ],
      [
        `{"writes":[{"writeId":"d","collection":"users","id":"${victim.uid}","kind":"set","merge":true,"data":${'{"a":'.repeat(3000)}1${'}'.repeat(3000)}}]}`,
        victim.token,
      ],
    ];
    for (const [body, token] of attacks) {
      const answer = await post('/v1/documents/write', body, token);
      // The start of the body is the failure message, which tells which attack got through; it is
      // cut because the deep one runs to thousands of characters.
      expect(answer.status, body.slice(0, 80)).toBe(400);
      expect(answer.body.error?.code).toBe('invalid-argument');
    }
    expect(prototypeState()).toBe(before);

    // Another user's nested maps merge and read as their own, never as a shared object.
    const other = await signInAnonymously(server);
    for (const p of [victim, other]) {
      const data = encodeData({ account: { pseudo: p.uid.slice(0, 8) } });
      const answer = await call(
        server,
        '/v1/documents/write',
        JSON.parse(writes([{ collection: 'users', id: p.uid, data }])),
        p.token,
      );
      expect(answer.status).toBe(200);
    }
    // Both users wrote to the same nested "account" map. If merging had put the victim's fields on
    // a shared object, they could show up in this user's document.
    const read = await call(server, '/v1/documents/get', { collection: 'users', id: other.uid }, other.token);
    expect(decodeDocumentData(read.body.data)).toEqual({ account: { pseudo: other.uid.slice(0, 8) } });
  });

  it('keeps Object.prototype and other users untouched by any batch of hostile writes', async () => {
    const victim = await signInAnonymously(server);
    const me = await signInAnonymously(server);
    // Gives the victim a stored document first, so that a foreign set, update or delete would have
    // something to change.
    await call(
      server,
      '/v1/documents/write',
      JSON.parse(writes([{ collection: 'users', id: victim.uid, data: encodeData(levelUpdate('m1', day, 20)) }])),
      victim.token,
    );
    const victimBefore = (
      await call(server, '/v1/documents/get', { collection: 'users', id: victim.uid }, victim.token)
    ).body.data;
    const before = prototypeState();
    // Mixes names that are special to JavaScript or to the data format with ordinary fields and
    // short random strings. Joined with dots below, they give keys such as
    // "account.__proto__.level".
    const segment = fc.oneof(
      fc.constantFrom('__proto__', 'constructor', 'prototype', 'account', 'level', '$type'),
      fc.string({ maxLength: 6 }),
    );
    // Values nest through maps of at most three keys, and the small depth size keeps the recursion
    // from growing large.
    const json = fc.letrec<{ value: unknown }>((tie) => ({
      value: fc.oneof(
        { depthSize: 'small' },
        fc.integer(),
        fc.string({ maxLength: 6 }),
        fc.constant(null),
        fc.dictionary(segment, tie('value'), { maxKeys: 3 }),
      ),
    })).value;
    // Targets include the sender's own document, the victim's, and collections and ids that are
    // themselves special names. The kind drawn here replaces the default "set".
    const write = fc.record({
      collection: fc.constantFrom('users', 'scores', 'feedbacks', '__proto__'),
      id: fc.constantFrom(me.uid, victim.uid, '__proto__', 'constructor'),
      kind: fc.constantFrom('set', 'update', 'delete'),
      data: fc.dictionary(
        fc.array(segment, { minLength: 1, maxLength: 3 }).map((parts) => parts.join('.')),
        json,
        { maxKeys: 3 },
      ),
    });
    // Sixty batches of one to five writes, sent with or without a session. The fixed seed repeats
    // the same choices on each run, so a failure can be reproduced.
    await fc.assert(
      fc.asyncProperty(fc.array(write, { minLength: 1, maxLength: 5 }), fc.boolean(), async (batch, signedIn) => {
        // Own "__proto__" keys, as JSON text carries them.
        const text = writes(batch).replace(/"(constructor|prototype)":/g, '"__proto__":');
        const answer = await post('/v1/documents/write', text, signedIn ? me.token : undefined);
        // Acceptance is allowed, since some batches are harmless. What fails here is any other
        // status, such as a 500 from an exception inside the server.
        expect([200, 400, 403, 404]).toContain(answer.status);
        expect(prototypeState()).toBe(before);
      }),
      { numRuns: 60, seed: 20240515 },
    );
    const victimAfter = (await call(server, '/v1/documents/get', { collection: 'users', id: victim.uid }, victim.token))
      .body.data;
    // Compared only after all batches, so one foreign write that got through and was not undone is
    // enough to fail.
    expect(victimAfter).toEqual(victimBefore);
  });
});

describe('documents validated by their collection', () => {
  async function player() {
    const p = await signInAnonymously(server);
    // Sends one merge write in the player's name. The cast lets values of the wrong type past the
    // compiler, so that the server is what refuses them.
    const send = (collection: string, data: Record<string, unknown>, id: string | undefined = p.uid) =>
      call(
        server,
        '/v1/documents/write',
        JSON.parse(writes([{ collection, id, data: encodeData(data as never) }])),
        p.token,
      );
    return { ...p, send };
  }

  // Each row is a name, an attempt and the reason expected. Several values lie just past a limit:
  // 17 characters where 16 are allowed, 46 points where a level gives 5 to 45. The future day,
  // 2024-05-17, is two days after the clock's. The 1 MiB nickname may fail on the body size or on
  // its length, so its pattern accepts either message.
  it.each<[string, (p: Awaited<ReturnType<typeof player>>) => Promise<JsonResponse>, RegExp]>([
    ['a day score of 1e9', (p) => p.send('scores', scoreEntry({ score: { [day]: 1e9 } }, day)), /progress shows 0/],
    [
      'a text "updatedAt"',
      (p) => p.send('scores', { ...scoreEntry({}, day), updatedAt: 'x' }),
      /"updatedAt" must be the server's time/,
    ],
    [
      'a fractional score',
      (p) => p.send('scores', { ...scoreEntry({}, day), score: { day: { [day]: 1.5 } } }),
      /whole number/,
    ],
    ['a text level', (p) => p.send('scores', { ...scoreEntry({}, day), level: { m1: 'x' } }), /whole number/],
    [
      'a 1 MiB nickname',
      (p) => p.send('scores', scoreEntry({}, day, { pseudo: 'x'.repeat(1 << 20) })),
      /request body exceeds|at most 16 characters/,
    ],
    [
      'a 17-character nickname',
      (p) => p.send('users', { account: { pseudo: 'x'.repeat(17) } }),
      /at most 16 characters/,
    ],
    ['a day key of the future', (p) => p.send('users', levelUpdate('m1', '2024-05-17', 20)), /has not begun/],
    [
      'two levels at once',
      (p) => p.send('users', { account: { level: { m1: 2 }, score: { [day]: 40 } } }),
      /rises one at a time/,
    ],
    ['a level worth 46 points', (p) => p.send('users', levelUpdate('m1', day, 46)), /5 to 45 points/],
    [
      'points without a level',
      (p) => p.send('users', { account: { score: { [day]: 30 } } }),
      /only with a finished level/,
    ],
    [
      'a feedback dated 9999',
      (p) =>
        p.send(
          'feedbacks',
          { ...feedback(p.uid, 'hi'), createdAt: Timestamp.fromMillis(Date.UTC(9999, 0, 1)) },
          undefined,
        ),
      /"createdAt" must be the server's time/,
    ],
    [
      'a feedback without text',
      (p) => p.send('feedbacks', { ...feedback(p.uid, 'x'), text: null }, undefined),
      /"text" is a message/,
    ],
    [
      'a feedback of 5001 characters',
      (p) => p.send('feedbacks', feedback(p.uid, 'x'.repeat(5001)), undefined),
      /"text" is a message/,
    ],
    ['a feedback in another name', (p) => p.send('feedbacks', feedback('someone-else', 'hi'), undefined), /"userId"/],
    [
      'a leaderboard streak the progress does not show',
      (p) => p.send('scores', { ...scoreEntry({}, day), streak: 30 }),
      /"streak" is 30/,
    ],
  ])('refuses %s, saying why', async (_name, attempt, reason) => {
    // The player is new and has no stored progress, which is why a day score of 1e9 is told that
    // the progress shows 0.
    const answer = await attempt(await player());
    // The exact status is left open, as the rows are refused for different kinds of reasons. The
    // message match below is what proves that the intended rule refused the write and not some
    // other one.
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(answer.body.error?.message).toMatch(reason);
  });
});
