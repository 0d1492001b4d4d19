import { Coord } from '../coord';
import type { Language } from '../localization/language';
import type { LocalizedField } from '../localization/localized-field';
import type { Word } from '../localization/word';
import { MapItem } from '../map-item';
import { textOf, type DataObject } from '../quiz-items/data-json';
import { District } from '../quiz-items/district';
import { Unit, type UnitOptions } from './unit';

/** Decides whether a map feature, given its properties, belongs to the item read from `item`. */
export type MapMatcher = (item: DataObject, properties: Readonly<Record<string, unknown>>) => boolean;

export interface GeoUnitOptions extends UnitOptions {
  readonly itemWord: LocalizedField<Word>;
  readonly categoryWord: LocalizedField<Word>;
  readonly capitalWord: LocalizedField<Word>;
  readonly mapMatcher: MapMatcher;
  readonly bounds: Coord;
}

/** A unit backed by a map: its provinces match features of the unit's map file. */
export class GeoUnit extends Unit {
  readonly itemWord: LocalizedField<Word>;
  readonly categoryWord: LocalizedField<Word>;
  readonly capitalWord: LocalizedField<Word>;
  readonly mapMatcher: MapMatcher;
  readonly bounds: Coord;
  private _mapItems: MapItem[] | undefined;

  constructor(options: GeoUnitOptions) {
    super(options);
    this.itemWord = options.itemWord;
    this.categoryWord = options.categoryWord;
    this.capitalWord = options.capitalWord;
    this.mapMatcher = options.mapMatcher;
    this.bounds = options.bounds;
  }

  /** The features of the map file, in file order; known once the map is loaded. */
  get mapItems(): MapItem[] {
    if (this._mapItems === undefined) throw new Error(`Map items of unit ${this.ref} read before the map was loaded`);
    return this._mapItems;
  }

  set mapItems(value: MapItem[]) {
    if (this._mapItems !== undefined) throw new Error(`Map items of unit ${this.ref} are already set`);
    this._mapItems = value;
  }

  /** The regions, ordered by their display names. */
  get categories(): (string | null)[] {
    const label = (region: string): string => this.categoryName(region) ?? region;
    return District.getRegions(this).sort((a, b) => {
      // Where a province without region goes is not settled; it is simply put before.
      if (a === null || b === null) return -1;
      const la = label(a);
      const lb = label(b);
      return la < lb ? -1 : la > lb ? 1 : 0;
    });
  }

  get categoriesLabel(): string {
    return this.localize(this.categoryWord).plural;
  }

  override itemWordIn(language: Language): Word {
    return this.itemWord.forLanguage(language.code);
  }

  protected override get contentFileNames(): string[] {
    return ['maps', ...this.dataFileNames];
  }

  /** The map comes first, so provinces find their features while they are read. */
  override async load(): Promise<void> {
    this.prefetch();
    await this._loadMapItems();
    await this._loadDataFiles();
    this._checkData();
  }

  protected async _loadMapItems(): Promise<void> {
    const text = await this.readAsset('maps');
    this.mapItems = MapItem.fromGeoJson(JSON.parse(text));
    this.coord = this.bounds;
    this.printLog(`Map items loaded: ${this.mapItems.length}`);
  }

  override matchMapItems(json: DataObject): MapItem[] {
    return this.mapItems.filter((mapItem) => this.mapMatcher(json, mapItem.properties));
  }

  protected _checkData(): void {
    const used = new Set(District.getAll(this).flatMap((district) => district.mapItems));
    for (const mapItem of this.mapItems) {
      if (!used.has(mapItem)) this.printLog(`Unused map : ${textOf(mapItem.properties)}`);
    }
  }
}
