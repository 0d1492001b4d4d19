/*
 * Round-trip tests for the wire codec, for write data and for queries, followed by a table of
 * malformed inputs that must be refused with the code "invalid-argument". Both round trips go
 * through JSON text, so a value that kept its class only because the same object was handed back
 * would fail them.
 */
import { describe, expect, it } from 'vitest';
import type { WriteData } from './document-data';
import { arrayUnion, deleteField, increment, serverTimestamp } from './field-value';
import { limit, orderBy, query, where } from './query';
import { Timestamp } from './timestamp';
import { decodeDocumentData, decodeQuery, decodeWriteData, encodeData, encodeQuery } from './wire';

describe('wire codec', () => {
  it('round-trips data with timestamps and every marker through JSON text', () => {
    // The timestamp sits inside the elements of arrayUnion, where timestamps are accepted but
    // markers are not.
    const data: WriteData = {
      account: { level: { m1: increment(1) }, answers: deleteField(), visited: ['a', 'b'] },
      events: arrayUnion({ type: 'ERROR', createdAt: Timestamp.fromMillis(1715767200123) }),
      updatedAt: serverTimestamp(),
      pseudo: null,
    };
    expect(decodeWriteData(JSON.parse(JSON.stringify(encodeData(data))))).toEqual(data);
  });

  it('round-trips a query', () => {
    const spec = query(
      'scores',
      where('score.day.2024-05-15', '>', 0),
      orderBy('score.day.2024-05-15', 'desc'),
      limit(10),
    );
    expect(decodeQuery(JSON.parse(JSON.stringify(encodeQuery(spec))))).toEqual(spec);
  });

  // Each decoder is wrapped in a function, so it throws inside the expectation and not while the
  // table is being built.
  it.each([
    ['a marker in stored data', () => decodeDocumentData({ a: { $type: 'delete' } })],
    ['a marker inside an array', () => decodeWriteData({ a: [{ $type: 'serverTimestamp' }] })],
    ['an unknown type', () => decodeWriteData({ a: { $type: 'bytes' } })],
    ['a list as document', () => decodeWriteData([1])],
    ['a query on a text bound', () => decodeQuery({ collection: 's', filter: { path: 'a', op: '>', value: 'x' } })],
  ])('rejects %s', (_name, decode) => {
    expect(decode).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
  });
});
