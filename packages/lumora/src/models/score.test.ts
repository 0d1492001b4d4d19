import { Timestamp } from 'lumora-cloud';
import { describe, expect, it } from 'vitest';
import { MemoryAssetStore } from '../platform/asset-store';
import { FixedClock } from '../platform/clock';
import { Score, ScorePeriod } from './score';
import { spainUnit } from './units/geo/spain-unit';

// Wednesday 15 May 2024, local time.
const clock = new FixedClock(new Date(2024, 4, 15, 18, 30));
const at = (d: number, h = 12) => Timestamp.fromDate(new Date(2024, 4, d, h));

const unit = spainUnit(new MemoryAssetStore());

describe('Score.fromJson', () => {
  it('reads the levels of known modes, highest first, and the points under the current keys', () => {
    const score = Score.fromJson(
      {
        pseudo: 'ana',
        position: null,
        level: { map: 3, shape: 0, unknown: 9, all: 7, findmap: 5 },
        score: { day: { '2024-05-15': 30, '2024-05-14': 99 }, week: { '2024-05-13': 70 }, month: { '2024-04': 5 }, year: { '2024': 400 } },
        streak: 4,
        updatedAt: at(15),
      },
      true,
      clock,
      unit,
    );
    expect(score.levels.map((l) => [l.mode?.id, l.level])).toEqual([
      ['all', 7],
      ['findmap', 5],
      ['map', 3],
    ]);
    expect(Object.fromEntries(score.periodScores)).toEqual({ [ScorePeriod.day]: 30, week: 70, month: 0, year: 400 });
    expect([score.pseudo, score.position, score.streak, score.isCurrentUser]).toEqual(['ana', null, 4, true]);
  });

  it.each([
    [{ updatedAt: '2024-05-15' }],
    [{ updatedAt: at(15), streak: '4' }],
    [{ updatedAt: at(15), score: { day: { '2024-05-15': 1.5 } } }],
  ])('fails on %j', (json) => {
    expect(() => Score.fromJson(json, false, clock, unit)).toThrow(TypeError);
  });

  it.each([
    [at(15), 4],
    [at(14, 0), 4],
    [at(13, 23), 0],
  ])('keeps the streak only when synced since yesterday: %s → %i', (updatedAt, streak) => {
    expect(Score.fromJson({ streak: 4, updatedAt }, false, clock, unit).currentStreak(clock)).toBe(streak);
  });
});
