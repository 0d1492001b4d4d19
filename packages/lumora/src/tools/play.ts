import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import { SeededRandom, type Random } from '../platform/random';
import { ModeSettings } from '../models/config/mode-settings';
import { setLogSink } from '../models/helpers/log';
import { relativeCityDistance, relativeDistrictDistance } from '../models/item-scoring';
import type { Mode } from '../models/modes/mode';
import { Option } from '../models/option';
import { City } from '../models/quiz-items/city';
import { District } from '../models/quiz-items/district';
import type { QuizItem } from '../models/quiz-items/quiz-item';
import { provinceOf, type Task } from '../models/task';
import { createHeadlessGame, type HeadlessGame } from './headless';

export interface PlayOptions {
  readonly mode: string;
  readonly levels: number;
  /** The probability of a right answer. */
  readonly accuracy: number;
  /** 2, 4 or 6 options, or 0 for typed answers. */
  readonly options: number;
  readonly seed: number;
}

export interface LevelReport {
  readonly level: number;
  readonly answers: number;
  readonly wrong: number;
  /** Wrongly answered tasks asked again during the level. */
  readonly retries: number;
  readonly points: number;
  readonly speedBonus: number;
  /** Mean relative map distance (0–100) between the question item and its distractors, over new tasks. */
  readonly meanDistance: number | null;
}

export interface PlayResult {
  readonly levels: LevelReport[];
  readonly game: HeadlessGame;
  /** Wrong tasks still waiting to be asked again when play stopped. */
  readonly stillQueued: number;
}

/** A player never answers more than this in one level; reaching it means the level cannot be finished. */
const maxAnswersPerLevel = 5000;

/**
 * Plays a mode through the real controller: a simulated player answers each task right with the given
 * probability, taking two to six seconds per answer, and goes on after every level.
 */
export async function playHeadless(options: PlayOptions): Promise<PlayResult> {
  const game = await createHeadlessGame({ seed: options.seed });
  const { core, platform, unit } = game;
  const mode = unit.availableModes.find((m) => m.id === options.mode);
  if (!mode) throw new Error(`Unknown mode ${options.mode}; the modes are ${unit.availableModes.map((m) => m.id).join(', ')}`);
  if (!mode.optionsCount.includes(options.options)) {
    throw new Error(`Mode ${mode.id} offers ${mode.optionsCount.join(', ')} options, not ${options.options}`);
  }
  const player: Random = new SeededRandom((options.seed ^ 0x5bd1e995) >>> 0);
  core.setMode(mode);
  core.saveModeSettings(new ModeSettings({ nbOptions: options.options }));
  const levels: LevelReport[] = [];
  for (let n = 0; n < options.levels; n++) {
    const level = core.levelForMode(mode);
    const scoreBefore = core.unit.data.getScoreForDate(0, platform.clock);
    const dialogsBefore = levelDialogs(game);
    let answers = 0;
    let wrong = 0;
    let retries = 0;
    const distances: number[] = [];
    while (levelDialogs(game) === dialogsBefore) {
      if (answers >= maxAnswersPerLevel) throw new Error(`Level ${level} of ${mode.id} did not end after ${answers} answers`);
      if (core.task === null || core.task.answered !== null) core.setTask();
      const task = core.task;
      if (task === null) throw new Error(`Mode ${mode.id} gave no task`);
      if (task.isRetry) retries++;
      else distances.push(...distractorDistances(task));
      platform.clock.advance(2000 + player.nextInt(4001));
      const right = player.next() < options.accuracy;
      const answer = right ? task.correct : wrongOption(task, player);
      if (task.mode.hideAnswers) core.setSelected(provinceOf(answer.item));
      answers++;
      if (!right) wrong++;
      await core.setAnswer(answer);
    }
    levels.push({
      level,
      answers,
      wrong,
      retries,
      points: core.unit.data.getScoreForDate(0, platform.clock) - scoreBefore,
      speedBonus: core.speedBonus,
      meanDistance: distances.length === 0 ? null : round1(distances.reduce((a, b) => a + b, 0) / distances.length),
    });
  }
  return { levels, game, stillQueued: (core.mode ?? mode).incorrectTasks.length };
}

function levelDialogs(game: HeadlessGame): number {
  return game.platform.dialogs.shown.filter((dialog) => dialog.kind === 'level').length;
}

/** A wrong answer: another shown option, or for a typed answer another item of the mode. */
function wrongOption(task: Task, random: Random): Option {
  const label = task.correct.answerLabel;
  const shown = task.options.filter((option) => option.answerLabel !== label);
  if (shown.length > 0) return shown[random.nextInt(shown.length)];
  const mode: Mode = task.mode;
  const others = (mode.items ?? []).filter((item) => mode.optionBuilder?.(item) != null && mode.optionBuilder?.(item) !== label);
  return new Option(mode, others[random.nextInt(others.length)]);
}

function distractorDistances(task: Task): number[] {
  const question = task.correct.item;
  return task.options.filter((option) => option !== task.correct).map((option) => mapDistance(question, option.item));
}

function mapDistance(a: QuizItem, b: QuizItem): number {
  if (a instanceof District && b instanceof District) return relativeDistrictDistance(a, b);
  if (a instanceof City && b instanceof City) return relativeCityDistance(a, b);
  return 0;
}

const round1 = (value: number) => Math.round(value * 10) / 10;

export function formatTable(levels: readonly LevelReport[]): string {
  const header = ['level', 'answers', 'wrong', 'retries', 'points', 'speedBonus', 'meanDistance'];
  const rows = levels.map((l) => [l.level, l.answers, l.wrong, l.retries, l.points, l.speedBonus, l.meanDistance ?? '-'].map(String));
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells: string[]) => cells.map((c, i) => c.padStart(widths[i])).join('  ');
  return [line(header), ...rows.map(line)].join('\n');
}

function parseOptions(argv: string[]): PlayOptions & { json: boolean } {
  const { values } = parseArgs({
    args: argv,
    options: {
      mode: { type: 'string', default: 'map' },
      levels: { type: 'string', default: '10' },
      accuracy: { type: 'string', default: '0.9' },
      options: { type: 'string', default: '4' },
      seed: { type: 'string', default: '1' },
      json: { type: 'boolean', default: false },
    },
  });
  const number = (name: string, text: string, check: (n: number) => boolean): number => {
    const n = Number(text);
    if (!Number.isFinite(n) || !check(n)) throw new Error(`Invalid --${name} ${text}`);
    return n;
  };
  return {
    mode: values.mode,
    levels: number('levels', values.levels, (n) => Number.isInteger(n) && n >= 1),
    accuracy: number('accuracy', values.accuracy, (n) => n >= 0 && n <= 1),
    options: number('options', values.options, (n) => [0, 2, 4, 6].includes(n)),
    seed: number('seed', values.seed, Number.isInteger),
    json: values.json,
  };
}

async function main(): Promise<void> {
  const options = parseOptions(process.argv.slice(2));
  setLogSink(() => {});
  const { levels, game, stillQueued } = await playHeadless(options);
  if (options.json) {
    for (const level of levels) process.stdout.write(`${JSON.stringify(level)}\n`);
  } else {
    process.stdout.write(`${options.mode}, ${options.levels} levels, accuracy ${options.accuracy}, ${options.options} options, seed ${options.seed}\n`);
    process.stdout.write(`${formatTable(levels)}\n`);
    const account = game.userDocument()?.account as { level?: Record<string, number> } | undefined;
    process.stdout.write(`user document: level ${JSON.stringify(account?.level ?? {})}; wrong tasks still queued: ${stillQueued}\n`);
  }
  game.close();
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((error: unknown) => {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.exitCode = 1;
  });
}
