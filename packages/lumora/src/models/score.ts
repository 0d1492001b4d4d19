import { isMap, Timestamp } from 'lumora-cloud';
import type { Clock } from '../platform/clock';
import type { Mode } from './modes/mode';
import type { Unit } from './units/unit';
import { District } from './quiz-items/district';

/** The leaderboard periods, in their fixed order. */
export enum ScorePeriod {
  day = 'day',
  week = 'week',
  month = 'month',
  year = 'year',
}

export const scorePeriods: readonly ScorePeriod[] = [ScorePeriod.day, ScorePeriod.week, ScorePeriod.month, ScorePeriod.year];

/** The date pattern of each period's key. */
export const scorePeriodPattern: Readonly<Record<ScorePeriod, string>> = {
  [ScorePeriod.day]: 'yyyy-MM-dd',
  [ScorePeriod.week]: 'yyyy-MM-dd',
  [ScorePeriod.month]: 'yyyy-MM',
  [ScorePeriod.year]: 'yyyy',
};

const pad = (value: number, width: number) => String(value).padStart(width, '0');

/** Formats a local date with one of the period patterns ("yyyy-MM-dd", "yyyy-MM" or "yyyy"). */
export function formatDateKey(date: Date, pattern: string): string {
  const year = pad(date.getFullYear(), 4);
  const month = pad(date.getMonth() + 1, 2);
  const day = pad(date.getDate(), 2);
  switch (pattern) {
    case 'yyyy':
      return year;
    case 'yyyy-MM':
      return `${year}-${month}`;
    case 'yyyy-MM-dd':
      return `${year}-${month}-${day}`;
    default:
      throw new RangeError(`Unknown date key pattern ${pattern}`);
  }
}

/** The local day key of a date: "yyyy-MM-dd". */
export function dayKey(date: Date): string {
  return formatDateKey(date, 'yyyy-MM-dd');
}

/**
 * The same time of day n calendar days before now, in the device's time zone. Days are counted on the
 * calendar, not as 24 hours, so a day of 23 or 25 hours (the daylight-saving changes) is still one day; a time
 * of day the change skips moves forward to the first one that exists.
 */
export function getDate(clock: Clock, n: number): Date {
  const now = clock.now();
  return new Date(
    now.getFullYear(),
    now.getMonth(),
    now.getDate() - n,
    now.getHours(),
    now.getMinutes(),
    now.getSeconds(),
    now.getMilliseconds(),
  );
}

/** Monday 1 … Sunday 7. */
export function isoWeekday(date: Date): number {
  return date.getDay() === 0 ? 7 : date.getDay();
}

/** The Monday of this week, at the current time of day. */
export function getWeekStart(clock: Clock): Date {
  return getDate(clock, isoWeekday(clock.now()) - 1);
}

/** The key of a period now; a week is keyed by its Monday. */
export function getBestScoreKey(period: ScorePeriod, clock: Clock): string {
  const date = period === ScorePeriod.week ? getWeekStart(clock) : clock.now();
  return formatDateKey(date, scorePeriodPattern[period]);
}

/** A mode with the number of levels a player completed in it. */
export class ModeLevel {
  constructor(
    readonly mode: Mode | null,
    readonly level: number,
  ) {}
}

function integerOr(value: unknown, fallback: number, what: string): number {
  if (value === undefined || value === null) return fallback;
  if (!Number.isInteger(value)) throw new TypeError(`${what} is not an integer: ${JSON.stringify(value)}`);
  return value as number;
}

/** One leaderboard entry, read from a "scores" document. */
export class Score {
  constructor(
    readonly pseudo: string | null,
    readonly position: District | null,
    /** Modes with at least one completed level, highest level first. */
    readonly levels: readonly ModeLevel[],
    /** The points of each period under its current key. */
    readonly periodScores: ReadonlyMap<ScorePeriod, number>,
    readonly streak: number,
    readonly isCurrentUser: boolean,
    readonly updatedAt: Date,
  ) {}

  /**
   * Fails with a TypeError when "updatedAt" is not a timestamp or a streak or period value is not an
   * integer: the leaderboard then reports an error instead of a list.
   */
  static fromJson(json: Readonly<Record<string, unknown>>, isCurrentUser: boolean, clock: Clock, unit: Unit): Score {
    const pseudo = typeof json.pseudo === 'string' ? json.pseudo : null;
    const position = District.fromCode(typeof json.position === 'string' ? json.position : null, unit);
    // Level keys are matched against the unit's available modes.
    const modes = unit.availableModes;
    const levelMap = isMap(json.level) ? json.level : {};
    const levels = Object.entries(levelMap)
      .map(([id, value]) => new ModeLevel(modes.find((mode) => mode.id === id) ?? null, integerOr(value, 0, `level ${id}`)))
      .filter((entry) => entry.mode !== null && entry.level >= 1)
      .sort((a, b) => b.level - a.level);
    const scores = isMap(json.score) ? json.score : {};
    const periodScores = new Map<ScorePeriod, number>();
    for (const period of scorePeriods) {
      const byKey = scores[period];
      const value = isMap(byKey) ? byKey[getBestScoreKey(period, clock)] : undefined;
      periodScores.set(period, integerOr(value, 0, `score ${period}`));
    }
    const streak = integerOr(json.streak, 0, 'streak');
    if (!(json.updatedAt instanceof Timestamp)) throw new TypeError('updatedAt is not a timestamp');
    return new Score(pseudo, position, levels, periodScores, streak, isCurrentUser, json.updatedAt.toDate());
  }

  /** The streak holds while the last sync is from yesterday or today. */
  currentStreak(clock: Clock): number {
    const yesterday = getDate(clock, 1);
    const startOfYesterday = new Date(yesterday.getFullYear(), yesterday.getMonth(), yesterday.getDate());
    return this.updatedAt.getTime() >= startOfYesterday.getTime() ? this.streak : 0;
  }
}
