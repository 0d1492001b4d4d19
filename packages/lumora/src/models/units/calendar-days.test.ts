import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FixedClock } from '../../platform/clock';
import { dayKey, getBestScoreKey, getDate, ScorePeriod } from '../score';
import { UnitData, type ProgressUnit } from './unit-data';

// Days are calendar days of the device's time zone. In 2026 Spain's clocks go forward on Sunday 29 March
// and back on Sunday 25 October, both at 01:00 UTC (Madrid 02:00→03:00 and 03:00→02:00, the Canaries
// 01:00→02:00 and 02:00→01:00): those days have 23 and 25 hours.
const zones = ['Europe/Madrid', 'Atlantic/Canary'] as const;
const unit: ProgressUnit = { ref: 'spain', availableModes: [{ id: 'all' }, { id: 'map' }] };
const savedZone = process.env.TZ;

/** A clock at a wall-clock time ("2026-10-25 23:30") of the zone in force when the test runs. */
function local(when: string): FixedClock {
  const [y, m, d, h, min] = when.split(/[- :]/).map(Number);
  return new FixedClock(new Date(y, m - 1, d, h, min));
}
const scores = (entries: Record<string, number>) => UnitData.fromJson({ score: entries }, unit);

describe.each(zones)('calendar days in %s', (zone) => {
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    if (savedZone === undefined) delete process.env.TZ;
    else process.env.TZ = savedZone;
  });

  it('runs in the zone it names', () => {
    expect(new Intl.DateTimeFormat().resolvedOptions().timeZone).toBe(zone);
  });

  it.each([
    // Just after midnight following the short day: 24 hours back is still Saturday evening.
    ['2026-03-30 00:30', 1, '2026-03-29'],
    ['2026-03-30 00:30', 2, '2026-03-28'],
    ['2026-03-29 23:30', 1, '2026-03-28'],
    // Late on the long day: 24 hours back is still the same Sunday.
    ['2026-10-25 23:30', 1, '2026-10-24'],
    ['2026-10-26 00:30', 1, '2026-10-25'],
    ['2026-10-25 23:30', 6, '2026-10-19'],
    ['2026-10-25 23:30', 0, '2026-10-25'],
  ])('at %s, %i days back is %s', (when, n, key) => {
    expect(dayKey(getDate(local(when), n))).toBe(key);
  });

  it.each([
    // The week is keyed by its Monday, also on the Sunday evening of the long day.
    ['2026-10-25 23:30', ['2026-10-25', '2026-10-19', '2026-10', '2026']],
    ['2026-03-29 23:30', ['2026-03-29', '2026-03-23', '2026-03', '2026']],
    ['2026-03-30 00:30', ['2026-03-30', '2026-03-30', '2026-03', '2026']],
    ['2026-11-01 23:30', ['2026-11-01', '2026-10-26', '2026-11', '2026']],
  ])('period keys at %s', (when, keys) => {
    const clock = local(when);
    expect([ScorePeriod.day, ScorePeriod.week, ScorePeriod.month, ScorePeriod.year].map((p) => getBestScoreKey(p, clock))).toEqual(keys);
  });

  const autumnWeek = { '2026-10-18': 1000, '2026-10-19': 1, '2026-10-20': 2, '2026-10-24': 4, '2026-10-25': 8 };
  const springWeek = { '2026-03-22': 1000, '2026-03-23': 1, '2026-03-28': 2, '2026-03-29': 4 };

  it.each([
    // Monday counted, Sunday once, the Sunday before left out.
    ['the long day', autumnWeek, '2026-10-25 23:30', 15],
    ['the long day, early', autumnWeek, '2026-10-25 00:30', 15],
    ['the short day', springWeek, '2026-03-29 23:30', 7],
    ['the short day, early', springWeek, '2026-03-29 00:30', 7],
  ])("the week's sum on %s", (_, entries, when, sum) => {
    expect(scores(entries).getScoreForPeriod(ScorePeriod.week, local(when))).toBe(sum);
  });

  it.each([
    // Played Saturday and Sunday, not yet Monday: two days, read just after midnight.
    ['after the short day', { '2026-03-28': 5, '2026-03-29': 5 }, '2026-03-30 00:30', 2],
    // Played Saturday and Sunday, read on Sunday night: two days, not three.
    ['on the long day', { '2026-10-24': 5, '2026-10-25': 5 }, '2026-10-25 23:30', 2],
    ['after the long day', { '2026-10-23': 5, '2026-10-24': 5, '2026-10-25': 5 }, '2026-10-26 00:30', 3],
    ['with a gap on the long day', { '2026-10-23': 5, '2026-10-24': 5 }, '2026-10-26 00:30', 0],
  ])('the streak %s', (_, entries, when, streak) => {
    expect(scores(entries).getStreak(local(when))).toBe(streak);
  });
});
