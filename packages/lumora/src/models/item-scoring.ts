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
export function addBasePenalties(
  sink: PenaltySink,
  userValue: number,
  difficulty: number,
  maxDifficulty: number,
  level: number,
): void {
  sink.add('userValue', userValue);
  if (userValue >= 100) return;
  const f = Math.min(500 / level, 50);
  sink.add('difficulty', Math.ceil((f * difficulty) / maxDifficulty));
}

/** The penalties of `addBasePenalties`, by name. */
export function baseEvaluations(userValue: number, difficulty: number, maxDifficulty: number, level: number): Evaluation[] {
  const result: Evaluation[] = [];
  addBasePenalties(penaltyList(result), userValue, difficulty, maxDifficulty, level);
  return result;
}

/** Which measures steer the distractors of a mode. */
export interface DistanceFlags {
  readonly useDistance: boolean;
  readonly usePopulationDistance: boolean;
  readonly useAreaDistance: boolean;
}

/** What the penalties of a distractor need to know of the item being scored (`item`) and another one. */
export interface DistractorMeasures<S, T> {
  /** Map distance, 0 to 100. */
  distanceFrom(item: S, other: T): number;
  populationDistanceFrom(item: S, other: T): number;
  areaDistanceFrom?(item: S, other: T): number;
}

/**
 * Takes a candidate's penalties one by one: a list keeps them by name, to be read; task generation only
 * adds them up, as it scores hundreds of candidates per task and a list of named penalties for each would
 * be garbage by the next pick.
 */
export interface PenaltySink {
  add(name: string, value: number): void;
}

/** The sum of the penalties given to it. */
export class PenaltyTotal implements PenaltySink {
  total = 0;

  add(_name: string, value: number): void {
    this.total += value;
  }
}

/** A sink that appends each penalty to `list`, named. */
function penaltyList(list: Evaluation[]): PenaltySink {
  return { add: (name, value) => list.push(new Evaluation(name, value)) };
}

/**
 * Penalties against the options already selected. The first pick is the question: distractors should lie
 * at 100 ÷ level % of the map from it (far at level 1, next door from level 50 on), and in comparison modes
 * they should differ from every selected item by at least 20 % and at most 90 %. `baseTotal` is the sum of
 * the item's base penalties, which the distance penalties scale with.
 */
export function addDistractorPenalties<S, T>(
  sink: PenaltySink,
  kind: 'district' | 'city',
  baseTotal: number,
  item: S,
  selected: readonly T[],
  flags: DistanceFlags,
  level: number,
  measures: DistractorMeasures<S, T>,
): void {
  if (selected.length === 0) return;
  const first = selected[0];
  const s = baseTotal;
  if (flags.useDistance) {
    const d = measures.distanceFrom(item, first);
    const factor = kind === 'district' ? 3 : 1;
    sink.add('distance', roundHalfAway((s * factor * Math.abs(100 / level - d)) / 100));
    if (kind === 'city' && d < 3) sink.add('distanceTooSmall', 10000);
  }
  if (flags.usePopulationDistance) {
    measurePenalties(sink, measureNames.population, s, item, selected, measures.populationDistanceFrom);
  }
  const areaDistanceFrom = measures.areaDistanceFrom;
  if (kind === 'district' && flags.useAreaDistance && areaDistanceFrom) {
    measurePenalties(sink, measureNames.area, s, item, selected, areaDistanceFrom);
  }
}

/** The base penalties followed by those of `addDistractorPenalties`, by name. */
export function distractorEvaluations<S, T>(
  kind: 'district' | 'city',
  base: readonly Evaluation[],
  item: S,
  selected: readonly T[],
  flags: DistanceFlags,
  level: number,
  measures: DistractorMeasures<S, T>,
): Evaluation[] {
  const result = [...base];
  addDistractorPenalties(penaltyList(result), kind, sumEvaluations(base), item, selected, flags, level, measures);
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

function measurePenalties<S, T>(
  sink: PenaltySink,
  names: (typeof measureNames)[keyof typeof measureNames],
  s: number,
  item: S,
  selected: readonly T[],
  distanceFrom: (item: S, other: T) => number,
): void {
  sink.add(names.distance, roundHalfAway((s * 2 * distanceFrom(item, selected[0])) / 100));
  for (const other of selected) {
    const q = distanceFrom(item, other);
    if (q < 20) sink.add(names.small, 10000);
    if (q > 90) sink.add(names.big, 5000);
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

/** Adds the base penalties of any item to `sink`: its user value and, while not known well, its difficulty. */
export function addItemBasePenalties(sink: PenaltySink, item: QuizItem, mode: Mode): void {
  addBasePenalties(sink, userValueForMode(item, mode), item.difficulty, mode.maxDifficulty, levelForModeOf(item.unit, mode));
}

/**
 * Adds the penalties of an item against the options selected so far, by kind, to `sink`. `baseTotal` is
 * the sum of the item's base penalties (`addItemBasePenalties`), which a caller scoring the same item against several selections
 * works out once.
 */
export function addItemPenalties(
  sink: PenaltySink,
  item: QuizItem,
  selected: readonly QuizItem[],
  mode: Mode,
  baseTotal: number,
): void {
  if (item instanceof District) {
    addDistractorPenalties(sink, 'district', baseTotal, item, selected, mode, levelForModeOf(item.unit, mode), districtMeasures);
  } else if (item instanceof City) {
    addDistractorPenalties(sink, 'city', baseTotal, item, selected, mode, levelForModeOf(item.unit, mode), cityMeasures);
  }
}

// The measures are functions of both items, not closures over the scored one, so scoring allocates nothing.
const districtMeasures: DistractorMeasures<District, QuizItem> = {
  distanceFrom: (district, other) => (other instanceof District ? relativeDistrictDistance(other, district) : 0),
  populationDistanceFrom: (district, other) => relativePopulationDistance(district, other),
  areaDistanceFrom: (district, other) => relativeAreaDistance(district, other),
};

const cityMeasures: DistractorMeasures<City, QuizItem> = {
  distanceFrom: (city, other) => (other instanceof City ? relativeCityDistance(other, city) : 0),
  populationDistanceFrom: (city, other) => relativePopulationDistance(city, other),
};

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
