/*
 * Checks the pure rules behind the dashboard, without rendering anything: when the leaderboard
 * offers more lines, how a nickname is shown, which header appears, and how the activity bars are
 * ordered. A fixed clock makes the weekday order repeatable.
 */
import { describe, expect, it } from 'vitest';
import { FixedClock } from '../../../platform/clock';
import { activityBars } from './DashboardStats';
import { kMaxLines, leaderName, leadersHeader, offersMoreLines } from './leaderboard';

describe('the leaderboard card', () => {
  // A full delivery suggests more entries exist, while 4 of 5 means the table has ended. At
  // `kMaxLines` the offer stops even when the delivery is full.
  it.each([
    [5, 5, true],
    [5, 4, false],
    [10, 10, true],
    [kMaxLines, kMaxLines, false],
    [kMaxLines, 3, false],
  ])('with limit %i and %i entries offers more lines: %s', (limit, delivered, offered) => {
    expect(offersMoreLines(limit, delivered)).toBe(offered);
  });

  // Blanks trim to an empty string, which stays distinct from null.
  it.each([
    [null, null],
    ['  Ana ', 'Ana'],
    ['   ', ''],
  ])('shows the nickname %j as %j', (pseudo, shown) => {
    expect(leaderName({ pseudo })).toBe(shown);
  });

  it.each([
    [0, null, 'none'],
    [0, 'Ana', 'none'],
    [3, null, 'setNickname'],
    [3, '', 'setNickname'],
    [3, 'Ana', 'promotion'],
  ] as const)('with %i points this week and nickname %j shows %s', (week, pseudo, header) => {
    expect(leadersHeader(week, pseudo)).toBe(header);
  });
});

describe('the activity chart', () => {
  it('names the bars by weekday from six days ago to today, on a Wednesday', () => {
    const wednesday = new FixedClock('2026-01-14T12:00:00');
    // Keys count days back: 0 is today and 6 is last Thursday, so the 7 points land in the last
    // bar and the 2 in the first; days without an entry give 0.
    const scores = new Map([
      [0, 7],
      [6, 2],
    ]);
    const bars = activityBars((n) => scores.get(n) ?? 0, ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'], wednesday);
    expect(bars.map((bar) => bar.weekday)).toEqual(['Thu', 'Fri', 'Sat', 'Sun', 'Mon', 'Tue', 'Wed']);
    expect(bars.map((bar) => bar.points)).toEqual([2, 0, 0, 0, 0, 0, 7]);
  });
});
