/*
 * Pins down the text helpers, mostly with tables of an input and the exact result. Picking at
 * random is tested by counting many draws from a seeded source, so a run repeats exactly.
 */
import { describe, expect, it } from 'vitest';
import { SeededRandom } from '../../platform/random';
import { firstUC, maxShownNameLength, random, shownName, withColon } from './text';

describe('firstUC', () => {
  // In the last row the first character takes two UTF-16 units and has no upper case, so the text
  // must come back unsplit.
  it.each([
    ['province', 'Province'],
    ['', ''],
    ['état', 'État'],
    ['провинция', 'Провинция'],
    ['Already', 'Already'],
    ['a', 'A'],
    ['1st place', '1st place'],
    ['𝑥y', '𝑥y'],
  ])('%j gives %j', (input, expected) => {
    expect(firstUC(input)).toBe(expected);
  });
});

describe('random', () => {
  it('gives null for an empty list', () => {
    expect(random([], new SeededRandom(1))).toBeNull();
  });

  it('draws every element of the list, and only those', () => {
    const rng = new SeededRandom(7);
    const list = ['a', 'b', 'c', 'd'];
    const counts = new Map<string, number>();
    // Four elements over 4000 draws average 1000 each, so the floor of 850 leaves room for chance
    // but fails a clearly skewed choice.
    for (let i = 0; i < 4000; i++) {
      const drawn = random(list, rng);
      expect(list).toContain(drawn);
      counts.set(drawn as string, (counts.get(drawn as string) ?? 0) + 1);
    }
    expect([...counts.keys()].sort()).toEqual(list);
    for (const count of counts.values()) expect(count).toBeGreaterThan(850);
  });
});

describe('withColon', () => {
  it.each([
    ['fr', 'Score aujourd’hui :'],
    ['en', 'Score aujourd’hui:'],
    ['de', 'Score aujourd’hui:'],
  ])('in %s', (code, expected) => {
    expect(withColon('Score aujourd’hui', code)).toBe(expected);
  });
});

describe('shownName', () => {
  // The emoji row holds 101 characters in 202 UTF-16 units, exactly what `shownName` slices off
  // before it counts, so the cut is still noticed.
  it.each([
    ['surrounding spaces are trimmed', '  Ana  ', 'Ana'],
    ['a name of spaces is empty', '    ', ''],
    ['a name at the limit stays whole', 'x'.repeat(maxShownNameLength), 'x'.repeat(maxShownNameLength)],
    ['a longer name is cut', 'y'.repeat(maxShownNameLength + 1), `${'y'.repeat(maxShownNameLength)}…`],
    ['characters outside the basic plane count once', '😀'.repeat(maxShownNameLength + 1), `${'😀'.repeat(maxShownNameLength)}…`],
    ['markup stays text', '<b>bold</b>', '<b>bold</b>'],
  ])('%s', (_case, name, expected) => {
    expect(shownName(name)).toBe(expected);
  });

  // 100 letters plus the ellipsis make 101.
  it('cuts a nickname of one mebibyte to its shown length', () => {
    expect(Array.from(shownName('n'.repeat(1 << 20)))).toHaveLength(maxShownNameLength + 1);
  });
});
