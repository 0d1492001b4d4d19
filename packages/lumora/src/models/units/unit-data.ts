import { systemClock, type Clock } from '../../platform/clock';
import { ModeSettings, textForm, textSet } from '../config/mode-settings';
import { dayKey, formatDateKey, getDate, isoWeekday, ScorePeriod, scorePeriodPattern } from '../score';

/** What reading progress needs of a unit: the ids of the modes it offers (combined mode included). */
export interface ProgressUnit {
  readonly ref: string;
  readonly availableModes: readonly { readonly id: string }[];
}

/** What logging an answer needs of a task. */
export interface AnsweredTask {
  readonly isRetry: boolean;
  readonly isAnswerCorrect: boolean;
  readonly options: readonly unknown[];
  readonly correct: { readonly mode: { readonly id: string }; readonly item: { readonly id: string } };
}

/** Answer histories keep the newest marks only. */
export const maxHistoryLength = 10;

type JsonMap = Readonly<Record<string, unknown>>;

function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function asMap(value: unknown): JsonMap | undefined {
  return isJsonMap(value) ? value : undefined;
}

function integer(value: unknown, what: string): number {
  if (!Number.isInteger(value)) throw new TypeError(`${what} is not an integer: ${JSON.stringify(value)}`);
  return value as number;
}

/** The set of the text forms of a list's elements, else an empty set. */
export const parseSet = textSet;

/** The user's progress in one unit. */
export class UnitData {
  constructor(
    public position: string | null = null,
    public visited: Set<string> = new Set(),
    public level: Map<string, number> = new Map(),
    public score: Map<string, number> = new Map(),
    public answers: Map<string, Map<string, string>> = new Map(),
    public modeSettings: Map<string, ModeSettings> = new Map(),
  ) {}

  static empty(): UnitData {
    return new UnitData();
  }

  /**
   * Reads the flat account map. Without `onError` a wrongly typed level, score or settings entry fails the
   * whole reading; with it, that entry alone is left out (a level reads 0) and the error handed over, so a
   * damaged document still gives the player everything else. A malformed answer history is only skipped.
   */
  static fromJson(json: JsonMap, unit: ProgressUnit, onError?: (error: Error) => void): UnitData {
    const entry = <T>(read: () => T, fallback: T): T => {
      if (!onError) return read();
      try {
        return read();
      } catch (error) {
        onError(error instanceof Error ? error : new Error(String(error)));
        return fallback;
      }
    };
    const position = typeof json.position === 'string' ? json.position : null;
    const visited = parseSet(json.visited);
    const level = new Map<string, number>();
    const levels = asMap(json.level);
    for (const mode of unit.availableModes) {
      const value = levels?.[mode.id] ?? null;
      level.set(mode.id, value === null ? 0 : entry(() => integer(value, `level ${mode.id}`), 0));
    }
    const score = new Map<string, number>();
    for (const [key, value] of Object.entries(asMap(json.score) ?? {})) {
      const points = entry<number | null>(() => integer(value, `score ${key}`), null);
      if (points !== null) score.set(key, points);
    }
    const answers = UnitData._parseAnswers(asMap(json.answers), unit);
    const modeSettings = new Map<string, ModeSettings>();
    for (const [key, value] of Object.entries(asMap(json.modeSettings) ?? {})) {
      const settings = entry<ModeSettings | null>(() => {
        if (!isJsonMap(value)) throw new TypeError(`modeSettings ${key} is not an object`);
        return ModeSettings.fromJson(value);
      }, null);
      if (settings !== null) modeSettings.set(key, settings);
    }
    return new UnitData(position, visited, level, score, answers, modeSettings);
  }

  static _parseAnswers(json: JsonMap | undefined, unit: ProgressUnit): Map<string, Map<string, string>> {
    const answers = new Map<string, Map<string, string>>();
    for (const mode of unit.availableModes) {
      const histories = asMap(json?.[mode.id]);
      if (!histories) continue;
      const entry = new Map<string, string>();
      for (const [item, value] of Object.entries(histories)) entry.set(item, value === null ? '' : textForm(value));
      answers.set(mode.id, entry);
    }
    return answers;
  }

  /** The answer histories as the JSON map the user document stores. */
  answersJson(): Record<string, Record<string, string>> {
    const json: Record<string, Record<string, string>> = {};
    for (const [mode, histories] of this.answers) json[mode] = Object.fromEntries(histories);
    return json;
  }

  /** The answer history of one item in one mode, "" when none. */
  historyFor(modeId: string, itemId: string): string {
    return this.answers.get(modeId)?.get(itemId) ?? '';
  }

  /**
   * Prepends the judged answer's mark to the correct item's history: the option count (or "+" without
   * options) when right, "-" when wrong. A re-asked task was already logged when first asked.
   */
  logAnswer(task: AnsweredTask | null | undefined): void {
    if (!task || task.isRetry) return;
    const key = task.correct.mode.id;
    const item = task.correct.item.id;
    const mark = task.isAnswerCorrect ? (task.options.length > 0 ? String(task.options.length) : '+') : '-';
    let histories = this.answers.get(key);
    if (!histories) {
      histories = new Map();
      this.answers.set(key, histories);
    }
    const old = histories.get(item) ?? '';
    histories.set(item, mark + old.slice(0, Math.min(old.length, maxHistoryLength - 1)));
  }

  /** Logs the answer as `logAnswer` does and gives what takes it back exactly: the item's history as it was. */
  logAnswerUndoably(task: AnsweredTask): () => void {
    if (task.isRetry) return () => {};
    const key = task.correct.mode.id;
    const item = task.correct.item.id;
    const histories = this.answers.get(key);
    const old = histories?.get(item);
    this.logAnswer(task);
    return () => {
      if (histories === undefined) this.answers.delete(key);
      else if (old === undefined) histories.delete(item);
      else histories.set(item, old);
    };
  }

  /** Points of the calendar day n days before today. */
  getScoreForDate(n: number, clock: Clock = systemClock): number {
    return this.score.get(dayKey(getDate(clock, n))) ?? 0;
  }

  getScoreForPeriod(period: ScorePeriod, clock: Clock = systemClock): number {
    if (period === ScorePeriod.week) {
      let sum = 0;
      for (let i = 0; i < isoWeekday(clock.now()); i++) sum += this.getScoreForDate(i, clock);
      return sum;
    }
    const prefix = formatDateKey(clock.now(), scorePeriodPattern[period]);
    let sum = 0;
    for (const [key, value] of this.score) if (key.startsWith(prefix)) sum += value;
    return sum;
  }

  /** Consecutive played days up to yesterday, plus today once played: a streak lasts through the next day. */
  getStreak(clock: Clock = systemClock): number {
    let days = 0;
    while (this.getScoreForDate(days + 1, clock) > 0) days++;
    return days + (this.getScoreForDate(0, clock) > 0 ? 1 : 0);
  }
}
