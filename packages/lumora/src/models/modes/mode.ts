import type { ModeSettings } from '../config/mode-settings';
import type { Option } from '../option';
import { Task } from '../task';
import { optionsCountOf, parseOptionsOf, randomModeOf, settingsOf, validatedItemsOf } from './mode-play';
import type { District } from '../quiz-items/district';
import type { QuizItem } from '../quiz-items/quiz-item';
import type { Unit } from '../units/unit';

/**
 * A function type checked bivariantly in its parameters, so a mode built for a `GeoUnit` and `District`s
 * still fits where any mode is expected (a unit's mode list, the combined mode's pick).
 */
type Builder<A extends unknown[], R> = { bivarianceHack(...args: A): R }['bivarianceHack'];

/** The item kind a mode of item type I loads; the combined mode loads none. */
export type ItemTypeOf<I extends QuizItem> = I['itemType'];

/** The truth-valued settings of a mode; each is false unless the catalogue sets it. */
export type ModeFlag =
  | 'showMapInQuestion'
  | 'showFullscreen'
  | 'hideAnswers'
  | 'hideDistrictOnMap'
  | 'hideWrongAnswerTitleOnMap'
  | 'useRandomMode'
  | 'useDistance'
  | 'usePopulationDistance'
  | 'useAreaDistance'
  | 'disableKeyboard';

/** The functions a mode may have; a mode without one lacks that feature. */
export type ModeBuilder =
  | 'questionBuilder'
  | 'questionItemBuilder'
  | 'regionBuilder'
  | 'optionBuilder'
  | 'answerNamesBuilder'
  | 'optionsCompare'
  | 'correctAnswerBuilder'
  | 'wrongAnswerBuilder';

/** What a mode is built from; absent builders are none and absent flags false. */
export type ModeConfig<U extends Unit, I extends QuizItem> = Pick<Mode<U, I>, 'id' | 'itemType' | 'labelBuilder'> & {
  /** The data file the items come from; none for the combined mode. */
  readonly itemsKey?: string | null;
} & Partial<Pick<Mode<U, I>, ModeBuilder | ModeFlag>>;

/** The difficulty ceiling a mode assumes until its items say otherwise. */
export const kDefaultMaxDifficulty = 10;

/**
 * One kind of question: which items it asks about, how question and options read, what the map shows and
 * which measure the distractor selection uses. Configured once; the run-time fields below are shared by
 * everything that plays the mode.
 */
export class Mode<U extends Unit = Unit, I extends QuizItem = QuizItem> {
  // Configuration, set at construction and never changed.
  /** Key of the mode's level, settings and answer history in the player's records. */
  readonly id: string;
  /** The item kind to load; none for the combined mode. */
  readonly itemType: ItemTypeOf<I> | null;
  /** The data file the items come from; none for the combined mode. */
  readonly itemsKey: string | null;
  /** The mode's name; every mode has one. */
  readonly labelBuilder: Builder<[unit: U], string>;
  /** The question text. */
  readonly questionBuilder: Builder<[unit: U, item: I], string> | null;
  /** The item named under the question. */
  readonly questionItemBuilder: Builder<[item: I], string | null> | null;
  /** The task screen shows the map as part of the question. */
  readonly showMapInQuestion: boolean;
  /** The region a province belongs to for this mode; the map groups and zooms by it. */
  readonly regionBuilder: Builder<[province: District], string | null> | null;
  /** An option's answer label; two options are the same answer when their labels are equal. */
  readonly optionBuilder: Builder<[item: I], string | null> | null;
  /** Every name the answer goes by, in each language and its official forms: a typed answer may use any. */
  readonly answerNamesBuilder: Builder<[item: I], readonly string[]> | null;
  /** The measure a comparison mode compares; the option with the largest value is correct. */
  readonly optionsCompare: Builder<[item: I], number> | null;
  /** The note shown after a correct answer. */
  readonly correctAnswerBuilder: Builder<[unit: U, correct: I], string> | null;
  /** The note shown after a wrong answer. */
  readonly wrongAnswerBuilder: Builder<[unit: U, answered: I, correct: I], string> | null;
  /** The map shows only the asked province, enlarged. */
  readonly showFullscreen: boolean;
  /** No answer buttons: the player answers by touching the map. */
  readonly hideAnswers: boolean;
  /** After the answer the provinces of the correct and the chosen answer are not highlighted. */
  readonly hideDistrictOnMap: boolean;
  /** The highlight of a wrong answer carries no title. */
  readonly hideWrongAnswerTitleOnMap: boolean;
  /** The combined mode: each task comes from a randomly picked mode. */
  readonly useRandomMode: boolean;
  /** Distractors are scored by map distance. */
  readonly useDistance: boolean;
  /** Distractors are scored by population difference. */
  readonly usePopulationDistance: boolean;
  /** Distractors are scored by area difference. */
  readonly useAreaDistance: boolean;
  /** The typed answer is not offered. */
  readonly disableKeyboard: boolean;

  // Run-time state.
  private _unit: U | null = null;
  private _items: I[] | null = null;
  /** The largest difficulty among `items` when that is above 0. */
  maxDifficulty = kDefaultMaxDifficulty;
  /** Correct answers counted towards the current level. */
  score = 0;
  /** Labels of the correct options of recent tasks, newest first. */
  taskHistory: string[] = [];
  /** Answer labels of recently shown options, newest first. */
  optionsHistory: string[] = [];
  /** Wrongly answered tasks waiting to be asked again, newest first. */
  incorrectTasks: Task[] = [];

  constructor(config: ModeConfig<U, I>) {
    this.id = config.id;
    this.itemType = config.itemType;
    this.itemsKey = config.itemsKey ?? null;
    this.labelBuilder = config.labelBuilder;
    this.questionBuilder = config.questionBuilder ?? null;
    this.questionItemBuilder = config.questionItemBuilder ?? null;
    this.showMapInQuestion = config.showMapInQuestion ?? false;
    this.regionBuilder = config.regionBuilder ?? null;
    this.optionBuilder = config.optionBuilder ?? null;
    this.answerNamesBuilder = config.answerNamesBuilder ?? null;
    this.optionsCompare = config.optionsCompare ?? null;
    this.correctAnswerBuilder = config.correctAnswerBuilder ?? null;
    this.wrongAnswerBuilder = config.wrongAnswerBuilder ?? null;
    this.showFullscreen = config.showFullscreen ?? false;
    this.hideAnswers = config.hideAnswers ?? false;
    this.hideDistrictOnMap = config.hideDistrictOnMap ?? false;
    this.hideWrongAnswerTitleOnMap = config.hideWrongAnswerTitleOnMap ?? false;
    this.useRandomMode = config.useRandomMode ?? false;
    this.useDistance = config.useDistance ?? false;
    this.usePopulationDistance = config.usePopulationDistance ?? false;
    this.useAreaDistance = config.useAreaDistance ?? false;
    this.disableKeyboard = config.disableKeyboard ?? false;
  }

  /** The unit that offers the mode; its session governs the settings and the draws. */
  get unit(): U {
    if (this._unit === null) throw new Error(`Mode ${this.id} is played before a unit offers it`);
    return this._unit;
  }

  /** A mode belongs to the one unit that offers it. */
  bindUnit(unit: U): void {
    if (this._unit !== null && this._unit !== unit) throw new Error(`Mode ${this.id} is offered by another unit`);
    this._unit = unit;
  }

  /** The mode's items, once `loadItemsForUnit` has run. */
  get items(): I[] | null {
    return this._items;
  }

  /**
   * Stores the list. The difficulty ceiling follows the hardest item, but an empty list or one whose items
   * are all of difficulty 0 keeps the ceiling it had.
   */
  set items(list: I[]) {
    this._items = list;
    if (list.length === 0) return;
    const hardest = Math.max(...list.map((item) => item.difficulty));
    if (hardest > 0) this.maxDifficulty = hardest;
  }

  /** The mode's name for the unit, in the language it is played in. */
  getLabel(unit: U): string {
    return this.labelBuilder(unit);
  }

  /** The region the province belongs to for this mode, or none when the mode does not group by region. */
  getRegion(province: District): string | null {
    return this.regionBuilder?.(province) ?? null;
  }

  get useCities(): boolean {
    return this.itemType === 'City';
  }

  get useDistricts(): boolean {
    return this.itemType === 'District';
  }

  /** Loads the items of the mode's data file; the combined mode has none to load. */
  async loadItemsForUnit(unit: Unit): Promise<void> {
    if (this.itemsKey === null || this.itemType === null) return;
    // The unit builds the records of the kind asked for, which is the mode's item type.
    this.items = (await unit.loadQuizItems(this.itemType, this.itemsKey)) as QuizItem[] as I[];
  }

  /** Forgets the level's score and everything that steered task generation. */
  clearHistory(): void {
    this.score = 0;
    this.taskHistory = [];
    this.optionsHistory = [];
    this.incorrectTasks = [];
  }

  // ---- Play: settings, valid items, option counts and the next task.

  /** The settings that govern this mode now (those of the mode being played, else its own). */
  get settings(): ModeSettings {
    return settingsOf(this);
  }

  /** The items that may take part under the governing settings, as a new list. */
  get validatedItems(): I[] {
    return validatedItemsOf(this);
  }

  get optionsCount(): number[] {
    return optionsCountOf(this);
  }

  /** The options to show, from the options in selection order. */
  parseOptions<O>(options: readonly O[]): O[] {
    return parseOptionsOf(this, options);
  }

  /** For the combined mode: the mode that asks the next task. */
  getRandom(avoid: Mode | null | undefined): Mode {
    return randomModeOf(this, avoid);
  }

  /** `played`: the mode whose score and wrong-task queue govern re-asking (the combined mode when it is played). */
  getTask(played: Mode = this): Task<I> {
    return Task.getTask(this, played) as Task<I>;
  }

  getCorrectOption(selected: readonly Option<I>[]): Option<I> {
    return Task.getCorrectOption(this, selected);
  }

  /** Whether a queued wrong task asks for `label`; read for every candidate option, so no list is made. */
  hasIncorrectTaskLabelled(label: string): boolean {
    for (const task of this.incorrectTasks) if (task.correct.label === label) return true;
    return false;
  }

  toString(): string {
    return `Mode(${this.id})`;
  }
}
