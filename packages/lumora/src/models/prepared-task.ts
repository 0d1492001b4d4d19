import type { Random, RandomSnapshot } from '../platform/random';
import type { Mode } from './modes/mode';
import type { Option } from './option';
import type { Task } from './task';

/**
 * What drawing a task may change, as it stood before the drawing: the random source's position, the
 * recent-label histories of the modes that may draw, the played mode's queue of wrong tasks (a retry pops
 * it) and the order of the options of the task a retry would ask again (shuffled in place).
 */
export class DrawState {
  private readonly _random: RandomSnapshot;
  private readonly _histories: readonly { mode: Mode; tasks: string[]; options: string[] }[];
  private readonly _queue: Task[];
  private readonly _queued: readonly Task[];
  private readonly _retriedOptions: readonly Option[] | null;

  constructor(
    private readonly random: Random,
    private readonly played: Mode,
    drawing: readonly Mode[],
  ) {
    this._random = random.snapshot();
    // Drawing replaces the histories rather than changing them, so the lists themselves are kept.
    const modes = new Set([played, ...drawing]);
    this._histories = [...modes].map((mode) => ({ mode, tasks: mode.taskHistory, options: mode.optionsHistory }));
    this._queue = played.incorrectTasks;
    this._queued = [...this._queue];
    const next = this._queue.at(-1);
    this._retriedOptions = next === undefined ? null : [...next.options];
  }

  /** Everything as it was before the drawing; the lists changed in place are restored in place. */
  restore(): void {
    this.random.restore(this._random);
    for (const { mode, tasks, options } of this._histories) {
      mode.taskHistory = tasks;
      mode.optionsHistory = options;
    }
    this._queue.splice(0, this._queue.length, ...this._queued);
    this.played.incorrectTasks = this._queue;
    const next = this._queued.at(-1);
    if (next !== undefined && this._retriedOptions !== null) {
      next.options.splice(0, next.options.length, ...this._retriedOptions);
    }
  }
}

/**
 * A task drawn ahead, while the task `after` waits for its answer, as the draw after a correct answer
 * would bring it. `inputs` is what the drawing read besides the state `before` keeps: the draw after the
 * answer may take the task only when it would read the same.
 */
export class PreparedTask {
  constructor(
    readonly task: Task,
    readonly after: Task,
    private readonly inputs: readonly unknown[],
    private readonly before: DrawState,
  ) {}

  /** Whether a draw reading `inputs` would bring the same task. */
  matches(inputs: readonly unknown[]): boolean {
    return inputs.length === this.inputs.length && inputs.every((input, i) => input === this.inputs[i]);
  }

  /** Takes the drawing back: the next draw is the one that would have come without it. */
  undo(): void {
    this.before.restore();
  }
}
