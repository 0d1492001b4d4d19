import { Option } from '../option';
import type { QuizItem } from '../quiz-items/quiz-item';
import { Task } from '../task';
import type { Unit } from '../units/unit';
import type { Mode } from './mode';

/** A wrong task waiting to be asked again: its mode, its correct item and the items of its options. */
export interface SavedTask {
  readonly modeId: string;
  readonly correct: string;
  readonly options: readonly string[];
}

/**
 * The level under way as the device keeps it, so that a reload, or the system ending the app in the
 * background, does not cost the player the level: the mode, its score, the slips, when the level began and
 * the wrong tasks waiting to be asked again.
 */
export interface LevelUnderWay {
  readonly unitRef: string;
  readonly modeId: string;
  readonly score: number;
  readonly wrongAnswers: number;
  /** Milliseconds since the epoch; none before the first answer. */
  readonly levelStart: number | null;
  readonly incorrectTasks: readonly SavedTask[];
  /** The home tab the level was played on. */
  readonly tab: string | null;
}

function savedTask(task: Task): SavedTask {
  return { modeId: task.mode.id, correct: task.correct.item.id, options: task.options.map((o) => o.item.id) };
}

export function levelUnderWay(
  unit: Unit,
  mode: Mode,
  wrongAnswers: number,
  levelStart: Date | null,
  tab: string | null,
): LevelUnderWay {
  return {
    unitRef: unit.ref,
    modeId: mode.id,
    score: mode.score,
    wrongAnswers,
    levelStart: levelStart === null ? null : levelStart.getTime(),
    incorrectTasks: mode.incorrectTasks.map(savedTask),
    tab,
  };
}

const isCount = (value: unknown): value is number => Number.isInteger(value) && (value as number) >= 0;

/** The saved level read back, or none when the text is not one (another version's, or damaged). */
export function parseLevelUnderWay(text: string | null): LevelUnderWay | null {
  if (text === null) return null;
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof json !== 'object' || json === null) return null;
  const v = json as Record<string, unknown>;
  const tasks = Array.isArray(v.incorrectTasks) ? v.incorrectTasks : null;
  const isSavedTask = (t: unknown): t is SavedTask => {
    const task = t as Record<string, unknown> | null;
    return (
      typeof task === 'object' && task !== null && typeof task.modeId === 'string' && typeof task.correct === 'string' &&
      Array.isArray(task.options) && task.options.every((o) => typeof o === 'string')
    );
  };
  if (
    typeof v.unitRef !== 'string' || typeof v.modeId !== 'string' || !isCount(v.score) || !isCount(v.wrongAnswers) ||
    !(v.levelStart === null || typeof v.levelStart === 'number') || tasks === null || !tasks.every(isSavedTask)
  ) {
    return null;
  }
  return {
    unitRef: v.unitRef,
    modeId: v.modeId,
    score: v.score,
    wrongAnswers: v.wrongAnswers,
    levelStart: v.levelStart,
    incorrectTasks: tasks,
    tab: typeof v.tab === 'string' ? v.tab : null,
  };
}

/**
 * The wrong tasks rebuilt on the unit's content; a task whose mode or items are gone (the content changed)
 * is left out, since it can no longer be asked.
 */
export function restoredTasks(unit: Unit, saved: readonly SavedTask[]): Task[] {
  const tasks: Task[] = [];
  for (const entry of saved) {
    const mode = unit.modes.find((m) => m.id === entry.modeId);
    const items = new Map<string, QuizItem>((mode?.items ?? []).map((item: QuizItem) => [item.id, item]));
    const correct = items.get(entry.correct);
    const options = entry.options.map((id) => items.get(id));
    if (!mode || !correct || options.some((item) => item === undefined)) continue;
    const task = new Task(mode);
    task.correct = new Option(mode, correct);
    task.options = (options as QuizItem[]).map((item) => (item === correct ? task.correct : new Option(mode, item)));
    tasks.push(task);
  }
  return tasks;
}
