import { slug } from './helpers/slug';
import type { QuizItem } from './quiz-items/quiz-item';
import type { Mode } from './modes/mode';
import { Evaluation } from './evaluation';
import { textHash } from './highlighted-quiz-item';
import type { LanguageCode } from './localization/language-code';

/** A mode of any unit and item kind, as options and tasks hold it (its builders are checked bivariantly). */
export type AnyMode = Mode;

/** One answer option: an item as a mode shows it, with the penalties that ranked it. */
export class Option<I extends QuizItem = QuizItem> {
  evaluations: Evaluation[] = [];
  // Task generation reads the label of every candidate many times; it changes only with the language.
  private _answerLabel: { readonly code: LanguageCode; readonly label: string | null } | null = null;

  /** `answerLabel`, when the caller has just worked it out (`answerLabelOf`), is kept instead of built again. */
  constructor(
    readonly mode: AnyMode,
    readonly item: I,
    answerLabel?: string | null,
  ) {
    if (answerLabel !== undefined) this._answerLabel = { code: item.unit.language.code, label: answerLabel };
  }

  get answerLabel(): string | null {
    const code = this.item.unit.language.code;
    if (this._answerLabel?.code !== code) {
      this._answerLabel = { code, label: Option.answerLabelOf(this.mode, this.item) };
    }
    return this._answerLabel.label;
  }

  /** The answer label an option of this item would have, in the language the unit is played in now. */
  static answerLabelOf<I extends QuizItem>(mode: AnyMode, item: I): string | null {
    return mode.optionBuilder?.(item) ?? null;
  }

  get questionLabel(): string | null {
    return this.mode.questionItemBuilder?.(this.item) ?? null;
  }

  /** What the option stands for in histories and on the map: the asked item's name first. */
  get label(): string {
    return this.questionLabel ?? this.answerLabel ?? this.item.unit.localize(this.item.name);
  }

  /** The question text in the current language, or none when the mode builds none. */
  get question(): string | null {
    if (!this.mode.questionBuilder) return null;
    const unit = this.mode.unit;
    return this.mode.questionBuilder(unit, this.item);
  }

  /**
   * The option's own penalties: held back while it waits as a wrong task, was asked recently or shown
   * recently, and when its question would give its answer away.
   */
  evaluateOption(): void {
    const mode = this.mode;
    const label = this.label;
    const evaluations: Evaluation[] = [];
    const taskIndex = mode.taskHistory.indexOf(label);
    const optionsIndex = mode.optionsHistory.indexOf(label);
    if (mode.hasIncorrectTaskLabelled(label)) evaluations.push(new Evaluation('incorrectTasks', 10000));
    else if (taskIndex >= 0) evaluations.push(new Evaluation('taskHistory', 9000 - 500 * Math.min(taskIndex, 3)));
    else if (optionsIndex >= 0) evaluations.push(new Evaluation('optionsHistory', 8000 - 1000 * Math.min(optionsIndex, 3)));
    const question = this.questionLabel;
    const answer = this.answerLabel;
    if (question !== null && !mode.hideAnswers && answer !== null) {
      if (question === answer) evaluations.push(new Evaluation('equalLabels', 7000));
      else if (question.includes(answer) || answer.includes(question)) evaluations.push(new Evaluation('similarLabels', 6000));
    }
    this.evaluations = evaluations;
  }

  /**
   * Whether a typed text could name this option: every word starts a word of the answer label or of another
   * name the answer goes by (in another language, or its co-official form).
   */
  containsText(text: string): boolean {
    const answer = this.answerLabel;
    if (answer === null) return false;
    const words = slug(text).split(/[-\s]/);
    const names = [answer, ...(this.mode.answerNamesBuilder?.(this.item) ?? [])];
    return names.some((name) => {
      const a = slug(name.replaceAll("'", '-'));
      return words.every((p) => a.startsWith(p) || a.includes(`-${p}`));
    });
  }

  /** Options are the same answer when their answer labels are equal. */
  equals(other: unknown): boolean {
    return other instanceof Option && other.constructor === this.constructor && other.answerLabel === this.answerLabel;
  }

  hashCode(): number {
    return textHash(this.answerLabel);
  }

  toString(): string {
    return `Option(${this.label}${this.evaluations.length ? `: ${this.evaluations.join(', ')}` : ''})`;
  }
}

/** The options with one per answer label, the first of each kept, in order. */
export function uniqueOptions<I extends QuizItem>(options: Iterable<Option<I>>): Option<I>[] {
  const byLabel = new Map<string | null, Option<I>>();
  for (const option of options) {
    const label = option.answerLabel;
    if (!byLabel.has(label)) byLabel.set(label, option);
  }
  return [...byLabel.values()];
}
