/*
 * Feeds field names, paths and values that could reach Object.prototype into the decoders, the
 * validators and the store. A table of fixed inputs must be refused with one error code, while
 * generated batches of writes may succeed or fail as long as nothing outside the caller's own data
 * changes. Both tests take a fingerprint of Object.prototype before the call and compare it
 * afterwards. The generated batches also check another user's document and finish with an ordinary
 * merge, so a store left unusable would fail too.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { applyWrite } from './apply-write';
import type { DocumentWrite } from './apply-write';
import { splitPath, validateWriteData } from './document-data';
import type { WriteData, WriteValue } from './document-data';
import { deleteField, increment, serverTimestamp } from './field-value';
import { MemoryAuth } from './memory-auth';
import { MemoryDocumentStore } from './memory-store';
import { doc } from './ports';
import { query, where } from './query';
import { Timestamp } from './timestamp';
import { decodeQuery, decodeWriteData } from './wire';

/**
 * Months count from 0 in Date.UTC, so 4 is May: the clock stands still at noon UTC on 15 May 2024.
 */
const clock = { now: () => new Date(Date.UTC(2024, 4, 15, 12)) };
const serverTime = Timestamp.fromDate(clock.now());

/** Everything reachable on Object.prototype, to compare before and after an attack. */
function prototypeState(): string {
  const proto = Object.prototype as Record<string, unknown>;
  // Property names are paired with the type of their value, since JSON.stringify would omit the
  // built-in functions themselves; an added or removed property changes the string.
  return JSON.stringify(Object.getOwnPropertyNames(proto).map((name) => [name, typeof proto[name]]));
}

const hostileNames = ['__proto__', 'constructor', 'prototype'];

describe('field names that reach into the prototype chain', () => {
  // JSON.parse makes "__proto__" an own key, whereas an object literal with that key would set the
  // prototype and the name would vanish from the data. The rows are functions so that the error
  // arises inside the expectation. In the last row 1.7e308 + 1.7e308 exceeds the largest double,
  // about 1.8e308, and would become Infinity.
  it.each([
    ['a field name in wire data', () => decodeWriteData(JSON.parse('{"account":{"__proto__":{"pseudo":"X"}}}'))],
    ['the top-level name in wire data', () => decodeWriteData(JSON.parse('{"__proto__":{"$type":"delete"}}'))],
    ['"constructor" in wire data', () => decodeWriteData({ a: { constructor: { prototype: 1 } } })],
    ['a dotted update path', () => splitPath('__proto__.$type')],
    ['"prototype" inside a path', () => splitPath('account.prototype.x')],
    ['a query path', () => decodeQuery({ collection: 'scores', filter: { path: '__proto__.x', op: '>', value: 0 } })],
    ['a built map', () => validateWriteData(JSON.parse('{"a":{"__proto__":{"b":1}}}') as WriteData)],
    ['a nesting of 3000 levels', () => decodeWriteData(JSON.parse(`${'{"a":'.repeat(3000)}1${'}'.repeat(3000)}`))],
    [
      'a timestamp of 1e20 seconds',
      () => decodeWriteData({ t: { $type: 'timestamp', seconds: 1e20, nanoseconds: 0 } }),
    ],
    [
      'an increment past the largest number',
      () => applyWrite({ n: 1.7e308 }, merge({ n: increment(1.7e308) }), { serverTime }),
    ],
  ])('refuses %s as invalid-argument', (_name, attempt) => {
    const before = prototypeState();
    expect(attempt).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
    expect(prototypeState()).toBe(before);
  });

  it('leaves Object.prototype and other users alone whatever batch a signed-in user throws at the store', async () => {
    // Mixes names the store must handle with care, including the empty one, with arbitrary
    // strings, so that generated paths often hit the interesting cases.
    const segment = fc.oneof(fc.constantFrom(...hostileNames, 'account', 'level', '$type', ''), fc.string());
    const leaf: fc.Arbitrary<WriteValue> = fc.oneof(
      fc.integer(),
      fc.string(),
      fc.constant(null),
      fc.constant(deleteField()),
      fc.constant(increment(1)),
      fc.constant(serverTimestamp()),
    );
    // The two generators refer to each other through `tie`: a map holds up to four values, and a
    // value is a leaf or another map. The small depth size makes deep recursion unlikely, so
    // generation ends.
    const data: fc.Arbitrary<WriteData> = fc.letrec<{ map: WriteData; value: WriteValue }>((tie) => ({
      map: fc.dictionary(segment, tie('value'), { maxKeys: 4 }) as fc.Arbitrary<WriteData>,
      value: fc.oneof({ depthSize: 'small' }, leaf, tie('map')),
    })).map;
    // JSON text with own "__proto__" keys, as a hostile client sends it.
    const wireData = data.map((d) =>
      JSON.parse(JSON.stringify(d).replace(/"(constructor|prototype)"/g, '"__proto__"')),
    );
    // The id 'me' is the signed-in user's and 'victim' belongs to someone else. Updates take
    // dotted paths of one to three segments, for example 'account.__proto__.level'. In the wire
    // variant the markers have been through JSON, so they arrive as plain objects instead of
    // FieldValue instances.
    const write: fc.Arbitrary<{ id: string; write: DocumentWrite }> = fc.record({
      id: fc.constantFrom('me', 'victim', '__proto__', 'constructor'),
      write: fc.oneof(
        data.map((d): DocumentWrite => ({ kind: 'set', data: d, merge: true })),
        wireData.map((d): DocumentWrite => ({ kind: 'set', data: d as WriteData, merge: false })),
        fc
          .dictionary(
            fc.array(segment, { minLength: 1, maxLength: 3 }).map((parts) => parts.join('.')),
            leaf,
          )
          .map((d): DocumentWrite => ({ kind: 'update', data: d })),
      ),
    });

    // The fixed seed makes the 300 runs repeat the same batches, so a failure can be reproduced.
    await fc.assert(
      fc.asyncProperty(fc.array(write, { maxLength: 8 }), async (batch) => {
        // A new auth and store for each run keep batches independent, and the constant id makes
        // the signed-in uid equal to the 'me' used in the writes.
        const auth = new MemoryAuth({ newId: () => 'me' });
        const store = new MemoryDocumentStore({ clock, auth });
        const victim = { account: { pseudo: 'Victim', level: { m1: 3 } } };
        // Seeded through the server's entry before sign-in, because a user's own write to this
        // document would be denied.
        store.writeAsServer(doc('users', 'victim'), { kind: 'set', merge: false, data: victim });
        await auth.signInAnonymously();
        const before = prototypeState();
        for (const { id, write: w } of batch) {
          // Building the reference sits outside the catch below, so an odd id such as '__proto__'
          // must not throw here.
          const ref = doc('users', id);
          const attempt =
            w.kind === 'set'
              ? store.setDoc(ref, w.data, { merge: w.merge })
              : w.kind === 'update'
                ? store.updateDoc(ref, w.data)
                : store.deleteDoc(ref);
          // A refusal is as acceptable as a success; what counts is the state checked after the
          // batch. The store has to report refusals as rejections, since a synchronous throw would
          // escape this catch.
          await attempt.catch(() => {});
        }
        expect(prototypeState()).toBe(before);
        // A fresh object would inherit `account` if a write had landed on the shared prototype.
        expect(({} as Record<string, unknown>).account).toBeUndefined();
        expect(store.peek(doc('users', 'victim'))).toEqual(victim);
        // The documents that remain read, query and merge normally.
        await store.setDoc(doc('users', 'me'), { account: { pseudo: 'Me' } }, { merge: true });
        // Matches partially because fields written by the batch may remain beside `pseudo`.
        expect((await store.getDoc(doc('users', 'me'))).data()?.account).toMatchObject({ pseudo: 'Me' });
        expect(() => query('scores', where('account.level.m1', '>', 0))).not.toThrow();
      }),
      { numRuns: 300, seed: 20240515 },
    );
  });
});

function merge(data: WriteData): DocumentWrite {
  return { kind: 'set', data, merge: true };
}
