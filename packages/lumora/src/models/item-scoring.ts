import { Evaluation, sumEvaluations } from './evaluation';
import { referenceSize } from './geo/shape';
import { roundHalfAway } from './helpers/format';
import type { Mode } from './modes/mode';
import { levelForModeOf } from './modes/mode-play';
import { City } from './quiz-items/city';
import { District } from './quiz-items/district';
import type { QuizItem } from './quiz-items/quiz-item';

/**
 * How well the player knows an item, from its answer history (newest mark first): recent answers weigh
 * most, a typed answer more than a pick among options, a wide pick more than a narrow one. The history's
 * length is added so that an item answered more often ranks above one answered as well but less often.
 */
export function userValueOfHistory(history: string): number {
  let sum = 0;
  for (let i = 0; i < history.length; i++) {
    const w = 1 - i / 10;
    const mark = history[i];
    if (mark === '-') sum -= w * 10;
    else if (mark === '+') sum += w * 50;
    else if (mark >= '0' && mark <= '9') sum += w * Number(mark) * 5;
  }
  const value = Math.min(Math.max(Math.ceil(sum / 10) * 10, 0), 100);
  return value + history.length;
}

/**
 * The penalties every item carries: its user value, and, while it is not known well, its difficulty
 * weighted down as the level rises.
 */
export function baseEvaluations(userValue: number, difficulty: number, maxDifficulty: number, level: number): Evaluation[] {
  const result = [new Evaluation('userValue', userValue)];
  if (userValue >= 100) return result;
  const f = Math.min(500 / level, 50);
  result.push(new Evaluation('difficulty', Math.ceil((f * difficulty) / maxDifficulty)));
  return result;
}

/** Which measures steer the distractors of a mode. */
export interface DistanceFlags {
  readonly useDistance: boolean;
  readonly usePopulationDistance: boolean;
  readonly useAreaDistance: boolean;
}

/** What the penalties of a distractor need to know of the item being scored. */
export interface DistractorMeasures<T> {
  /** Map distance, 0 to 100, from another item. */
  distanceFrom(other: T): number;
  populationDistanceFrom(other: T): number;
  areaDistanceFrom?(other: T): number;
}

/**
 * Penalties against the options already selected. The first pick is the question: distractors should lie
 * at 100 ÷ level % of the map from it (far at level 1, next door from level 50 on), and in comparison modes
 * they should differ from every selected item by at least 20 % and at most 90 %.
 */
export function distractorEvaluations<T>(
  kind: 'district' | 'city',
  base: readonly Evaluation[],
  selected: readonly T[],
  flags: DistanceFlags,
  level: number,
  measures: DistractorMeasures<T>,
): Evaluation[] {
  const result = [...base];
  if (selected.length === 0) return result;
  const first = selected[0];
  const s = sumEvaluations(base);
  if (flags.useDistance) {
    const d = measures.distanceFrom(first);
    const factor = kind === 'district' ? 3 : 1;
    result.push(new Evaluation('distance', roundHalfAway((s * factor * Math.abs(100 / level - d)) / 100)));
    if (kind === 'city' && d < 3) result.push(new Evaluation('distanceTooSmall', 10000));
  }
  if (flags.usePopulationDistance) {
    measurePenalties(result, measureNames.population, s, first, selected, (o) => measures.populationDistanceFrom(o));
  }
  const areaDistanceFrom = measures.areaDistanceFrom;
  if (kind === 'district' && flags.useAreaDistance && areaDistanceFrom) {
    measurePenalties(result, measureNames.area, s, first, selected, (o) => areaDistanceFrom.call(measures, o));
  }
  return result;
}

/** The penalty names of a compared measure, written once: task generation scores hundreds of candidates. */
const measureNames = {
  population: {
    distance: 'populationDistance',
    small: 'smallPopulationDistanceFromDistractor',
    big: 'bigPopulationDistanceFromDistractor',
  },
  area: { distance: 'areaDistance', small: 'smallAreaDistanceFromDistractor', big: 'bigAreaDistanceFromDistractor' },
} as const;

function measurePenalties<T>(
  result: Evaluation[],
  names: (typeof measureNames)[keyof typeof measureNames],
  s: number,
  first: T,
  selected: readonly T[],
  distanceFrom: (other: T) => number,
): void {
  result.push(new Evaluation(names.distance, roundHalfAway((s * 2 * distanceFrom(first)) / 100)));
  for (const item of selected) {
    const q = distanceFrom(item);
    if (q < 20) result.push(new Evaluation(names.small, 10000));
    if (q > 90) result.push(new Evaluation(names.big, 5000));
  }
}

const referenceDiagonal = Math.sqrt(1000 * 1000 + 1000 * 1000);

/** Distance of two label anchors at the reference size 1000 × 1000, in % of the diagonal. */
export function relativeAnchorDistance(a: { x: number; y: number }, b: { x: number; y: number }): number {
  return Math.min(100, roundHalfAway((100 * Math.hypot(a.x - b.x, a.y - b.y)) / referenceDiagonal));
}

/** Distance of two points in degrees, in % of the map box's diagonal; 0 when either point is unknown. */
export function relativePointDistance(
  a: { latitude: number; longitude: number } | null | undefined,
  b: { latitude: number; longitude: number } | null | undefined,
  diagonal: number,
): number {
  if (!a || !b || !(diagonal > 0)) return 0;
  const degrees = Math.sqrt((a.latitude - b.latitude) ** 2 + (a.longitude - b.longitude) ** 2);
  return Math.min(100, roundHalfAway((100 * degrees) / diagonal));
}

/** Difference of two measures in % of the larger one; missing values count as 0. */
export function relativeValueDistance(a: number | null | undefined, b: number | null | undefined): number {
  const x = a ?? 0;
  const y = b ?? 0;
  const m = Math.max(x, y);
  if (m === 0) return 0;
  return Math.min(100, roundHalfAway((100 * Math.abs(x - y)) / m));
}

// ---- The penalties of each item kind

/** How well the player knows the item in this mode (its answer history in the unit's progress record). */
export function userValueForMode(item: QuizItem, mode: { readonly id: string }): number {
  return userValueOfHistory(item.unit.data.historyFor(mode.id, item.id));
}

/** The base penalties of any item: its user value and, while not known well, its difficulty. */
export function baseEvaluate(item: QuizItem, mode: Mode): Evaluation[] {
  return baseEvaluations(userValueForMode(item, mode), item.difficulty, mode.maxDifficulty, levelForModeOf(item.unit, mode));
}

/**
 * The penalties of an item against the options selected so far, by kind. `base` is the item's `baseEvaluate`,
 * which a caller scoring the same item against several selections works out once.
 */
export function evaluateItem(
  item: QuizItem,
  selected: readonly QuizItem[],
  mode: Mode,
  base: readonly Evaluation[] = baseEvaluate(item, mode),
): Evaluation[] {
  if (item instanceof District) return evaluateDistrict(item, selected, mode, base);
  if (item instanceof City) return evaluateCity(item, selected, mode, base);
  return [...base];
}

function evaluateDistrict(
  district: District,
  selected: readonly QuizItem[],
  mode: Mode,
  base: readonly Evaluation[],
): Evaluation[] {
  return distractorEvaluations('district', base, selected, mode, levelForModeOf(district.unit, mode), {
    distanceFrom: (other) => (other instanceof District ? relativeDistrictDistance(other, district) : 0),
    populationDistanceFrom: (other) => relativePopulationDistance(district, other),
    areaDistanceFrom: (other) => relativeAreaDistance(district, other),
  });
}

function evaluateCity(
  city: City,
  selected: readonly QuizItem[],
  mode: Mode,
  base: readonly Evaluation[],
): Evaluation[] {
  return distractorEvaluations('city', base, selected, mode, levelForModeOf(city.unit, mode), {
    distanceFrom: (other) => (other instanceof City ? relativeCityDistance(other, city) : 0),
    populationDistanceFrom: (other) => relativePopulationDistance(city, other),
  });
}

/** Between the label anchors of two provinces, in % of the reference map's diagonal. */
export function relativeDistrictDistance(a: District, b: District): number {
  if (!a.unit.hasCoord || !b.unit.hasCoord) return 0;
  return relativeAnchorDistance(a.getAnchor(referenceSize), b.getAnchor(referenceSize));
}

/** Between two cities, in % of the diagonal of the unit's map box. */
export function relativeCityDistance(a: City, b: City): number {
  if (!a.point || !b.point || !a.unit.hasCoord) return 0;
  return relativePointDistance(a.point, b.point, a.unit.coord.diagonal);
}

/** Population difference of two items of the same kind; 0 across kinds. */
export function relativePopulationDistance(item: District | City, other: QuizItem): number {
  if (item instanceof District) return other instanceof District ? relativeValueDistance(item.population, other.population) : 0;
  return other instanceof City ? relativeValueDistance(item.population, other.population) : 0;
}

export function relativeAreaDistance(district: District, other: QuizItem): number {
  return other instanceof District ? relativeValueDistance(district.area, other.area) : 0;
}
