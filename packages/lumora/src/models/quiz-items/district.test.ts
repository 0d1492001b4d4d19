import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { captureLog, setLogSink } from '../helpers/log';
import type { LanguageCode } from '../localization/language-code';
import { Localization } from '../localization/localization';
import { MeasurementSystem } from '../measurement-system';
import { standaloneScope } from '../units/unit-scope';
import { City } from './city';
import { decodeDataFile } from './data-json';
import { District } from './district';
import { featureCollection, squareFeature, testGeoUnit } from './test-fixtures';
import type { ValidatingMode } from './quiz-item';
import { Unit } from '../units/unit';
import { MemoryAssetStore } from '../../platform/asset-store';

beforeAll(() => {
  setLogSink(() => {});
});
/** What the session playing the loaded unit reads: the test changes them. */
let language: LanguageCode = 'en';
let measurementSystem: MeasurementSystem = MeasurementSystem.metric;
afterEach(() => {
  language = 'en';
  measurementSystem = MeasurementSystem.metric;
});
const localization = new Localization();

const nbsp = '\u00a0';

/** Reads one province object the way its data file would, with no map. */
function readDistrict(object: Record<string, unknown> | string): District {
  const unit = new Unit({ ref: 'plain', code: 'PL', assets: new MemoryAssetStore() });
  const text = typeof object === 'string' ? object : JSON.stringify(object);
  return District.fromJson(decodeDataFile(`[${text}]`)[0], 0, unit);
}

describe('reading a province', () => {
  it.each([
    [8028, 8028],
    ['8,5', 9],
    ['8,028', 8],
    ['1.234,5', null],
    ['8.5', 9],
    [-2.5, -3],
    ['n/a', null],
    [null, null],
  ])('reads the area %j as %j', (area, expected) => {
    expect(readDistrict({ name: 'X', area }).area).toBe(expected);
  });

  it.each([
    ['350000', 350000],
    ['"350000"', 350000],
    ['3.5e5', null],
    ['350000.0', null],
    ['"350,000"', null],
    ['"many"', null],
  ])('reads the population %s as %j', (population, expected) => {
    expect(readDistrict(`{"name": "X", "population": ${population}}`).population).toBe(expected);
  });

  it.each([
    [{ id: 7, code: 'ES-M|M', name: 'X' }, '7', 'ES-M'],
    [{ code: 'ES-M|M', name: 'X' }, 'ES-M|M', 'ES-M'],
    [{ code: 28, name: 'X' }, '28', '28'],
    [{ name: 'Álava / Araba' }, 'alava--araba', null],
    [{ name: '  Santa Cruz de Tenerife ' }, 'santa-cruz-de-tenerife', null],
  ])('takes id and code from %j', (object, id, code) => {
    const district = readDistrict(object);
    expect([district.id, district.code]).toEqual([id, code]);
  });

  it('needs a text name when neither id nor code is given', () => {
    expect(() => readDistrict({ name_en: 'X' })).toThrow();
    expect(readDistrict({ name_en: 'X', id: 'x' }).rawName).toBe('null');
  });

  it('reads capital, region, zoom region and the localized name', () => {
    const district = readDistrict({ name: 'Sevilla', name_en: 'Seville', capital: 'Sevilla', capital_fr: 'Séville', region: 'Andalucía', zoomRegion: '' });
    expect(district.rawName).toBe('Sevilla');
    expect(district.unit.localize(district.name)).toBe('Seville');
    expect(district.capital?.forLanguage('fr')).toBe('Séville');
    expect(district.category).toBe('Andalucía');
    expect(district.zoomRegion).toBeNull();
    expect(readDistrict({ name: 'X', capital_en: 'Y' }).capital).toBeNull();
  });

  it('reads an inset only from five reals', () => {
    expect(readDistrict('{"name": "X", "coord": [-16.0, 28.5, 1.5, -2.0, 1.2]}').offset).toEqual({
      longitude: -16,
      latitude: 28.5,
      shiftX: 1.5,
      shiftY: -2,
      scale: 1.2,
    });
    expect(() => readDistrict('{"name": "X", "coord": [-16.0, 28.5, 1.5, 2, 1.2]}')).toThrow();
    expect(() => readDistrict('{"name": "X", "coord": [-16.0, 28.5]}')).toThrow();
  });

  it('weighs taps by no bounds when read without a map', () => {
    // The map's box is missing here, so projecting the outline would throw.
    expect(readDistrict({ name: 'X' }).boundsSurface).toBe(0);
  });

  it.each([
    [{ regionAlt: 3 }],
    [{ small: 'yes' }],
    [{ adjacent: 'B' }],
    [{ flag: {} }],
    [{ region: 1 }],
    [{ difficulty: '2' }],
    [{ capital: 5 }],
  ])('fails on the wrongly typed value %j', (bad) => {
    expect(() => readDistrict({ name: 'X', ...bad })).toThrow();
  });
});

describe('a loaded unit', () => {
  const cityNames = Array.from({ length: 62 }, (_, i) => `Town ${String(i).padStart(2, '0')}`);
  const files = {
    maps: featureCollection([
      squareFeature('Madrid', -3.7, 40.4),
      squareFeature('Barcelona', 2, 41.6),
      squareFeature('Barcelona', 3, 42.2, 0.1),
      squareFeature('Gipuzkoa', -2.2, 43.1, 0.3),
    ]),
    districts: [
      { name: 'Madrid', code: 'ES-M|M', capital: 'Madrid', region: 'Comunidad de Madrid', area: 1000, population: 6871903 },
      { name: 'Barcelona', code: 'B', capital: 'Barcelona', region: 'Cataluña', area: '7728,2', population: 5797356 },
      { name: 'Gipuzkoa', name_es: 'Guipúzcoa', name_fr: 'Guipuscoa', code: 'SS', capital: 'San Sebastián', region: 'País Vasco' },
      { name: 'Ceuta', code: 'CE' },
    ],
    cities: [
      { name: 'Madrid', district: 'Madrid', population: 3000000, latitude: 40.4, longitude: -3.7 },
      ...cityNames.map((name, i) => ({ name, district: 'Madrid', population: 1000 - i })),
      { name: 'San Sebastián', district: 'Gipuzkoa', population: 180000, latitude: '43.3', longitude: '-1.98' },
      { name: 'Irun', district: 'Gipuzkoa', population: 60000 },
      { name: 'Nowhere', district: 'Atlantis', population: 5 },
      { name: 'Far', district: 'Madrid', latitude: 60, longitude: -3.7 },
    ],
  };

  async function loaded() {
    const { unit } = testGeoUnit(files);
    unit.attach(unit, standaloneScope({
      language: () => localization.findLanguageByCode(language),
      measurementSystem: () => measurementSystem,
    }));
    const { lines } = await captureLog(() => unit.init());
    return { unit, lines };
  }

  it('matches map features by exact name and logs provinces without exactly one', async () => {
    const { unit, lines } = await loaded();
    const [madrid, barcelona, gipuzkoa, ceuta] = District.getAll(unit);
    expect([madrid, barcelona, gipuzkoa, ceuta].map((d) => d.mapItems.length)).toEqual([1, 2, 1, 0]);
    expect(barcelona.polygons).toHaveLength(2);
    expect(lines.filter((line) => line.includes('Maps found'))).toEqual(['[TS] Maps found for Barcelona: 2', '[TS] Maps found for Ceuta: 0']);
    expect(lines).toContain('[TS] ERROR : district Atlantis not found for city Nowhere');
    expect(lines.some((line) => line.startsWith('[TS] Unused map'))).toBe(false);
    expect(madrid.boundsSurface).toBeGreaterThan(gipuzkoa.boundsSurface);
    expect(gipuzkoa.boundsSurface).toBeGreaterThan(0);
    expect(ceuta.boundsSurface).toBe(0);
  });

  it('finds provinces by code or id, never by the part after "|"', async () => {
    const { unit } = await loaded();
    expect(District.fromCode('ES-M', unit)?.rawName).toBe('Madrid');
    expect(District.fromCode('ES-M|M', unit)?.rawName).toBe('Madrid');
    expect(District.fromCode('M', unit)).toBeNull();
    expect(District.fromCode(null, unit)).toBeNull();
    expect(District.fromCode('SS', unit)?.rawName).toBe('Gipuzkoa');
    expect(District.fromCode('SS', testGeoUnit(files).unit)).toBeNull();
  });

  it('links cities and provinces and derives categories', async () => {
    const { unit } = await loaded();
    const [madrid, , gipuzkoa] = District.getAll(unit);
    expect(gipuzkoa.cities.map((c) => c.name.defaultValue)).toEqual(['San Sebastián', 'Irun']);
    const sanSebastian = gipuzkoa.cities[0];
    expect(sanSebastian.district).toBe(gipuzkoa);
    expect(sanSebastian.point).toEqual({ latitude: 43.3, longitude: -1.98 });
    expect(sanSebastian.category).toBe('País Vasco');
    const nowhere = City.getAll(unit).find((c) => c.name.defaultValue === 'Nowhere');
    expect(nowhere?.district).toBeNull();
    expect(nowhere?.category).toBeNull();
    expect(madrid.cities[0].name.defaultValue).toBe('Madrid');
    expect(District.getRegions(unit)).toEqual(['Comunidad de Madrid', 'Cataluña', 'País Vasco', null]);
    expect(unit.categories.filter((c) => c !== null)).toEqual(['Cataluña', 'Comunidad de Madrid', 'País Vasco']);
    expect(unit.categoriesLabel).toBe('communities');
  });

  it('lists at most 50 other cities, without the capital and the namesake', async () => {
    const { unit } = await loaded();
    const [madrid, barcelona, gipuzkoa] = District.getAll(unit);
    const listed = madrid.allCitiesDisplay?.split(', ') ?? [];
    expect(listed).toHaveLength(50);
    expect(listed[0]).toBe('Town 00');
    expect(listed).not.toContain('Madrid');
    expect(gipuzkoa.allCitiesDisplay).toBe('Irun');
    expect(barcelona.allCitiesDisplay).toBeNull();
  });

  it('orders provinces by their localized name', async () => {
    const { unit } = await loaded();
    expect(District.getOrdered(unit).map((d) => d.rawName)).toEqual(['Barcelona', 'Ceuta', 'Gipuzkoa', 'Madrid']);
    language = 'es';
    expect(District.getOrdered(unit).map((d) => unit.localize(d.name))).toEqual(['Barcelona', 'Ceuta', 'Guipúzcoa', 'Madrid']);
  });

  it('shows area and population in the language and measurement system', async () => {
    const { unit } = await loaded();
    const [madrid, barcelona, , ceuta] = District.getAll(unit);
    expect(madrid.areaDisplay).toBe(`1,000${nbsp}km²`);
    expect(madrid.populationDisplay).toBe('6.9M');
    expect(ceuta.areaDisplay).toBeNull();
    expect(ceuta.populationDisplay).toBeNull();
    measurementSystem = MeasurementSystem.imperial;
    expect(madrid.areaDisplay).toBe(`386${nbsp}sq${nbsp}mi`);
    measurementSystem = MeasurementSystem.metric;
    language = 'fr';
    expect(barcelona.areaDisplay).toBe(`7${nbsp}728${nbsp}km²`);
    language = 'sr';
    expect(madrid.populationDisplay).toBe(`6,9${nbsp}mil.`);
    // A city's population is in Latin script too, like the province's.
    expect(madrid.cities[0].populationDisplay).toBe(`3${nbsp}mil.`);
  });

  it('searches names by slug words', async () => {
    const { unit } = await loaded();
    const gipuzkoa = District.getAll(unit)[2];
    language = 'fr';
    expect(gipuzkoa.nameContainsText('puzk')).toBe(true);
    expect(gipuzkoa.nameContainsText('GUIPUS')).toBe(true);
    // Every language's name is searched, whatever the current language: "Guipúzcoa" is the Spanish one.
    expect(gipuzkoa.nameContainsText('guipuz')).toBe(true);
    expect(gipuzkoa.nameContainsText('guipuzz')).toBe(false);
    expect(gipuzkoa.nameContainsText('?!')).toBe(true);
    expect(City.nameContainsText('San Sebastián', 'san  sebas')).toBe(true);
    expect(City.nameContainsText('San Sebastián', 'sebas san')).toBe(true);
    expect(City.nameContainsText('San Sebastián', 'ebas')).toBe(false);
    expect(City.nameContainsText('Alcalá de Henares', 'hena')).toBe(true);
    expect(City.nameContainsText(null, '')).toBe(false);
    expect(City.nameContainsText('Irun', '...')).toBe(true);
  });

  it('validates items for a mode', async () => {
    const { unit } = await loaded();
    const [madrid, , gipuzkoa, ceuta] = District.getAll(unit);
    const mode = (showMapInQuestion: boolean, disabled: string[] = []): ValidatingMode => ({
      showMapInQuestion,
      settings: { disabledCategories: new Set(disabled) },
    });
    expect(ceuta.validate(mode(false))).toBe(true);
    expect(ceuta.validate(mode(true))).toBe(false);
    expect(ceuta.validate(mode(false, ['null']))).toBe(false);
    expect(madrid.validate(mode(true))).toBe(true);
    expect(madrid.validate(mode(true, ['Comunidad de Madrid']))).toBe(false);
    expect(gipuzkoa.zoomBoundsSize.width).toBeGreaterThan(0);
    const cities = City.getAll(unit);
    const far = cities.find((c) => c.name.defaultValue === 'Far');
    const nowhere = cities.find((c) => c.name.defaultValue === 'Nowhere');
    expect(far?.population).toBe(0);
    expect(far?.isInsideMap).toBe(false);
    expect(far?.validate(mode(false))).toBe(false);
    expect(nowhere?.validate(mode(false))).toBe(true);
    expect(nowhere?.validate(mode(false, ['null']))).toBe(false);
    expect(cities[0].validate(mode(false, ['Cataluña']))).toBe(true);
  });

  it('gives empty lists before the files are read or without a unit', async () => {
    const { unit } = testGeoUnit(files);
    expect(District.getAll(unit)).toEqual([]);
    expect(City.getAll(null)).toEqual([]);
    expect(District.fromCode('B', unit)).toBeNull();
  });
});

describe('reading a city', () => {
  it.each([
    ['{"name": "C", "district": "D", "latitude": "abc", "longitude": 1}'],
    ['{"name": "C", "district": "D", "latitude": true, "longitude": 1}'],
    ['{"name": "C", "district": "D", "population": "12"}'],
    ['{"name": "C", "district": "D", "population": 1.5}'],
  ])('fails on %s', (text) => {
    const unit = new Unit({ ref: 'plain', code: 'PL', assets: new MemoryAssetStore() });
    expect(() => City.fromJson(decodeDataFile(`[${text}]`)[0], 0, unit)).toThrow();
  });

  it('keeps a city without a point or province', () => {
    const unit = new Unit({ ref: 'plain', code: 'PL', assets: new MemoryAssetStore() });
    const city = City.fromJson(decodeDataFile('[{"name": "C", "latitude": 40.5}]')[0], 4, unit);
    expect([city.districtName, city.point, city.population, city.difficulty, city.id]).toEqual(['null', null, 0, 4, 'c']);
  });
});
