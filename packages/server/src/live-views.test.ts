/*
 * Checks that views updated from single changes show what a full run of the query would. One test
 * makes 3000 seeded random changes per query and compares after each; `runQuery` supplies both the
 * expected result and the refill when a view asks for a rerun. The other test covers a document
 * remade under a version already shown.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp, query, limit, orderBy, runQuery, where } from 'lumora-cloud';
import type { DocumentData, QuerySpec } from 'lumora-cloud';
import type { StoredDocument } from './document-engine';
import { DocView, QueryView } from './live-views';

function seeded(seed: number): () => number {
  // The state stays an unsigned 32-bit number, so the product below stays under 2^53 and is exact,
  // and the result lies in [0, 1). The same seed repeats the same run, so a failing step can be
  // reproduced.
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

const path = 'score.day';
const specs: [string, QuerySpec][] = [
  ['top 3 above 0, highest first', query('scores', where(path, '>', 0), orderBy(path, 'desc'), limit(3))],
  ['lowest 4 of any ordered value', query('scores', orderBy(path, 'asc'), limit(4))],
  ['all above 10, highest first', query('scores', where(path, '>', 10), orderBy(path, 'desc'))],
  ['first 3 in id order', query('scores', limit(3))],
  [
    'newest 2 by timestamp',
    query('scores', where('at', '>', Timestamp.fromMillis(0)), orderBy('at', 'desc'), limit(2)),
  ],
];

const resultKey = (docs: { id: string; version: number }[]) => docs.map((d) => `${d.id}@${d.version}`).join('/');

describe('a live query view kept up to date from changed documents alone', () => {
  it.each(specs)('%s: matches a full run of the query after every change', (_name, spec) => {
    const random = seeded(11);
    const docs = new Map<string, StoredDocument>();
    const view = new QueryView(spec, []);
    let shown = '';
    for (let step = 0; step < 3000; step++) {
      const id = `d${Math.floor(random() * 12)}`;
      const before = docs.get(id);
      const roll = random();
      let data: DocumentData | undefined;
      // Twelve ids share eight scores, 0 to 35, so ties and moves across the end of a limited
      // result are frequent. The other branches delete, edit without moving, or leave the ordered
      // field missing or textual.
      if (roll < 0.1) data = undefined;
      else if (roll < 0.2) data = { ...before?.data, note: step };
      else if (roll < 0.3) data = { score: { week: 5 } };
      else if (roll < 0.4) data = { score: { day: 'text' }, at: Timestamp.fromMillis(step) };
      else
        data = {
          score: { day: Math.floor(random() * 8) * 5 },
          ...(random() < 0.5 ? { at: Timestamp.fromMillis(Math.floor(random() * 10) * 1000) } : {}),
        };
      if (data) docs.set(id, { id, data, version: (before?.version ?? 0) + 1 });
      else docs.delete(id);

      const outcome = view.apply(id, docs.get(id));
      const expected = runQuery(spec, docs.values());
      // A rerun only says that an outside document may now belong, so neither of the two checks on
      // the outcome below applies to it.
      if (outcome === 'rerun') view.reset(expected);
      const now = resultKey(JSON.parse(view.docs) as { id: string; version: number }[]);
      expect(now, `step ${step}`).toBe(resultKey(expected));
      if (outcome === 'same') expect(now, `step ${step}: reported unchanged`).toBe(shown);
      if (outcome === 'changed') expect(now, `step ${step}: reported changed`).not.toBe(shown);
      shown = now;
    }
  });

  it('shows a document deleted and made again between two deliveries, though its version starts over', () => {
    const before = { id: 'a', version: 1, data: { score: { day: 5 } } };
    const again = { id: 'a', version: 1, data: { score: { day: 9 } } };
    const view = new QueryView(specs[0][1], [before]);
    expect(view.apply('a', again)).toBe('changed');
    expect(JSON.parse(view.docs)).toEqual([again]);
    const docView = new DocView({ collection: 'scores', id: 'a' }, before);
    expect(docView.apply(again)).toBe(true);
    // `body` lacks its opening brace, because the live message puts its type and listen id first;
    // it is added back for parsing.
    expect(JSON.parse(`{${docView.body}`)).toEqual({ ...again, exists: true });
    expect(docView.apply(again)).toBe(false);
  });
});
