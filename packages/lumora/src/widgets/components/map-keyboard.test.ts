import { describe, expect, it } from 'vitest';
import { mapDirectionOfKey, targetInDirection, type KeyboardTarget } from './map-keyboard';

// A plus sign of places around C, with a far one straight right of E and one off to the side of it.
//        N
//    W   C   E       F
//            S   D
const places: KeyboardTarget<string>[] = [
  { item: 'C', at: { x: 100, y: 100 } },
  { item: 'N', at: { x: 100, y: 50 } },
  { item: 'S', at: { x: 100, y: 150 } },
  { item: 'W', at: { x: 50, y: 100 } },
  { item: 'E', at: { x: 150, y: 100 } },
  { item: 'D', at: { x: 190, y: 150 } },
  { item: 'F', at: { x: 300, y: 100 } },
];
const at = (item: string) => places.find((place) => place.item === item)?.at ?? null;

describe('moving the map selection with the arrow keys', () => {
  it.each([
    ['C', 'right', 'E'],
    ['C', 'left', 'W'],
    ['C', 'up', 'N'],
    ['C', 'down', 'S'],
    // Straight ahead wins over nearer but to the side: F lies on the line, D below it.
    ['E', 'right', 'F'],
    ['S', 'right', 'D'],
    // Nothing lies that way: the selection stays where it is.
    ['F', 'right', null],
    ['N', 'up', null],
  ] as const)('from %s %s goes to %s', (from, direction, expected) => {
    expect(targetInDirection(at(from), direction, places)).toBe(expected);
  });

  it('starts at the place nearest the middle when nothing is selected, and has nothing on an empty map', () => {
    expect(targetInDirection(null, 'left', places)).toBe('E');
    expect(targetInDirection(null, 'left', [])).toBeNull();
  });

  it('knows the four arrow keys only', () => {
    expect(['ArrowLeft', 'ArrowRight', 'ArrowUp', 'ArrowDown', 'Enter', 'a'].map(mapDirectionOfKey)).toEqual([
      'left',
      'right',
      'up',
      'down',
      null,
      null,
    ]);
  });
});
