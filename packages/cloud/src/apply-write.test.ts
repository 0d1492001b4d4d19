/*
 * Checks applyWrite as a plain function: each case hands it a stored document, a write and a
 * server time, then compares the document it returns or the code of the error it throws. The first
 * group covers sets that merge into stored fields; the second covers replacing sets, updates,
 * deletes and the data refused before anything is applied. The cases share one fixed time and pass
 * no state to each other, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { applyWrite } from './apply-write';
import type { DocumentWrite } from './apply-write';
import type { DocumentData, WriteData } from './document-data';
import { arrayUnion, deleteField, increment, serverTimestamp } from './field-value';
import { Timestamp } from './timestamp';

/**
 * Date.UTC counts months from 0, so 4 is May and this is 2024-05-15 at 10:00 UTC. A fixed time
 * lets the server timestamp cases compare exact values.
 */
const now = Timestamp.fromMillis(Date.UTC(2024, 4, 15, 10, 0, 0));
const merge = (data: WriteData): DocumentWrite => ({ kind: 'set', data, merge: true });

describe('set with merge', () => {
  // A row holds its title, the stored document, the written data and the expected result. In the
  // absent map row, setsAnyLeaf finds only a delete under "b", so mergeInto skips the key and
  // leaves no empty map behind. In the array union row, { a: 1 } counts as present by deep
  // equality, and the second 'y' meets the first one already appended.
  it.each<[string, DocumentData | undefined, WriteData, DocumentData]>([
    [
      'nested maps merge down to the leaves',
      { account: { pseudo: 'Ana', level: { m1: 2, m2: 1 } }, system: { v: 1 } },
      { account: { level: { m1: 3 } } },
      { account: { pseudo: 'Ana', level: { m1: 3, m2: 1 } }, system: { v: 1 } },
    ],
    ['a missing document is created', undefined, { a: { b: 1 } }, { a: { b: 1 } }],
    ['a non-map field is replaced by the merged map', { a: 5 }, { a: { b: 1 } }, { a: { b: 1 } }],
    ['an empty map replaces the field', { a: { b: 1 } }, { a: {} }, { a: {} }],
    ['arrays replace, never merge', { visited: ['m', 'b'] }, { visited: ['s'] }, { visited: ['s'] }],
    [
      'a delete marker inside a map removes only that field',
      { account: { level: { m1: 2 }, answers: { m1: {} }, pseudo: 'x' } },
      { account: { level: deleteField(), answers: deleteField() } },
      { account: { pseudo: 'x' } },
    ],
    [
      'a delete marker at the top level',
      { notifications: { news: true }, a: 1 },
      { notifications: deleteField() },
      { a: 1 },
    ],
    ['deleting inside an absent map creates nothing', { a: 1 }, { b: { c: deleteField() } }, { a: 1 }],
    [
      'an increment starts from 0 when absent',
      {},
      { level: { m1: increment(1) }, score: { '2024-05-15': increment(40) } },
      { level: { m1: 1 }, score: { '2024-05-15': 40 } },
    ],
    [
      'an increment adds to the stored number',
      { score: { d: 10 } },
      { score: { d: increment(5) } },
      { score: { d: 15 } },
    ],
    [
      'an increment over a non-number starts from 0',
      { score: { d: 'x' } },
      { score: { d: increment(5) } },
      { score: { d: 5 } },
    ],
    [
      'a server timestamp becomes the time of the write',
      { updatedAt: 1 },
      { updatedAt: serverTimestamp() },
      { updatedAt: now },
    ],
    [
      'an array union appends only new elements',
      { events: [{ a: 1 }, 'x'] },
      { events: arrayUnion({ a: 1 }, 'y', 'y') },
      { events: [{ a: 1 }, 'x', 'y'] },
    ],
    ['an array union over an absent field', {}, { events: arrayUnion('a') }, { events: ['a'] }],
  ])('%s', (_name, before, data, expected) => {
    expect(applyWrite(before, merge(data), { serverTime: now })).toEqual(expected);
  });

  // mergeInto changes its target in place, nested maps included, so applyWrite has to clone deeply
  // first. With a shallow copy, "a" would be shared and the stored b would turn into 2.
  it('leaves the stored document untouched', () => {
    const before: DocumentData = { a: { b: 1 } };
    applyWrite(before, merge({ a: { b: 2, c: 3 } }), { serverTime: now });
    expect(before).toEqual({ a: { b: 1 } });
  });

  it('gives null for a server timestamp when no server time is known yet', () => {
    expect(applyWrite({}, merge({ t: serverTimestamp() }), { serverTime: null })).toEqual({ t: null });
  });
});

describe('set without merge, update and delete', () => {
  // The stored n of 5 plays no part: materialize passes undefined as the current value, so
  // increment(2) gives 2, where a merge would give 7.
  it('set replaces the whole document; markers resolve against nothing', () => {
    const result = applyWrite(
      { a: 1, n: 5 },
      { kind: 'set', merge: false, data: { n: increment(2), t: serverTimestamp() } },
      { serverTime: now },
    );
    expect(result).toEqual({ n: 2, t: now });
  });

  // The first key splits at its dots into score, day and 2024-05-15, so 7 lands beside the stored
  // 3. The key "level" has one step, so its map replaces m1 and m2 outright.
  it('update takes dotted paths, replaces maps whole and keeps siblings', () => {
    const before = { score: { day: { '2024-05-14': 3 }, week: { w: 1 } }, level: { m1: 1, m2: 2 } };
    const result = applyWrite(
      before,
      { kind: 'update', data: { 'score.day.2024-05-15': 7, level: { m3: 1 }, 'score.week': deleteField() } },
      { serverTime: now },
    );
    expect(result).toEqual({ score: { day: { '2024-05-14': 3, '2024-05-15': 7 } }, level: { m3: 1 } });
  });

  // Validation runs before the check for a missing document, so the data here must be valid for
  // not-found to surface.
  it('update of a missing document fails with not-found', () => {
    expect(() => applyWrite(undefined, { kind: 'update', data: { a: 1 } }, { serverTime: now })).toThrow(
      expect.objectContaining({ code: 'not-found' }),
    );
  });

  it('delete removes the document', () => {
    expect(applyWrite({ a: 1 }, { kind: 'delete' }, { serverTime: now })).toBeUndefined();
  });

  // The casts let values through that the types forbid. The Date passes isMap but fails
  // isPlainMap, because its prototype is not Object.prototype.
  it.each<[string, DocumentWrite]>([
    ['undefined values', { kind: 'set', merge: true, data: { a: undefined } as unknown as DocumentData }],
    ['non-finite numbers', { kind: 'set', merge: true, data: { a: Number.NaN } }],
    ['a delete marker in a set without merge', { kind: 'set', merge: false, data: { a: { b: deleteField() } } }],
    [
      'a marker inside an array',
      { kind: 'set', merge: true, data: { a: [serverTimestamp()] } as unknown as DocumentData },
    ],
    ['an empty field name', { kind: 'set', merge: true, data: { '': 1 } }],
    ['the reserved "$type" field name', { kind: 'set', merge: true, data: { $type: 'x' } }],
    ['an empty step in a field path', { kind: 'update', data: { 'a..b': 1 } }],
    ['a class instance', { kind: 'set', merge: true, data: { d: new Date() } as unknown as DocumentData }],
  ])('rejects %s', (_name, write) => {
    expect(() => applyWrite({}, write, { serverTime: now })).toThrow(
      expect.objectContaining({ code: 'invalid-argument' }),
    );
  });
});
