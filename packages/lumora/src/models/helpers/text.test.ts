import { describe, expect, it } from 'vitest';
import { SeededRandom } from '../../platform/random';
import { firstUC, random } from './text';

describe('firstUC', () => {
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
    for (let i = 0; i < 4000; i++) {
      const drawn = random(list, rng);
      expect(list).toContain(drawn);
      counts.set(drawn as string, (counts.get(drawn as string) ?? 0) + 1);
    }
    expect([...counts.keys()].sort()).toEqual(list);
    for (const count of counts.values()) expect(count).toBeGreaterThan(850);
  });
});
