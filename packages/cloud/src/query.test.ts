/*
 * Runs queries over small in-memory lists to pin down which values pass a filter, how ties and
 * limits behave, and which queries are refused while being built.
 */
import { describe, expect, it } from 'vitest';
import type { DocumentData } from './document-data';
import { limit, orderBy, query, runQuery, where } from './query';
import { Timestamp } from './timestamp';

const scoreDoc = (id: string, day: unknown): { id: string; data: DocumentData } => ({
  id,
  data: { score: { day: { '2024-05-15': day } } } as DocumentData,
});

describe('runQuery', () => {
  // Besides plain scores the list holds the awkward cases: c sits exactly on the bound, f is text,
  // g has no value at the path, and h is a timestamp.
  const docs = [
    scoreDoc('a', 10),
    scoreDoc('b', 30),
    scoreDoc('c', 0),
    scoreDoc('d', 20),
    scoreDoc('e', 30),
    scoreDoc('f', '99'),
    { id: 'g', data: { score: { week: { '2024-05-13': 50 } } } },
    scoreDoc('h', Timestamp.fromMillis(5)),
  ];
  const path = 'score.day.2024-05-15';

  it('keeps numbers above the bound, highest first, ties by id in the same direction, up to the limit', () => {
    const result = runQuery(query('scores', where(path, '>', 0), orderBy(path, 'desc'), limit(3)), docs);
    // b and e tie at 30, and descending order also reverses the ids, so e comes first; the limit
    // of 3 then cuts off a with 10.
    expect(result.map((d) => d.id)).toEqual(['e', 'b', 'd']);
  });

  it('drops zero, absent, text and timestamp values from a numeric filter', () => {
    const result = runQuery(query('scores', where(path, '>', 0), orderBy(path, 'desc')), docs);
    // h has the key [1, 5] and the bound 0 has [0, 0]; differing ranks never pass the filter,
    // however large the value.
    expect(result.map((d) => d.id)).toEqual(['e', 'b', 'd', 'a']);
  });

  it('orders timestamps after numbers when only ordering', () => {
    const created = (id: string, ms: number) => ({ id, data: { createdAt: Timestamp.fromMillis(ms) } });
    const result = runQuery(query('feedbacks', orderBy('createdAt', 'desc'), limit(2)), [
      created('x', 1),
      created('y', 3),
      created('z', 2),
    ]);
    expect(result.map((d) => d.id)).toEqual(['y', 'z']);
  });

  it.each([
    ['two filters', () => query('s', where('a', '>', 0), where('b', '>', 0))],
    ['an order on another field than the filter', () => query('s', where('a', '>', 0), orderBy('b'))],
    ['a zero limit', () => query('s', limit(0))],
    ['a filter on text', () => query('s', where('a', '>', 'x' as unknown as number))],
  ])('rejects %s', (_name, build) => {
    expect(build).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
  });
});
