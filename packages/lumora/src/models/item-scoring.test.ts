/*
 * Checks the arithmetic that scores quiz items: a value from the answer history, base terms from
 * that value and the difficulty, and penalties for further picks. The distance functions are
 * tested apart, while the penalty tests feed in fixed distances. Terms are compared as text and in
 * order, so renaming or reordering one fails here.
 */
import { describe, expect, it } from 'vitest';
import {
  baseEvaluations,
  distractorEvaluations,
  relativeAnchorDistance,
  relativePointDistance,
  relativeValueDistance,
  userValueOfHistory,
} from './item-scoring';
import { Evaluation } from './evaluation';

const named = (list: Evaluation[]) => list.map((e) => e.toString());

describe('userValueOfHistory', () => {
  // Each expected value is a multiple of ten plus the length of the history: '44444' gives 80 + 5,
  // '-4' gives 10 + 2.
  it.each([
    ['', 0],
    ['-', 1],
    ['4', 21],
    ['+', 51],
    ['-4', 12],
    ['44444', 85],
    ['++', 102],
    ['6666', 104],
    ['----------', 10],
    ['2', 11],
    ['x4', 22],
  ])('%j → %i', (history, value) => {
    expect(userValueOfHistory(history)).toBe(value);
  });
});

describe('baseEvaluations', () => {
  // Difficulty counts as a share of 50: 7 of 20 gives 17.5, rounded to 18. The full share is still
  // 50 at level 10, then 25 at 20 and 10 at 50. With a user value of 100 or more the term is
  // absent.
  it.each([
    [0, 20, 20, 1, ['userValue: 0', 'difficulty: 50']],
    [0, 20, 20, 10, ['userValue: 0', 'difficulty: 50']],
    [0, 20, 20, 20, ['userValue: 0', 'difficulty: 25']],
    [0, 20, 20, 50, ['userValue: 0', 'difficulty: 10']],
    [21, 7, 20, 3, ['userValue: 21', 'difficulty: 18']],
    [102, 20, 20, 1, ['userValue: 102']],
    [100, 20, 20, 1, ['userValue: 100']],
  ])('u %i, difficulty %i of %i at level %i', (u, difficulty, max, level, expected) => {
    expect(named(baseEvaluations(u, difficulty, max, level))).toEqual(expected);
  });
});

describe('distractorEvaluations', () => {
  // These two add up to 50, the s in the table below.
  const base = [new Evaluation('userValue', 20), new Evaluation('difficulty', 30)];
  const flags = { useDistance: true, usePopulationDistance: false, useAreaDistance: false };
  const at = (d: number) => ({ distanceFrom: () => d, populationDistanceFrom: () => 0 });

  it('adds nothing for the first pick', () => {
    expect(named(distractorEvaluations('district', base, 'item', [], flags, 1, at(0)))).toEqual(['userValue: 20', 'difficulty: 30']);
  });

  // For a district at level 10 and distance 50: 150 × |10 − 50| / 100 = 60. The city rows fit the
  // same formula without the factor 3: 50 × |100 − 10| / 100 = 45.
  it.each([
    // s = 50; province: round(50 × 3 × |100/λ − d| / 100)
    ['district', 1, 100, 0],
    ['district', 1, 10, 135],
    ['district', 10, 10, 0],
    ['district', 10, 50, 60],
    ['district', 50, 2, 0],
    ['city', 1, 10, 45],
    ['city', 50, 4, 1],
  ] as const)('%s at level %i, distance %i: %i', (kind, level, d, penalty) => {
    // The first two entries are the base terms, so they are sliced off.
    expect(named(distractorEvaluations(kind, base, 'item', ['first'], flags, level, at(d))).slice(2)).toEqual([`distance: ${penalty}`]);
  });

  // At level 50 a distance of 2 is the ideal and costs nothing by itself, so this separate term is
  // what rules the pair out.
  it('keeps two cities at almost the same place apart', () => {
    expect(named(distractorEvaluations('city', base, 'item', ['first'], flags, 50, at(2)))).toContain('distanceTooSmall: 10000');
    expect(named(distractorEvaluations('district', base, 'item', ['first'], flags, 50, at(2)))).not.toContain('distanceTooSmall: 10000');
  });

  it('wants compared measures between 20 % and 90 % apart from every selected item', () => {
    const population = { useDistance: false, usePopulationDistance: true, useAreaDistance: true };
    // b falls below 20 and c above 90, so each triggers one penalty, while a triggers neither.
    const gaps: Record<string, number> = { a: 50, b: 10, c: 95 };
    const measures = { distanceFrom: () => 0, populationDistanceFrom: (_item: string, o: string) => gaps[o], areaDistanceFrom: (_item: string, o: string) => gaps[o] };
    expect(named(distractorEvaluations('district', base, 'item', ['a', 'b', 'c'], population, 5, measures)).slice(2)).toEqual([
      'populationDistance: 50',
      'smallPopulationDistanceFromDistractor: 10000',
      'bigPopulationDistanceFromDistractor: 5000',
      'areaDistance: 50',
      'smallAreaDistanceFromDistractor: 10000',
      'bigAreaDistanceFromDistractor: 5000',
    ]);
    // Cities have no area term.
    expect(named(distractorEvaluations('city', base, 'item', ['a'], population, 5, measures)).slice(2)).toEqual(['populationDistance: 50']);
  });
});

describe('relative distances', () => {
  // A gap of 1000 on both axes, about 1414 in a straight line, counts as 100; the third row is
  // longer and is capped there.
  it.each([
    [{ x: 0, y: 0 }, { x: 1000, y: 1000 }, 100],
    [{ x: 0, y: 0 }, { x: 100, y: 100 }, 10],
    [{ x: 0, y: 0 }, { x: 3000, y: 0 }, 100],
    [{ x: 5, y: 5 }, { x: 5, y: 5 }, 0],
  ])('anchors %j %j → %i', (a, b, d) => {
    expect(relativeAnchorDistance(a, b)).toBe(d);
  });

  // Degrees are used as they are: one of longitude over a diagonal of 20 gives 5, even at latitude
  // 40. A missing point gives 0.
  it.each([
    [{ latitude: 40, longitude: -3 }, { latitude: 40, longitude: -2 }, 20, 5],
    [{ latitude: 40, longitude: -3 }, null, 20, 0],
    [{ latitude: 0, longitude: 0 }, { latitude: 30, longitude: 40 }, 20, 100],
  ])('points %j %j over %i → %i', (a, b, diagonal, d) => {
    expect(relativePointDistance(a, b, diagonal)).toBe(d);
  });

  // The difference is taken relative to the larger value, so order does not matter: 200 / 300
  // gives 67. A missing value acts like 0, and two zeros give 0.
  it.each([
    [100, 300, 67],
    [300, 100, 67],
    [null, 300, 100],
    [0, 0, 0],
    [null, undefined, 0],
    [310, 300, 3],
  ])('values %j %j → %i', (a, b, d) => {
    expect(relativeValueDistance(a, b)).toBe(d);
  });
});
