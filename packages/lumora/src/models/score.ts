import type { Clock } from '../platform/clock';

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

const dayMs = 24 * 60 * 60 * 1000;

/** Now minus n × 24 hours (not calendar days: the time of day is kept). */
export function getDate(clock: Clock, n: number): Date {
  return new Date(clock.now().getTime() - n * dayMs);
}

/** Monday 1 … Sunday 7. */
export function isoWeekday(date: Date): number {
  return date.getDay() === 0 ? 7 : date.getDay();
}

/** Now minus (weekday − 1) × 24 hours: the Monday of this week at the current time of day. */
export function getWeekStart(clock: Clock): Date {
  return getDate(clock, isoWeekday(clock.now()) - 1);
}

/** The key of a period now; a week is keyed by its Monday. */
export function getBestScoreKey(period: ScorePeriod, clock: Clock): string {
  const date = period === ScorePeriod.week ? getWeekStart(clock) : clock.now();
  return formatDateKey(date, scorePeriodPattern[period]);
}
