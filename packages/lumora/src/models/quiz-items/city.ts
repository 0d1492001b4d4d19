import { formatCompact, numberLocale } from '../helpers/format';
import { referenceSize } from '../geo/shape';
import { log } from '../helpers/log';
import type { MapPoint } from '../map-item';
import type { Unit } from '../units/unit';
import { readCommonFields } from './common';
import { type DataObject, optionalInteger, requiredReal, textOf } from './data-json';
import { District } from './district';
import { nameMatchesWordStarts } from './name-search';
import { QuizItem, type QuizItemFields, type ValidatingMode } from './quiz-item';

export interface CityFields extends QuizItemFields {
  readonly districtName: string;
  readonly population: number;
  readonly point: MapPoint | null;
}

/** A city, placed in a province and on the map. */
export class City extends QuizItem {
  readonly itemType = 'City' as const;
  /** Names the city's province: equal to that province's `rawName`. */
  readonly districtName: string;
  readonly population: number;
  readonly point: MapPoint | null;
  private _insideMapOf: { readonly district: District; readonly inside: boolean } | null = null;

  constructor(fields: CityFields) {
    super(fields);
    this.districtName = fields.districtName;
    this.population = fields.population;
    this.point = fields.point;
  }

  static fromJson(json: DataObject, defaultDifficulty: number, unit: Unit): City {
    const districtName = textOf(json.district);
    const population = optionalInteger(json, 'population') ?? 0;
    const hasPoint = json.latitude !== undefined && json.latitude !== null && json.longitude !== undefined && json.longitude !== null;
    const point = hasPoint ? { latitude: requiredReal(json, 'latitude'), longitude: requiredReal(json, 'longitude') } : null;
    const city = new City({ districtName, population, point, ...readCommonFields(json, defaultDifficulty, unit) });
    // Kept either way: a city without its province still counts as inside the map.
    if (city.district === null) log(unit.code, `ERROR : district ${districtName} not found for city ${city.name.defaultValue}`);
    return city;
  }

  /** The cities of the unit; empty when their file was not read. */
  static getAll(unit: Unit | null): City[] {
    return unit?.getQuizItems('City', 'cities') ?? [];
  }

  /** Every word of the query starts the name or one of its words. */
  static nameContainsText(name: string | null | undefined, query: string): boolean {
    return nameMatchesWordStarts(name, query);
  }

  /** The city's province in its own unit, or none. */
  get district(): District | null {
    return this.unit.districtNamed(this.districtName);
  }

  override get category(): string | null {
    return this.district?.region ?? null;
  }

  get populationDisplay(): string {
    return formatCompact(this.population, numberLocale(this.unit.language.code));
  }

  /** A city off the map could not be shown; one without province or point counts as inside. */
  override validate(mode: ValidatingMode): boolean {
    return this.isInsideMap && super.validate(mode);
  }

  get isInsideMap(): boolean {
    const district = this.district;
    if (district === null || this.point === null) return true;
    // Every task filters the mode's cities by it; the point, the province's inset and the map box are fixed.
    if (this._insideMapOf?.district !== district) {
      const { x, y } = District.translateStaticPointToOffset(this.point, referenceSize, this.unit, district.offset);
      const inside = x >= 0 && x < referenceSize.width && y >= 0 && y < referenceSize.height;
      this._insideMapOf = { district, inside };
    }
    return this._insideMapOf.inside;
  }
}
