/*
 * Checks the committed data files against a fresh build, against each other and against the map
 * geometry. Districts, cities and map items are parsed once at module load and shared by the
 * tests, which only read them. A district's name is the join key: it selects the map feature, and
 * a city's district field refers to it. Geometry checks go through shapeOf, which projects with
 * the library's functions, so a shape and a point compare only when both use the same canvas size
 * and offset.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { pathBounds, pathContains, type Rect } from '../../packages/lumora/src/models/geo/geometry';
import { districtOffsetFromList, projectPoint, projectPolygons } from '../../packages/lumora/src/models/geo/projection';
import { MapItem } from '../../packages/lumora/src/models/map-item';
import { assetsFolder, buildContent } from './build';
import { minPopulation } from './cities';
import { readCityNameTable } from './names/city-names';
import { languages } from './source-table';
import { canaryCodes, spainBox } from './spain';

interface DistrictRow {
  id: string;
  code: string;
  name: string;
  capital: string;
  area: number;
  population: number;
  /**
   * Longitude, latitude, shiftX, shiftY and scale, in the order buildDistricts writes them; absent
   * for a province drawn in its real place.
   */
  coord?: number[];
}
interface CityRow {
  /**
   * A missing language key means that language uses the base name; nameIn applies this fallback.
   */
  [key: `name_${string}`]: string | undefined;
  name: string;
  otherNames?: string[];
  district: string;
  population: number;
  latitude: number;
  longitude: number;
}

/**
 * The name is appended without a separator, so assetsFolder has to end with one.
 */
const read = (name: string) => readFileSync(assetsFolder + name, 'utf8');
const districts = JSON.parse(read('districts.json')) as DistrictRow[];
const cities = JSON.parse(read('cities.json')) as CityRow[];
const items = MapItem.fromGeoJson(JSON.parse(read('maps.json')));

/**
 * The comparisons are strict, so boxes that only share an edge do not overlap: a right edge of 100
 * against a left edge of 100 gives false.
 */
const overlaps = (a: Rect, b: Rect) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

function shapeOf(district: DistrictRow, size = { width: 1000, height: 1000 }) {
  // A name that matches no feature gives an empty list, not an error.
  const polygons = items.filter((item) => item.properties.name === district.name).flatMap((item) => item.polygons);
  const offset = district.coord ? districtOffsetFromList(district.coord) : null;
  return { polygons, offset, path: projectPolygons(polygons, size, spainBox, offset) };
}

describe('the committed content', () => {
  it('is exactly what the build writes', () => {
    const { files } = buildContent();
    // The whole text is compared, so a change in key order or line breaks fails too.
    for (const [name, text] of Object.entries(files)) expect(read(name), name).toBe(text);
  });

  it('has 52 provinces, each matching one map feature; only Gibraltar is left unclaimed', () => {
    expect(districts).toHaveLength(52);
    // A repeated id would shrink the set below 52.
    expect(new Set(districts.map((d) => d.id)).size).toBe(52);
    for (const d of districts) {
      expect(d.id).toMatch(/^\d\d$/);
      expect(
        items.filter((item) => item.properties.name === d.name),
        d.name,
      ).toHaveLength(1);
    }
    const claimed = new Set(districts.map((d) => d.name));
    const unclaimed = items.filter((item) => !claimed.has(String(item.properties.name)));
    expect(unclaimed.map((item) => item.properties.name)).toEqual([
      'Gibraltar. Territorio no asociado a ninguna provincia',
    ]);
  });

  it('writes every inset number as a real', () => {
    // Matches the raw text, because JSON.parse would turn 1.0 into 1 and hide the difference.
    const arrays = read('districts.json').match(/"coord":\[[^\]]*\]/g) ?? [];
    expect(arrays).toHaveLength(2);
    for (const array of arrays) {
      // The first nine characters are the key, colon and opening bracket, and -1 drops the closing
      // one. From "coord":[1.0,2.5] the pieces are 1.0 and 2.5; a bare 1 would fail.
      for (const number of array.slice(9, -1).split(',')) expect(number).toMatch(/[.eE]/);
    }
  });

  it.each([
    ['square', { width: 1000, height: 1000 }],
    ['portrait', { width: 360, height: 420 }],
    ['landscape', { width: 800, height: 400 }],
  ])('places the Canary inset on the %s canvas, clear of every other province', (_, size) => {
    const canaries = districts.filter((d) => canaryCodes.includes(d.id));
    expect(canaries).toHaveLength(2);
    // Equal offsets move both provinces as one group, so the islands keep their relative
    // positions.
    expect(canaries[0].coord).toEqual(canaries[1].coord);
    const inset = pathBounds(canaries.flatMap((d) => shapeOf(d, size).path));
    expect(inset.left).toBeGreaterThanOrEqual(0);
    expect(inset.top).toBeGreaterThanOrEqual(0);
    expect(inset.right).toBeLessThanOrEqual(size.width);
    expect(inset.bottom).toBeLessThanOrEqual(size.height);
    for (const other of districts.filter((d) => !canaryCodes.includes(d.id))) {
      // Each ring gets its own box, since one box around a province with scattered islands would
      // also cover the empty space between them.
      for (const ring of shapeOf(other, size).path) expect(overlaps(inset, pathBounds([ring])), other.name).toBe(false);
    }
  });

  it('lists towns largest first, with every capital, each inside its province on the map', () => {
    const populations = cities.map((c) => c.population);
    // Sorts a copy, because sort works in place and would otherwise leave the list compared with
    // itself. Towns with equal populations pass in either order.
    expect(populations).toEqual([...populations].sort((a, b) => b - a));
    const capitals = new Set(districts.map((d) => d.capital));
    for (const c of cities) expect(c.population >= minPopulation || capitals.has(c.name), c.name).toBe(true);
    for (const d of districts) {
      expect(
        cities.filter((c) => c.name === d.capital && c.district === d.name),
        d.capital,
      ).toHaveLength(1);
    }
    // Projects each province once instead of once per city.
    const byName = new Map(districts.map((d) => [d.name, shapeOf(d)]));
    for (const c of cities) {
      const shape = byName.get(c.district);
      expect(shape, c.district).toBeDefined();
      // The expectation above has already thrown in this case; the check narrows the type for the
      // compiler.
      if (!shape) continue;
      // The size must equal shapeOf's default and the offset must be the province's own, or an
      // inset town would land away from its shape.
      const point = projectPoint(c, { width: 1000, height: 1000 }, spainBox, shape.offset);
      expect(pathContains(shape.path, point), c.name).toBe(true);
    }
  });

  describe('city names', () => {
    const nameIn = (c: CityRow, language: string): string => c[`name_${language}`] ?? c.name;
    const latin = /[A-Za-zÀ-ÿ]/;
    const cyrillic = /[\u0400-\u04FF]/;

    it('gives every city a Cyrillic Russian name and a Latin Serbian one', () => {
      for (const c of cities) {
        expect(nameIn(c, 'ru'), c.name).toMatch(cyrillic);
        expect(nameIn(c, 'ru'), c.name).not.toMatch(latin);
        // Anchored at both ends, so a leftover Spanish letter such as ñ or ó fails.
        expect(nameIn(c, 'sr'), c.name).toMatch(/^[A-Za-zČĆĐŠŽčćđšž' /-]+$/);
        for (const language of languages.filter((l) => l !== 'ru')) expect(nameIn(c, language), c.name).not.toMatch(cyrillic);
      }
    });

    it('writes Serbian in precomposed letters', () => {
      // A č built from c and a combining caron looks the same but is two code points, so it would
      // differ from its NFC form.
      for (const c of cities) expect(nameIn(c, 'sr')).toBe(nameIn(c, 'sr').normalize('NFC'));
    });

    it('uses the official spelling of the towns the open data misspells', () => {
      const names = new Set(cities.map((c) => c.name));
      for (const wrong of ['San Vicent del Raspeig', 'Javea', 'Amés', 'Alcalá de Guadaira', 'Puente-Genil']) {
        expect(names.has(wrong), wrong).toBe(false);
      }
      for (const right of ['San Vicente del Raspeig', 'Jávea', 'Ames', 'Alcalá de Guadaíra', 'Puente Genil']) {
        expect(names.has(right), right).toBe(true);
      }
    });

    it.each([
      ['Santiago de Compostela', 'fr', 'Saint-Jacques-de-Compostelle'],
      ['Santiago de Compostela', 'it', 'Santiago di Compostela'],
      ['Santiago de Compostela', 'ru', 'Сантьяго-де-Компостела'],
      ['Cartagena', 'fr', 'Carthagène'],
      ['Zaragoza', 'ru', 'Сарагоса'],
      ['Sevilla', 'sr', 'Sevilja'],
      ['A Coruña', 'ru', 'Ла-Корунья'],
      ['Ibiza', 'ru', 'Ибица'],
      ['Vigo', 'ru', 'Виго'],
      ['Gijón', 'sr', 'Hihon'],
      ['Elche', 'en', 'Elche'],
    ])('names %s in %s %s', (city, language, expected) => {
      const found = cities.find((c) => c.name === city);
      // A city missing from the data yields undefined here, so the comparison fails instead of
      // nameIn throwing.
      expect(found && nameIn(found, language)).toBe(expected);
    });

    it('uses every row of the exceptions table', () => {
      const table = readCityNameTable();
      const names = new Set(cities.flatMap((c) => [c.name, ...(c.otherNames ?? [])]));
      // A row with an official form renames its town, so that form is looked up, not the table
      // key. A row whose town has left the data fails here.
      for (const [name, row] of table) expect(names.has(row.official ?? name), name).toBe(true);
    });
  });
});
