import { describe, expect, it } from 'vitest';
import { FixedClock } from '../../platform/clock';
import { ScorePeriod, getBestScoreKey } from '../score';
import { UnitData, type AnsweredTask, type ProgressUnit } from './unit-data';

const unit: ProgressUnit = { ref: 'spain', availableModes: [{ id: 'all' }, { id: 'map' }, { id: 'shape' }] };

// Local dates, so the rules hold in any time zone: 13 May 2024 is a Monday, 19 May a Sunday.
const at = (y: number, m: number, d: number, h = 12) => new FixedClock(new Date(y, m - 1, d, h));
const monday = at(2024, 5, 13);
const sunday = at(2024, 5, 19);

function task(history: Partial<AnsweredTask> & { correctAnswer?: boolean; nbOptions?: number }): AnsweredTask {
  return {
    isRetry: history.isRetry ?? false,
    isAnswerCorrect: history.correctAnswer ?? true,
    options: new Array(history.nbOptions ?? 4).fill(null),
    correct: { mode: { id: 'map' }, item: { id: 'ES-M' } },
  };
}

describe('UnitData.logAnswer', () => {
  it.each([
    ['-4+', { correctAnswer: true, nbOptions: 4 }, '4-4+'],
    ['', { correctAnswer: true, nbOptions: 6 }, '6'],
    ['', { correctAnswer: true, nbOptions: 0 }, '+'],
    ['44', { correctAnswer: false, nbOptions: 2 }, '-44'],
    ['4444444444', { correctAnswer: false }, '-444444444'],
    ['-4+', { correctAnswer: true, isRetry: true }, '-4+'],
    ['-4+', { correctAnswer: false, isRetry: true }, '-4+'],
  ])('history %j after %j is %j', (before, answer, after) => {
    const data = UnitData.empty();
    if (before) data.answers.set('map', new Map([['ES-M', before]]));
    data.logAnswer(task(answer));
    expect(data.historyFor('map', 'ES-M')).toBe(after);
  });

  it('does nothing without a task', () => {
    const data = UnitData.empty();
    data.logAnswer(null);
    expect(data.answers.size).toBe(0);
  });

  it.each([
    ['a history of the item', { 'ES-M': '-4', 'ES-B': '6' }],
    ['histories of other items only', { 'ES-B': '6', 'ES-V': '' }],
    ['no history in the mode', null],
  ])('takes a logged answer back exactly, with %s', (_, histories: Record<string, string> | null) => {
    const data = UnitData.empty();
    data.answers.set('shape', new Map([['ES-B', '2']]));
    if (histories) data.answers.set('map', new Map(Object.entries(histories)));
    const before = JSON.stringify(data.answersJson());
    const undo = data.logAnswerUndoably(task({ correctAnswer: true, nbOptions: 4 }));
    expect(data.historyFor('map', 'ES-M')).toBe(`4${histories?.['ES-M'] ?? ''}`);
    undo();
    expect(JSON.stringify(data.answersJson())).toBe(before);
  });
});

describe('UnitData scores on fixed days', () => {
  const scores = (entries: Record<string, number>) => UnitData.fromJson({ score: entries }, unit);

  it.each([
    ['yesterday and the day before', { '2024-05-12': 5, '2024-05-11': 7 }, 2],
    ['and today', { '2024-05-13': 3, '2024-05-12': 5, '2024-05-11': 7 }, 3],
    ['a gap before yesterday', { '2024-05-12': 5, '2024-05-10': 7 }, 1],
    ['a zero yesterday', { '2024-05-13': 4, '2024-05-12': 0, '2024-05-11': 7 }, 1],
    ['only two days ago', { '2024-05-11': 7 }, 0],
    ['nothing', {}, 0],
  ])('streak with %s', (_, entries, streak) => {
    expect(scores(entries).getStreak(monday)).toBe(streak);
  });

  const week = { '2024-05-12': 100, '2024-05-13': 1, '2024-05-14': 2, '2024-05-17': 4, '2024-05-19': 8, '2024-05-20': 1000 };

  it.each([
    ['Monday', monday, ScorePeriod.week, 1],
    ['Sunday', sunday, ScorePeriod.week, 15],
    ['Sunday', sunday, ScorePeriod.day, 8],
    ['Monday', monday, ScorePeriod.month, 1115],
    ['Monday', monday, ScorePeriod.year, 1115],
  ])('%s %s sum', (_, clock, period, sum) => {
    expect(scores(week).getScoreForPeriod(period, clock)).toBe(sum);
  });

  it('counts a month from its first day and leaves the previous month out', () => {
    const data = scores({ '2024-05-31': 9, '2024-06-01': 2, '2024-06-30': 3, '2025-06-01': 50 });
    expect(data.getScoreForPeriod(ScorePeriod.month, at(2024, 6, 1, 0))).toBe(5);
    expect(data.getScoreForPeriod(ScorePeriod.month, at(2024, 5, 31, 23))).toBe(9);
    expect(data.getScoreForPeriod(ScorePeriod.year, at(2024, 12, 31, 23))).toBe(14);
    // On the 1st of a month, yesterday belongs to the previous month but still keeps the streak.
    expect(data.getStreak(at(2024, 6, 1, 8))).toBe(2);
  });

  it.each([
    [monday, ['2024-05-13', '2024-05-13', '2024-05', '2024']],
    [sunday, ['2024-05-19', '2024-05-13', '2024-05', '2024']],
    [at(2024, 1, 7), ['2024-01-07', '2024-01-01', '2024-01', '2024']],
    [at(2025, 1, 1), ['2025-01-01', '2024-12-30', '2025-01', '2025']],
  ])('period keys on %s', (clock, keys) => {
    expect([ScorePeriod.day, ScorePeriod.week, ScorePeriod.month, ScorePeriod.year].map((p) => getBestScoreKey(p, clock))).toEqual(keys);
  });
});

describe('UnitData.fromJson', () => {
  it('reads every field of the flat account map', () => {
    const data = UnitData.fromJson(
      {
        pseudo: 'ana',
        position: 'ES-M',
        visited: ['ES-M', 'ES-B'],
        level: { map: 3, unknown: 9 },
        score: { '2024-05-13': 20 },
        answers: { map: { 'ES-M': '4-', 'ES-B': null, 'ES-V': 44 }, shape: 'broken', unknown: { x: '4' } },
        modeSettings: { map: { nbOptions: 6, disabledRegions: ['Galicia'] } },
      },
      unit,
    );
    expect(data.position).toBe('ES-M');
    expect([...data.visited]).toEqual(['ES-M', 'ES-B']);
    expect(Object.fromEntries(data.level)).toEqual({ all: 0, map: 3, shape: 0 });
    expect(Object.fromEntries(data.score)).toEqual({ '2024-05-13': 20 });
    expect(data.answersJson()).toEqual({ map: { 'ES-M': '4-', 'ES-B': '', 'ES-V': '44' } });
    expect(data.modeSettings.get('map')?.toJson()).toEqual({ nbOptions: 6, disabledModes: [], disabledCategories: ['Galicia'], remember: false });
  });

  it.each([
    [{ visited: 'ES-M' }, { visited: [] as string[], position: null }],
    [{ position: null }, { visited: [] as string[], position: null }],
  ])('reads %j leniently', (json, expected) => {
    const data = UnitData.fromJson(json, unit);
    expect({ visited: [...data.visited], position: data.position }).toEqual(expected);
  });

  it.each([[{ level: { map: '3' } }], [{ level: { map: 1.5 } }], [{ score: { '2024-05-13': '20' } }], [{ score: { x: null } }], [{ modeSettings: { map: { nbOptions: 'six' } } }], [{ modeSettings: { map: 4 } }]])(
    'fails on %j',
    (json) => {
      expect(() => UnitData.fromJson(json, unit)).toThrow(TypeError);
      // Read leniently, the entry alone is left out and its error handed over.
      const errors: Error[] = [];
      const data = UnitData.fromJson({ ...json, visited: ['ES-M'], level: { shape: 2, ...(json as { level?: object }).level } }, unit, (e) => errors.push(e));
      expect(errors).toHaveLength(1);
      expect(errors[0]).toBeInstanceOf(TypeError);
      expect([...data.visited]).toEqual(['ES-M']);
      expect(data.level.get('shape')).toBe(2);
      expect(data.modeSettings.has('map')).toBe(false);
    },
  );
});
