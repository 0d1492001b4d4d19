import type { AssetStore } from '../../platform/asset-store';
import type { Coord } from '../coord';
import { roundHalfAway } from '../helpers/format';
import { log } from '../helpers/log';
import type { Language } from '../localization/language';
import type { LocalizedField } from '../localization/localized-field';
import { stringsIn, type Strings } from '../localization/strings';
import type { Word } from '../localization/word';
import { type DataObject, decodeDataFile } from '../quiz-items/data-json';
import type { MapItem } from '../map-item';
import { GeoModes } from '../modes/geo-modes';
import type { Mode } from '../modes/mode';
import { createQuizItem, type QuizItemOf } from '../quiz-items/quiz-item-factory';
import type { QuizItem, QuizItemType } from '../quiz-items/quiz-item';
import { District } from '../quiz-items/district';
import { UnitData } from './unit-data';
import { levelForModeOf, maxScoreForModeOf } from '../modes/mode-play';
import { standaloneScope, type UnitScope } from './unit-scope';

export type LoadState = 'none' | 'loading' | 'loaded';

/** Whoever waits for content: told once a unit has finished loading (the core controller). */
export interface UnitListener {
  notifyListeners(): void;
}

export interface UnitOptions {
  readonly ref: string;
  readonly code: string;
  readonly assets: AssetStore;
  readonly categoryNames?: ReadonlyMap<string, LocalizedField<string>>;
  readonly modes?: readonly Mode[];
  /** Named close-up boxes of the map; a tap inside one zooms to it. */
  readonly zoomRegions?: ReadonlyMap<string, Coord>;
}

/** Every unit's content lies under this folder, in a sub-folder named by the unit's reference. */
export const assetsRoot = 'packages/lumora/assets/data/geo/';

/** One body of quiz content: its modes and the item lists they ask about. */
export class Unit {
  readonly ref: string;
  readonly code: string;
  readonly assets: AssetStore;
  readonly categoryNames: ReadonlyMap<string, LocalizedField<string>>;
  readonly modes: readonly Mode[];
  private readonly prefetched = new Map<string, Promise<string>>();
  readonly zoomRegions: ReadonlyMap<string, Coord>;
  loadState: LoadState = 'none';
  readonly itemLists = new Map<string, QuizItem[]>();
  private _coord: Coord | undefined;
  /** Provinces by plain name, built from the stored province list it names (a new list rebuilds it). */
  private _districtsByName: { readonly list: readonly QuizItem[]; readonly byName: ReadonlyMap<string, District> } | null = null;
  private _scope: UnitScope = standaloneScope();
  /** The catalogue last built, with the language and word it was built from (both immutable). */
  private _strings: { readonly language: Language; readonly word: Word; readonly strings: Strings } | null = null;
  private _scopeOwner: unknown = null;

  constructor(options: UnitOptions) {
    this.ref = options.ref;
    this.code = options.code;
    this.assets = options.assets;
    this.categoryNames = options.categoryNames ?? new Map();
    this.modes = options.modes ?? [];
    for (const mode of this.modes) mode.bindUnit(this);
    this.zoomRegions = options.zoomRegions ?? new Map();
  }

  /** The session playing the unit: its language, progress, random source and mode being played. */
  get scope(): UnitScope {
    return this._scope;
  }

  /**
   * Hands the unit to the session that plays it. A unit belongs to one session: a second owner would see
   * the first one's language and progress.
   */
  attach(owner: object, scope: UnitScope): void {
    if (this._scopeOwner !== null && this._scopeOwner !== owner) throw new Error(`Unit ${this.ref} is played by another session`);
    this._scopeOwner = owner;
    this._scope = scope;
  }

  /** The language the unit is played in now. */
  get language(): Language {
    return this._scope.language();
  }

  /** The value of a field in the language the unit is played in now. */
  localize<T>(field: LocalizedField<T>): T {
    return field.forLanguage(this.language.code);
  }

  /** The word for the unit's items in a language; a unit without one lends the language's word for "city". */
  itemWordIn(language: Language): Word {
    return language.cityWord;
  }

  /**
   * The UI catalogue in the language the unit is played in now, with the unit's words. Screens read it on
   * every change of the session, so it is built again only when the language or the word is another one.
   */
  get strings(): Strings {
    const language = this.language;
    const word = this.itemWordIn(language);
    const last = this._strings;
    if (last !== null && last.language === language && last.word === word) return last.strings;
    const strings = stringsIn(language, word, this._scope.catalogue(language.code));
    this._strings = { language, word, strings };
    return strings;
  }

  get assetsFolder(): string {
    return assetsRoot + this.ref;
  }

  /** The projection box; known once the map is loaded. */
  get coord(): Coord {
    if (this._coord === undefined) throw new Error(`Coord of unit ${this.ref} read before the map was loaded`);
    return this._coord;
  }

  set coord(value: Coord) {
    if (this._coord !== undefined) throw new Error(`Coord of unit ${this.ref} is already set`);
    this._coord = value;
  }

  get hasCoord(): boolean {
    return this._coord !== undefined;
  }

  /**
   * Loads the unit once. The guard is set before the first await, so overlapping calls load it only once; a
   * failure leaves the unit loading and reaches the caller.
   */
  async init(listener?: UnitListener): Promise<void> {
    if (this.loadState !== 'none') return;
    this.loadState = 'loading';
    this.printLog('Init unit');
    await this.load();
    this.loadState = 'loaded';
    listener?.notifyListeners();
  }

  async load(): Promise<void> {
    this.prefetch();
    await this._loadDataFiles();
  }

  /**
   * Starts reading every content file at once, so a slow network serves them side by side while they are
   * built one after another. The session calls it as soon as it exists, so the reads also run beside the
   * sign-in the load waits for. A read that fails before the load takes it is dropped and started again
   * by the load (a start without network that signs in later); a failure taken by the load surfaces there.
   */
  prefetch(): void {
    for (const name of this.contentFileNames) {
      const path = `${this.assetsFolder}/${name}.json`;
      if (this.prefetched.has(path)) continue;
      const text = this.assets.readText(path);
      text.catch(() => {
        if (this.prefetched.get(path) === text) this.prefetched.delete(path);
      });
      this.prefetched.set(path, text);
    }
  }

  /** Every content file the load reads. */
  protected get contentFileNames(): string[] {
    return this.dataFileNames;
  }

  /** A content file's text, from the reads started ahead when there is one. */
  protected readAsset(name: string): Promise<string> {
    const path = `${this.assetsFolder}/${name}.json`;
    const started = this.prefetched.get(path);
    this.prefetched.delete(path);
    return started ?? this.assets.readText(path);
  }

  /** The data files the modes read their items from. */
  protected get dataFileNames(): string[] {
    return [...new Set(this.modes.flatMap((mode) => (mode.itemsKey === null ? [] : [mode.itemsKey])))];
  }

  protected async _loadDataFiles(): Promise<void> {
    for (const mode of this.modes) await mode.loadItemsForUnit(this);
  }

  /**
   * The items of a data file. The file is read once; the first caller gets the stored list and every later
   * one a copy, so reordering a mode's items never reorders another's. A file that cannot be read or built
   * gives an empty list and is not stored, so the next caller tries again.
   */
  async loadQuizItems<K extends QuizItemType>(type: K, fileName: string): Promise<QuizItemOf<K>[]> {
    const cached = this.getQuizItems(type, fileName);
    if (cached !== null) return cached;
    try {
      const text = await this.readAsset(fileName);
      const objects = decodeDataFile(text);
      const topicCounts = new Map<unknown, number>();
      for (const object of objects) topicCounts.set(object.topic ?? null, (topicCounts.get(object.topic ?? null) ?? 0) + 1);
      const items: QuizItemOf<K>[] = [];
      for (const object of objects) {
        const topic = object.topic ?? null;
        const k = type === 'LangWord' ? items.filter((item) => sameTopic(item, topic)).length : items.length;
        const n = type === 'LangWord' ? (topicCounts.get(topic) ?? 0) : objects.length;
        items.push(createQuizItem(type, object, roundHalfAway((20 * k) / n), this));
      }
      this.itemLists.set(fileName, items);
      this.printLog(`${type} items loaded: ${items.length}`);
      return items;
    } catch {
      return [];
    }
  }

  /** A copy of the cached items of a data file, or none when it has not been read. */
  getQuizItems<K extends QuizItemType>(_type: K, fileName: string): QuizItemOf<K>[] | null {
    const items = this.itemLists.get(fileName);
    return items === undefined ? null : ([...items] as QuizItemOf<K>[]);
  }

  /**
   * The province whose plain name is `rawName` (cities name their province by it), or none; also none before
   * the provinces are read. Every city label asks, so the answer comes from an index, not a search.
   */
  districtNamed(rawName: string): District | null {
    const list = this.itemLists.get('districts');
    if (list === undefined) return null;
    if (this._districtsByName?.list !== list) {
      const byName = new Map<string, District>();
      for (const item of list) if (item instanceof District && !byName.has(item.rawName)) byName.set(item.rawName, item);
      this._districtsByName = { list, byName };
    }
    return this._districtsByName.byName.get(rawName) ?? null;
  }

  /** The map features that form the item read from `json`, in map-file order; a unit without a map has none. */
  matchMapItems(_json: DataObject): MapItem[] {
    return [];
  }

  /** The player's progress in this unit; a fresh record (not stored) without an account or entry. */
  get data(): UnitData {
    return this._scope.unitData(this.ref) ?? UnitData.empty();
  }

  /** The province the player said they live in (their progress record's position), or none. */
  get userDistrict(): District | null {
    return District.fromCode(this.data.position, this);
  }

  /**
   * The modes offered for the unit: the combined mode first when there is more than one mode to combine.
   * A fresh combined mode is built on each read, so it starts with an empty score and histories.
   */
  get availableModes(): Mode[] {
    if (this.modes.length <= 1) return [...this.modes];
    const combined = GeoModes.all();
    combined.bindUnit(this);
    return [combined, ...this.modes];
  }

  /** The display name of a category, or none when the unit names none for it. */
  categoryName(category: string): string | null {
    const name = this.categoryNames.get(category);
    return name === undefined ? null : this.localize(name);
  }

  /** The level the player is at in a mode: the completed levels plus 1. */
  levelForMode(mode: { readonly id: string }): number {
    return levelForModeOf(this, mode);
  }

  /** The right answers that complete the current level of a mode. */
  maxScoreForMode(mode: { readonly id: string }): number {
    return maxScoreForModeOf(this, mode);
  }

  printLog(message: string): void {
    log(this.code, message);
  }
}

function sameTopic(item: QuizItem, topic: unknown): boolean {
  return 'topic' in item && item.topic === topic;
}
