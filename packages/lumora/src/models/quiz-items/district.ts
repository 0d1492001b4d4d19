import { log } from '../helpers/log';
import { formatCompact, formatDecimal, numberLocale, roundHalfAway } from '../helpers/format';
import type { Path, Point, Rect, Size } from '../geo/geometry';
import { fromOffset, zoomRegionfromOffset } from '../geo/hit-test';
import { type DistrictOffset, projectPoint } from '../geo/projection';
import { DistrictShape } from '../geo/district-shape';
import type { Circle, CircleLimits } from '../geo/shape';
import type { MapItem, MapPoint } from '../map-item';
import type { MapMetrics } from '../map-metrics';
import { slug } from '../helpers/slug';
import { LocalizedField } from '../localization/localized-field';
import { MeasurementSystem } from '../measurement-system';
import type { Unit } from '../units/unit';
import type { City } from './city';
import { readCommonFields } from './common';
import {
  type DataObject,
  JsonReal,
  optionalArray,
  optionalBoolean,
  optionalText,
  parseInteger,
  parseReal,
  textOf,
} from './data-json';
import { allValues, QuizItem, type QuizItemFields, type ValidatingMode } from './quiz-item';
import { nameMatchesEverywhere } from './name-search';
import type { Person } from './person';

/** What a province is built from: the common fields, its id and its own facts as the class declares them. */
export type DistrictFields = QuizItemFields &
  Pick<District, 'id' | 'code' | 'capital' | 'region' | 'area' | 'population' | 'zoomRegion' | 'offset' | 'rawName' | 'mapItems'>;

const noBreakSpace = '\u00a0';
const squareMilesPerSquareKilometre = 0.386102;
const maxListedCities = 50;

/** A province: a named area of the map with its facts. */
export class District extends QuizItem {
  readonly itemType = 'District' as const;
  private readonly _id: string;
  readonly code: string | null;
  readonly capital: LocalizedField<string> | null;
  readonly region: string | null;
  readonly area: number | null;
  readonly population: number | null;
  readonly zoomRegion: string | null;
  readonly offset: DistrictOffset | null;
  /** The plain "name" value; cities name their province by it. */
  readonly rawName: string;
  /** The map features that form the province's shape, in map-file order. */
  readonly mapItems: readonly MapItem[];
  /** The projected outline with its caches per canvas size. */
  readonly shape: DistrictShape;
  /** Whether the unit's map was loaded when the province was read; without it the province has no bounds. */
  private readonly projectable: boolean;
  private _boundsSurface: number | null = null;

  constructor(fields: DistrictFields) {
    super(fields);
    this._id = fields.id;
    this.code = fields.code;
    this.capital = fields.capital;
    this.region = fields.region;
    this.area = fields.area;
    this.population = fields.population;
    this.zoomRegion = fields.zoomRegion;
    this.offset = fields.offset;
    this.rawName = fields.rawName;
    this.mapItems = fields.mapItems;
    this.shape = new DistrictShape(() => ({ polygons: this.polygons, offset: this.offset, box: this.unit.coord }));
    if (this.mapItems.length !== 1) log(this.unit.code, `Maps found for ${this.unit.localize(this.name)}: ${this.mapItems.length}`);
    // Projecting needs the unit's box, which only a unit with a loaded map has.
    this.projectable = this.unit.hasCoord;
  }

  /**
   * Width × height of the first outline's bounds at 1000 × 1000: small provinces win taps. Projected on
   * first use, since only the map reads it and projecting every province would slow the start.
   */
  get boundsSurface(): number {
    return (this._boundsSurface ??= this.projectable ? this.shape.boundsSurface : 0);
  }

  static fromJson(json: DataObject, defaultDifficulty: number, unit: Unit): District {
    const id = readId(json);
    const code = json.code === undefined || json.code === null ? null : textOf(json.code).split('|')[0];
    const capital = json.capital === undefined || json.capital === null ? null : LocalizedField.fromJson(json, 'capital');
    const region = optionalText(json, 'region');
    const area = readArea(json.area);
    const population = json.population === undefined || json.population === null ? null : parseInteger(textOf(json.population));
    const zoomRegion = optionalText(json, 'zoomRegion') || null;
    const offset = readOffset(json.coord);
    const mapItems = unit.matchMapItems(json);
    // Carried by the data files, not used here; still checked, so a broken file is noticed.
    optionalText(json, 'regionAlt');
    optionalBoolean(json, 'small');
    optionalArray(json, 'adjacent');
    optionalArray(json, 'flag');
    const rawName = textOf(json.name);
    return new District({ id, code, capital, region, area, population, zoomRegion, offset, rawName, mapItems, ...readCommonFields(json, defaultDifficulty, unit) });
  }

  override get id(): string {
    return this._id;
  }

  override get category(): string | null {
    return this.region;
  }

  /** The provinces of the unit; empty when their file was not read. */
  static getAll(unit: Unit | null): District[] {
    return unit?.getQuizItems('District', 'districts') ?? [];
  }

  /** All provinces in the alphabetical order of their names in the unit's language. */
  static getOrdered(unit: Unit): District[] {
    return District.getAll(unit)
      .map((district) => ({ district, key: slug(unit.localize(district.name)) }))
      .sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0))
      .map(({ district }) => district);
  }

  /** The distinct regions, in the order of their first province. */
  static getRegions(unit: Unit): (string | null)[] {
    return [...new Set(District.getAll(unit).map((district) => district.region))];
  }

  /** The province of the unit whose code or id is `code`. */
  static fromCode(code: string | null | undefined, unit: Unit | null): District | null {
    if (code === null || code === undefined) return null;
    return District.getAll(unit).find((district) => district.code === code || district.id === code) ?? null;
  }

  /** The province's cities, largest first. */
  get cities(): City[] {
    return (this.unit.getQuizItems('City', 'cities') ?? [])
      .filter((city) => city.districtName === this.rawName)
      .sort((a, b) => b.population - a.population);
  }

  get persons(): Person[] {
    return (this.unit.getQuizItems('Person', 'persons') ?? []).filter((person) => person.district === this);
  }

  get populationDisplay(): string | null {
    if (this.population === null) return null;
    return formatCompact(this.population, numberLocale(this.unit.language.code));
  }

  get areaDisplay(): string | null {
    if (this.area === null) return null;
    const locale = numberLocale(this.unit.language.code);
    if (this.unit.scope.measurementSystem() === MeasurementSystem.imperial) {
      const miles = roundHalfAway(this.area * squareMilesPerSquareKilometre);
      return `${formatDecimal(miles, locale)}${noBreakSpace}sq${noBreakSpace}mi`;
    }
    return `${formatDecimal(this.area, locale)}${noBreakSpace}km²`;
  }

  get regionDisplay(): string | null {
    if (this.region === null) return null;
    return this.unit.categoryName(this.region) ?? this.region;
  }

  /** The province's other cities, largest first: neither the capital nor the province's namesake, at most 50. */
  get allCitiesDisplay(): string | null {
    const capital = this.capital?.defaultValue;
    const names = this.cities
      .filter((city) => city.name.defaultValue !== capital && city.name.defaultValue !== this.name.defaultValue)
      .slice(0, maxListedCities)
      .map((city) => this.unit.localize(city.name));
    return names.length === 0 ? null : names.join(', ');
  }

  /** The community's name in every language, the raw category first; none without a category. */
  get regionNames(): string[] {
    if (this.region === null) return [];
    const names = this.unit.categoryNames.get(this.region);
    return names ? [...new Set([this.region, ...allValues(names)])] : [this.region];
  }

  /** Every word of the query appears somewhere in the slug of one of the province's names. */
  nameContainsText(query: string): boolean {
    return nameMatchesEverywhere(this.searchNames, query);
  }

  /** A province asked on the map needs an outline to draw and to zoom to. */
  override validate(mode: ValidatingMode): boolean {
    if (mode.showMapInQuestion) {
      if (this.mapItems.every((mapItem) => mapItem.polygons.length === 0)) return false;
      const zoom = this.zoomBoundsSize;
      if (zoom.width <= 0 || zoom.height <= 0) return false;
    }
    return super.validate(mode);
  }

  /** The outer rings of all the province's features, in feature order. */
  get polygons(): (readonly MapPoint[])[] {
    return this.mapItems.flatMap((mapItem) => mapItem.polygons);
  }

  /** The canvas point of a geographic point in the unit's projection, drawn in the inset `offset` if given. */
  static translateStaticPointToOffset(point: MapPoint, size: Size, unit: Unit, offset?: DistrictOffset | null): Point {
    return projectPoint(point, size, unit.coord, offset);
  }

  translatePointToOffset(point: MapPoint, isZoom: boolean, size: Size): Point {
    return this.shape.translatePointToOffset(point, isZoom, size);
  }

  getMetrics(size: Size, isZoom = false): MapMetrics {
    return this.shape.getMetrics(size, isZoom);
  }

  /** Every part, or with `onlyMain` the main body without far-off islands. */
  getPath(size: Size, options: { isZoom?: boolean; onlyMain?: boolean } = {}): Path {
    return this.shape.getPath(size, options);
  }

  /** The bounds of the main body (see `getPath` with `onlyMain`). */
  getMainBounds(size: Size, isZoom = false): Rect {
    return this.shape.getMainBounds(size, isZoom);
  }

  getPartCenters(isZoom: boolean, size: Size): Point[] {
    return this.shape.getPartCenters(isZoom, size);
  }

  /** Where a label's leader line ends; fixed once found, so labels do not jump between paints. */
  getAnchor(size: Size, options: { isZoom?: boolean } = {}): Point {
    return this.shape.getAnchor(size, options);
  }

  /** A ring around the main body; none outside the given zoom region or without extent. */
  getCircle(size: Size, zoomRegion: string | null, limits: CircleLimits = {}): Circle | null {
    return this.shape.getCircle(size, zoomRegion, this.zoomRegion, limits);
  }

  /** The main body enlarged to fill the canvas, for the shape question. */
  getFullscreenPath(size: Size): Path {
    return this.shape.getFullscreenPath(size);
  }

  /** The size of the main body's bounds at 1000 × 1000 in the zoomed view; zero before the map is loaded. */
  get zoomBoundsSize(): Size {
    return this.unit.hasCoord ? this.shape.zoomBoundsSize : { width: 0, height: 0 };
  }

  /** The province under a tapped point of the unit's map (see the tap rules of the geometry). */
  static fromOffset(unit: Unit, point: Point, size: Size, zoomRegion: string | null, radius: number): District | null {
    return fromOffset(District.getAll(unit), point, size, zoomRegion, radius);
  }

  /** The zoom region under a point of the unit's map, or none. */
  static zoomRegionfromOffset(unit: Unit, point: Point, size: Size): string | null {
    if (!unit.hasCoord) return null;
    return zoomRegionfromOffset(unit.zoomRegions, point, size, unit.coord);
  }
}

function readId(json: DataObject): string {
  if (json.id !== undefined && json.id !== null) return textOf(json.id);
  if (json.code !== undefined && json.code !== null) return textOf(json.code);
  const name = json.name;
  if (typeof name !== 'string') throw new TypeError('A province without "id" and "code" needs a text "name"');
  return slug(name);
}

/** A comma is a decimal separator here, never a thousands separator. */
function readArea(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  const real = parseReal(textOf(value).replace(/,/g, '.'));
  return real === null ? null : roundHalfAway(real);
}

function readOffset(value: unknown): DistrictOffset | null {
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) throw new TypeError('"coord" must be an array');
  const real = (index: number): number => {
    const element: unknown = value[index];
    if (!(element instanceof JsonReal)) throw new TypeError(`"coord" element ${index} must be a real, found ${textOf(element)}`);
    return element.value;
  };
  return { longitude: real(0), latitude: real(1), shiftX: real(2), shiftY: real(3), scale: real(4) };
}
