import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setLogSink } from '../models/helpers/log';
import { dayKey } from '../models/score';
import { playHeadless, type PlayResult } from './play';

const mean = (values: number[]) => values.reduce((a, b) => a + b, 0) / values.length;

describe('the headless player: 30 levels of "map" with 4 options at accuracy 0.9', () => {
  let result: PlayResult;
  let restore: ReturnType<typeof setLogSink>;

  beforeAll(async () => {
    restore = setLogSink(() => {});
    result = await playHeadless({ mode: 'map', levels: 30, accuracy: 0.9, options: 4, seed: 1 });
  });

  afterAll(() => {
    result.game.close();
    setLogSink(restore);
  });

  it('plays every level in order with its target of right answers', () => {
    expect(result.levels.map((l) => l.level)).toEqual(Array.from({ length: 30 }, (_, i) => i + 1));
    for (const l of result.levels) {
      const target = Math.min(Math.floor((l.level - 1) / 5), 5) + 5;
      expect(l.answers - l.wrong).toBeGreaterThanOrEqual(target);
    }
  });

  it('brings the distractors nearer to the asked province as the level rises', () => {
    const distances = result.levels.map((l) => l.meanDistance ?? Number.NaN);
    const early = mean(distances.slice(0, 5));
    const late = mean(distances.slice(-5));
    expect(early).toBeGreaterThan(late + 5);
    // Across all levels the trend is downward, not just at the two ends.
    const xs = distances.map((_, i) => i + 1);
    const mx = mean(xs);
    const my = mean(distances);
    const slope = xs.reduce((s, x, i) => s + (x - mx) * (distances[i] - my), 0) / xs.reduce((s, x) => s + (x - mx) ** 2, 0);
    expect(slope).toBeLessThan(0);
  });

  it('asks every wrongly answered task again', () => {
    const wrong = result.levels.reduce((s, l) => s + l.wrong, 0);
    const retries = result.levels.reduce((s, l) => s + l.retries, 0);
    expect(wrong).toBeGreaterThan(0);
    expect(retries + result.stillQueued).toBe(wrong);
  });

  it('writes the levels and the day points to the user document', () => {
    const account = result.game.userDocument()?.account as { level: Record<string, number>; score: Record<string, number> };
    expect(account.level).toEqual({ map: 30 });
    const today = dayKey(result.game.platform.clock.now());
    expect(account.score).toEqual({ [today]: result.levels.reduce((s, l) => s + l.points, 0) });
    for (const l of result.levels) {
      const questionPoints = 20 - Math.min(l.wrong, 5);
      expect(l.points).toBe(questionPoints + l.speedBonus);
    }
  });
});
