import { beforeAll, describe, expect, it } from 'vitest';
import { captureLog, setLogSink } from '../helpers/log';
import { LangWord } from '../quiz-items/lang-word';
import { createQuizItem } from '../quiz-items/quiz-item-factory';
import { featureCollection, squareFeature, testGeoUnit, testMode } from '../quiz-items/test-fixtures';
import { MemoryAssetStore } from '../../platform/asset-store';
import { english } from '../localization/languages/english';
import { french } from '../localization/languages/french';
import type { Language } from '../localization/language';
import { Unit } from './unit';
import { standaloneScope } from './unit-scope';

beforeAll(() => {
  setLogSink(() => {});
});

const names = (n: number) => Array.from({ length: n }, (_, i) => ({ name: `P${i}` }));

function plainUnit(files: Record<string, unknown>): { unit: Unit; assets: MemoryAssetStore } {
  const assets = new MemoryAssetStore();
  const unit = new Unit({ ref: 'vocab', code: 'VC', assets });
  for (const [file, content] of Object.entries(files)) {
    assets.set(`${unit.assetsFolder}/${file}.json`, typeof content === 'string' ? content : JSON.stringify(content));
  }
  return { unit, assets };
}

describe('default difficulties', () => {
  it.each([
    [5, [0, 4, 8, 12, 16]],
    [3, [0, 7, 13]],
    [1, [0]],
  ])('a file of %i objects gives %j', async (count, expected) => {
    const { unit } = plainUnit({ persons: names(count).map((o) => ({ ...o, place: 'x', district: 'y', year: 1900 })) });
    const items = await unit.loadQuizItems('Person', 'persons');
    expect(items.map((item) => item.difficulty)).toEqual(expected);
  });

  it('counts vocabulary words per topic', async () => {
    const topics = ['A', 'A', 'B', 'A'];
    const { unit } = plainUnit({ words: topics.map((topic, i) => ({ name: `w${i}`, topic })) });
    const items = await unit.loadQuizItems('LangWord', 'words');
    expect(items.map((item) => [item.topic, item.difficulty])).toEqual([['A', 0], ['A', 7], ['B', 0], ['A', 13]]);
    expect(items[0]).toBeInstanceOf(LangWord);
  });

  it('lets a "difficulty" key override the default, and reaches 20 only from 40 objects on', async () => {
    const objects = names(40).map((o, i) => ({ ...o, topic: 't', ...(i === 1 ? { difficulty: 3 } : {}) }));
    const { unit } = plainUnit({ words: objects });
    const items = await unit.loadQuizItems('LangWord', 'words');
    expect(items[1].difficulty).toBe(3);
    expect(items[39].difficulty).toBe(20);
    expect(items[38].difficulty).toBe(19);
  });
});

describe('loadQuizItems', () => {
  it('reads a file once: the first caller gets the stored list, later callers copies', async () => {
    const { unit, assets } = plainUnit({ words: names(3).map((o) => ({ ...o, topic: 't' })) });
    const first = await unit.loadQuizItems('LangWord', 'words');
    const second = await unit.loadQuizItems('LangWord', 'words');
    expect(assets.reads.get(`${unit.assetsFolder}/words.json`)).toBe(1);
    expect(second).toEqual(first);
    expect(second).not.toBe(first);
    second.reverse();
    expect(unit.getQuizItems('LangWord', 'words')?.map((w) => w.name.defaultValue)).toEqual(['P0', 'P1', 'P2']);
    expect(second[0]).toBe(first[2]);
  });

  it('logs the count under the unit code', async () => {
    const { unit } = plainUnit({ words: names(2).map((o) => ({ ...o, topic: 't' })) });
    const { lines } = await captureLog(() => unit.loadQuizItems('LangWord', 'words'));
    expect(lines).toEqual(['[VC] LangWord items loaded: 2']);
  });

  it.each([
    ['an object instead of an array', { name: 'x', topic: 't' }],
    ['an array holding a non-object', [{ name: 'x', topic: 't' }, 3]],
    ['bad JSON', '[{"name": "x",]'],
    ['a text where an integer is required', [{ name: 'x', topic: 't', difficulty: '3' }]],
    ['a real where an integer is required', [{ name: 'x', topic: 't' }, { name: 'y', topic: 't', difficulty: 2.5 }]],
    ['a missing required key', [{ name: 'x' }]],
    ['a missing name', [{ topic: 't' }]],
  ])('gives an empty list for %s, stores nothing and tries again later', async (_what, content) => {
    const { unit, assets } = plainUnit({ words: content });
    const { result, lines } = await captureLog(() => unit.loadQuizItems('LangWord', 'words'));
    expect(result).toEqual([]);
    expect(lines).toEqual([]);
    expect(unit.getQuizItems('LangWord', 'words')).toBeNull();
    await unit.loadQuizItems('LangWord', 'words');
    expect(assets.reads.get(`${unit.assetsFolder}/words.json`)).toBe(2);
  });

  it('gives an empty list for a missing file and for an unknown item type', async () => {
    const { unit } = plainUnit({ words: [{ name: 'x', topic: 't' }] });
    expect(() => createQuizItem('Planet' as 'LangWord', { name: 'x', topic: 't' }, 0, unit)).toThrow('Undefined data file for item type Planet');
    expect(await unit.loadQuizItems('LangWord', 'nothing')).toEqual([]);
    expect(await unit.loadQuizItems('Planet' as 'LangWord', 'words')).toEqual([]);
    expect(unit.getQuizItems('LangWord', 'words')).toBeNull();
  });
});

describe('the catalogue', () => {
  it('is the same object while the language stays, and follows a change of language both ways', () => {
    const { unit } = plainUnit({});
    let language: Language = english;
    unit.attach({}, standaloneScope({ language: () => language }));
    const first = unit.strings;
    expect(unit.strings).toBe(first);
    language = french;
    const inFrench = unit.strings;
    expect(inFrench.home).not.toBe(first.home);
    expect(unit.strings).toBe(inFrench);
    language = english;
    expect(unit.strings.home).toBe(first.home);
  });
});

describe('init', () => {
  const files = {
    maps: featureCollection([squareFeature('Alpha', -3, 40), squareFeature('Beta', 2, 41.5), squareFeature('Nobody', -6, 37)]),
    districts: [
      { name: 'Alpha', region: 'R1' },
      { name: 'Beta', region: 'R2' },
    ],
    cities: [{ name: 'Alphaville', district: 'Alpha', population: 10 }],
  };

  it('loads map, then each mode\'s file, then checks; logs in that order and notifies once', async () => {
    const { unit, assets } = testGeoUnit(files, [
      testMode('map', 'District', 'districts'),
      testMode('region', 'District', 'districts'),
      testMode('cities', 'City', 'cities'),
    ]);
    let notified = 0;
    const { lines } = await captureLog(() => unit.init({ notifyListeners: () => notified++ }));
    expect(lines).toEqual([
      '[TS] Init unit',
      '[TS] Map items loaded: 3',
      '[TS] District items loaded: 2',
      '[TS] City items loaded: 1',
      '[TS] Unused map : {name: Nobody}',
    ]);
    expect(notified).toBe(1);
    expect(unit.loadState).toBe('loaded');
    expect(assets.reads.get(`${unit.assetsFolder}/districts.json`)).toBe(1);
    const [map, region] = unit.modes;
    expect(region.items).toEqual(map.items);
    expect(region.items).not.toBe(map.items);
  });

  it('offers the combined mode only when there are modes to combine', () => {
    const single = testGeoUnit(files, [testMode('map', 'District', 'districts')]).unit;
    expect(single.availableModes.map((mode) => mode.id)).toEqual(['map']);
    expect(testGeoUnit(files).unit.availableModes.map((mode) => mode.id)).toEqual(['all', 'map', 'cities']);
  });

  it('loads once even when called again while loading', async () => {
    const { unit, assets } = testGeoUnit(files);
    await Promise.all([unit.init(), unit.init()]);
    await unit.init();
    expect(assets.reads.get(`${unit.assetsFolder}/maps.json`)).toBe(1);
  });

  it('reads every content file once when the reads were started ahead, and again a file whose early read failed', async () => {
    const { unit, assets } = testGeoUnit({ maps: files.maps, districts: files.districts });
    unit.prefetch();
    unit.prefetch();
    const read = (name: string) => assets.reads.get(`${unit.assetsFolder}/${name}.json`);
    expect(['maps', 'districts', 'cities'].map(read)).toEqual([1, 1, 1]);
    // The cities could not be read then (no network at start); by the load they can.
    await new Promise((resolve) => setTimeout(resolve, 0));
    assets.set(`${unit.assetsFolder}/cities.json`, JSON.stringify(files.cities));
    await unit.init();
    expect(['maps', 'districts', 'cities'].map(read)).toEqual([1, 1, 2]);
    expect(unit.getQuizItems('City', 'cities')).toHaveLength(1);
  });

  it('fails on a missing map and stays loading; coord and map items are unknown until then', async () => {
    const { unit } = testGeoUnit({ districts: files.districts });
    expect(() => unit.coord).toThrow();
    expect(() => unit.mapItems).toThrow();
    await expect(unit.init()).rejects.toThrow();
    expect(unit.loadState).toBe('loading');
  });

  it('fails on a map feature that is not a polygon', async () => {
    const point = { type: 'Feature', properties: { name: 'Alpha' }, geometry: { type: 'Point', coordinates: [-3, 40] } };
    const { unit } = testGeoUnit({ ...files, maps: featureCollection([point]) });
    await expect(unit.init()).rejects.toThrow();
  });

  it('sets the box once', async () => {
    const { unit } = testGeoUnit(files);
    await unit.init();
    expect(unit.coord).toBe(unit.bounds);
    expect(() => (unit.coord = unit.bounds)).toThrow();
    expect(() => (unit.mapItems = [])).toThrow();
  });

  it('finds a city\'s province by its plain name, and follows a replaced province list', async () => {
    const { unit } = testGeoUnit(files);
    expect(unit.districtNamed('Alpha')).toBeNull();
    await unit.init();
    const [alphaville] = unit.getQuizItems('City', 'cities') ?? [];
    expect(alphaville.district?.rawName).toBe('Alpha');
    expect(unit.districtNamed('Nobody')).toBeNull();
    const beta = unit.districtNamed('Beta');
    unit.itemLists.set('districts', beta === null ? [] : [beta]);
    expect(alphaville.district).toBeNull();
    expect(unit.districtNamed('Beta')).toBe(beta);
  });

  it('reads the progress record of its own reference and finds the player\'s province from it', async () => {
    const { unit } = testGeoUnit({ ...files, districts: [{ name: 'Alpha', code: 'AL' }, { name: 'Beta', code: 'BE' }] });
    await unit.init();
    expect(unit.data.position).toBeNull();
    expect(unit.userDistrict).toBeNull();
    const { UnitData } = await import('./unit-data');
    unit.attach(unit, standaloneScope({ unitData: (ref) => (ref === 'test' ? new UnitData('BE') : null) }));
    expect(unit.userDistrict?.rawName).toBe('Beta');
  });
});

describe('loading the content files', () => {
  it('asks for the map and every data file at once, and builds them all when the reads arrive in any order', async () => {
    const { unit, assets } = testGeoUnit({
      maps: featureCollection([squareFeature('North', -4, 41, 1)]),
      districts: [{ name: 'North', region: 'Top' }],
      cities: [{ name: 'Port', district: 'North', latitude: 41.2, longitude: -4.2, population: 10 }],
    });
    // A slow network: each read waits until the test lets it through, the last one asked first.
    const waiting: { path: string; release: () => void }[] = [];
    const read = assets.readText.bind(assets);
    assets.readText = (path: string) =>
      new Promise<string>((resolve, reject) => {
        waiting.push({ path, release: () => void read(path).then(resolve, reject) });
      });
    const loaded = unit.init();
    await Promise.resolve();
    expect(waiting.map((read) => read.path.split('/').pop())).toEqual(['maps.json', 'districts.json', 'cities.json']);
    for (const read of [...waiting].reverse()) read.release();
    await loaded;
    expect(unit.getQuizItems('City', 'cities')?.map((city) => city.district?.rawName)).toEqual(['North']);
  });
});
