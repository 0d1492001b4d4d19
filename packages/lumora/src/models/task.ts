import { kLightGreenColor, kRedColor } from './helpers/constants';
import { log } from './helpers/log';
import { addUnique, HighlightedQuizItem } from './highlighted-quiz-item';
import { City } from './quiz-items/city';
import { District } from './quiz-items/district';
import { SetOnce } from './helpers/set-once';
import type { QuizItem } from './quiz-items/quiz-item';
import { sumEvaluations } from './evaluation';
import { addItemBasePenalties, addItemPenalties, PenaltyTotal } from './item-scoring';
import { maxScoreForModeOf, parseOptionsOf, settingsOf, shuffleInPlace, validatedItemsOf, validatingViewOf } from './modes/mode-play';
import { Option, uniqueOptions, type AnyMode } from './option';

/** Histories remember this many recent labels. */
export const historyLength = 20;
/** Consecutive draws that bring no new answer label before the pool is taken as it is. */
export const maxMisses = 1000;

/** One question with its options, as asked; a wrong one may be asked again as a retry. */
export class Task<I extends QuizItem = QuizItem> {
  readonly mode: AnyMode;
  isRetry = false;
  /** Map-label angles per zoom region, kept by the painter so labels stay put while the task shows. */
  labelAngles = new Map<string | null, Map<QuizItem, number>>();
  answered: Option<I> | null = null;
  readonly uid: string;
  private readonly _options = new SetOnce<Option<I>[]>('Task.options');
  private readonly _correct = new SetOnce<Option<I>>('Task.correct');

  constructor(mode: AnyMode) {
    this.mode = mode;
    this.uid = mode.unit.scope.random.uuid();
  }

  /** The options shown, in display order; empty when the answer is typed. */
  get options(): Option<I>[] {
    return this._options.value;
  }

  set options(options: Option<I>[]) {
    this._options.value = options;
  }

  get correct(): Option<I> {
    return this._correct.value;
  }

  set correct(option: Option<I>) {
    this._correct.value = option;
  }

  /**
   * The next task of a mode: a waiting wrong task once enough wait, else a new one. `played` is the mode
   * the player chose; it owns the level score and the queue of wrong tasks. For the combined mode that is
   * the combined mode itself, while `mode` (the randomly picked one) generates the new task, so wrong
   * answers given in the combined mode are asked again too.
   */
  static getTask(mode: AnyMode, played: AnyMode = mode): Task {
    const remaining = maxScoreForModeOf(played.unit, played) - played.score;
    const threshold = Math.min(remaining, 2);
    const queue = played.incorrectTasks as Task[];
    if (queue.length < threshold) return Task.generateForMode(mode);
    // New wrong tasks go in front, so the last one waited longest.
    const oldest = queue.pop() as Task;
    return Task.fromAnswered(oldest);
  }

  /** The same question with its options reshuffled, marked as a retry. */
  static fromAnswered<I extends QuizItem>(task: Task<I>): Task<I> {
    const retry = new Task<I>(task.mode);
    retry.correct = task.correct;
    shuffleInPlace(task.options, task.mode.unit.scope.random);
    retry.options = task.options;
    retry.isRetry = true;
    return retry;
  }

  /**
   * A new task: draws a pool of candidates, then picks options one by one, each time the candidate with the
   * lowest total of its own penalties and those against everything picked before.
   */
  static generateForMode<I extends QuizItem>(mode: AnyMode): Task<I> {
    const task = new Task<I>(mode);
    const nb = settingsOf(mode).nbOptions;
    const selected: Option<I>[] = [];
    // A candidate's own penalties and its base ones do not change while the options are picked.
    const penalties = new PenaltyTotal();
    const candidates = Task._drawCandidates<I>(mode, nb).map((option) => {
      penalties.total = 0;
      addItemBasePenalties(penalties, option.item, mode);
      return { option, own: sumEvaluations(option.evaluations), base: penalties.total, total: 0 };
    });
    do {
      const selectedItems = selected.map((option) => option.item);
      for (const candidate of candidates) {
        penalties.total = candidate.own + candidate.base;
        addItemPenalties(penalties, candidate.option.item, selectedItems, mode, candidate.base);
        candidate.total = penalties.total;
      }
      candidates.sort((a, b) => a.total - b.total);
      const pick = candidates.shift();
      if (pick === undefined) break;
      selected.push(pick.option);
    } while (candidates.length > 0 && selected.length < nb);
    if (selected.length === 0) throw new Error(`Mode ${mode.id} has no item to ask`);
    task.correct = Task.getCorrectOption(mode, selected);
    task.options = parseOptionsOf(mode, selected);
    mode.taskHistory = [task.correct.label, ...mode.taskHistory].slice(0, historyLength);
    const shown = task.options.map((option) => option.answerLabel).filter((label): label is string => label !== null);
    mode.optionsHistory = [...shown, ...mode.optionsHistory].slice(0, historyLength);
    log('TASK', `${mode.id}: ${task.correct.label} among ${selected.map((option) => option.label).join(', ')}`);
    return task;
  }

  /** Comparison modes ask for the largest measure (the earliest pick wins a tie); others ask the first pick. */
  static getCorrectOption<I extends QuizItem>(mode: AnyMode, selected: readonly Option<I>[]): Option<I> {
    const compare = mode.optionsCompare;
    if (!compare) return selected[0];
    return [...selected].sort((a, b) => compare(b.item) - compare(a.item))[0];
  }

  /** A pool of candidates with distinct answer labels, each with its own penalties. */
  static _drawCandidates<I extends QuizItem>(mode: AnyMode, nb: number): Option<I>[] {
    const items = validatedItemsOf(mode) as I[];
    const candidates: Option<I>[] = [];
    if (items.length === 0) return candidates;
    const target = Math.min(Math.max(items.length / 3, nb + 1), (nb === 0 ? 6 : nb) * 20);
    const labels = new Set<string>();
    // An item drawn again always misses: it was taken, or its label was none or taken. Modes with fewer
    // labels than the target (cities answered by province) run to the miss limit, so a miss must be cheap:
    // a mark per position, and no option made before its label is known to be new.
    const drawn = new Uint8Array(items.length);
    const random = mode.unit.scope.random;
    let misses = 0;
    while (candidates.length < target && misses < maxMisses) {
      const index = random.nextInt(items.length);
      if (drawn[index] === 1) {
        misses++;
        continue;
      }
      drawn[index] = 1;
      const item = items[index];
      const label = Option.answerLabelOf(mode, item);
      if (label === null || labels.has(label)) {
        misses++;
        continue;
      }
      const option = new Option<I>(mode, item, label);
      option.evaluateOption();
      candidates.push(option);
      labels.add(label);
      misses = 0;
    }
    return candidates;
  }

  get isAnswerCorrect(): boolean {
    return this.answered !== null && this.answered.answerLabel === this.correct.answerLabel;
  }

  get nbOptions(): number {
    return this.options.length;
  }

  /** Changes when the task is answered, so screens rebuild. */
  get key(): string {
    return this.answered === null ? this.uid : `${this.uid}A`;
  }

  get correctAnswerNote(): string | null {
    if (!this.mode.correctAnswerBuilder) return null;
    const unit = this.mode.unit;
    return this.mode.correctAnswerBuilder(unit, this.correct.item);
  }

  get wrongAnswerNote(): string | null {
    if (this.answered === null || !this.mode.wrongAnswerBuilder) return null;
    const unit = this.mode.unit;
    return this.mode.wrongAnswerBuilder(unit, this.answered.item, this.correct.item);
  }

  /** The options a typed text may mean, one per answer label, from all of the mode's items. */
  optionsFromSearch(text: string): Option<I>[] {
    const items = (this.mode.items ?? []) as I[];
    if (text.length === 0 || items.length === 0) return [];
    return uniqueOptions(items.map((item) => new Option<I>(this.mode, item)).filter((option) => option.containsText(text)));
  }

  /** After a typed answer: the answered and the correct option (one when they are the same answer). */
  optionsFromAnswered(): Option<I>[] {
    if (this.answered === null) return [];
    return uniqueOptions([new Option<I>(this.mode, this.answered.item), new Option<I>(this.mode, this.correct.item)]);
  }

  /**
   * The zoom region the map should show: the one region of what is highlighted after the answer, of every
   * province that may be touched in a map-touch mode, or of the asked province; none when they differ.
   */
  getDefaultZoomRegion(): string | null {
    if (this.mode.regionBuilder) return null;
    let provinces: (District | null)[];
    if (this.answered !== null) {
      provinces = this.getHighlightedItems().map((highlight) => provinceOf(highlight.item));
    } else if (this.mode.hideAnswers) {
      const view = validatingViewOf(this.mode);
      provinces = District.getAll(this.mode.unit).filter((district) => district.validate(view));
    } else {
      provinces = [provinceOf(this.correct.item)];
    }
    const regions = new Set(provinces.map((province) => province?.zoomRegion ?? null));
    return regions.size === 1 ? (regions.values().next().value as string | null) : null;
  }

  /**
   * What the map marks after the answer: the correct province (and city) in green, the wrongly chosen one
   * in red. Highlights with the same texts are one label.
   */
  getHighlightedItems(): HighlightedQuizItem<QuizItem>[] {
    const answered = this.answered;
    if (answered === null) return [];
    const result: HighlightedQuizItem<QuizItem>[] = [];
    const correct = this.correct;
    const c = correct.item;
    const a = answered.item;
    const p = provinceOf(c);
    if (!this.mode.hideDistrictOnMap) {
      if (p !== null) {
        // A city named like its own option would repeat its name on the province.
        const cityNamedAsLabel = c instanceof City && c.unit.localize(c.name) === correct.label;
        const title = cityNamedAsLabel ? null : correct.label;
        const subtitle = cityNamedAsLabel || correct.questionLabel === null ? null : correct.answerLabel;
        addUnique(result, new HighlightedQuizItem<QuizItem>(p, kLightGreenColor, title, subtitle));
      }
      const wrongProvince = provinceOf(a);
      if (!this.isAnswerCorrect && wrongProvince !== null && wrongProvince.id !== p?.id) {
        const title = this.mode.hideWrongAnswerTitleOnMap ? null : answered.label;
        const subtitle = answered.questionLabel === null ? null : answered.answerLabel;
        addUnique(result, new HighlightedQuizItem<QuizItem>(wrongProvince, kRedColor, title, subtitle));
      }
    }
    if (a instanceof City && a.id !== c.id && !this.mode.hideWrongAnswerTitleOnMap) {
      addUnique(result, new HighlightedQuizItem<QuizItem>(a, kRedColor, a.unit.localize(a.name)));
    }
    if (c instanceof City) {
      addUnique(result, new HighlightedQuizItem<QuizItem>(c, kLightGreenColor, c.unit.localize(c.name), correct.answerLabel));
    }
    return result;
  }

  toString(): string {
    return `Task(${this.mode.id}: ${this.correct.label}${this.isRetry ? ', retry' : ''})`;
  }
}

/** The province itself, the province of a city, or none. */
export function provinceOf(item: QuizItem | null | undefined): District | null {
  if (item instanceof District) return item;
  if (item instanceof City) return item.district;
  return null;
}
