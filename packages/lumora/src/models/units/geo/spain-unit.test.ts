import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { FsAssetStore } from '../../../platform/node/fs-asset-store';
import { captureLog } from '../../helpers/log';
import { City } from '../../quiz-items/city';
import { District } from '../../quiz-items/district';
import type { LanguageCode } from '../../localization/language-code';
import { Task } from '../../task';
import { spainMapMatcher, spainUnit } from './spain-unit';

const projectRoot = fileURLToPath(new URL('../../../../../../', import.meta.url));

/** The shipped Spain unit, read; a unit no session plays reads English. */
async function loadedSpain() {
  const unit = spainUnit(new FsAssetStore(projectRoot));
  await captureLog(() => unit.init());
  return unit;
}

describe('the Spain unit', () => {
  it('is configured with its reference, box and the eleven modes in order', () => {
    const unit = spainUnit(new FsAssetStore(projectRoot));
    expect([unit.ref, unit.code, unit.assetsFolder]).toEqual(['spain', 'ES', 'packages/lumora/assets/data/geo/spain']);
    expect([unit.bounds.west, unit.bounds.east, unit.bounds.north, unit.bounds.south]).toEqual([-9.3, 4.33, 43.79, 33]);
    expect(unit.categoryNames.size).toBe(19);
    const catalonia = unit.categoryNames.get('Cataluña');
    expect(['en', 'ru', 'sr', 'es'].map((code) => catalonia?.forLanguage(code as LanguageCode))).toEqual([
      'Catalonia',
      'Каталония',
      'Katalonija',
      'Cataluña',
    ]);
    expect(unit.modes.map((mode) => [mode.id, mode.itemsKey])).toEqual([
      ['map', 'districts'],
      ['mapRegion', 'districts'],
      ['mapCity', 'cities'],
      ['findmap', 'districts'],
      ['region', 'districts'],
      ['citiesRegions', 'cities'],
      ['citiesDepartements', 'cities'],
      ['comparePopulation', 'districts'],
      ['compareArea', 'districts'],
      ['compareCities', 'cities'],
      ['shape', 'districts'],
    ]);
    const offered = unit.availableModes;
    expect(offered.map((mode) => mode.id)).toEqual(['all', ...unit.modes.map((mode) => mode.id)]);
    expect(offered[0].useRandomMode).toBe(true);
    expect(unit.availableModes[0]).not.toBe(offered[0]);
  });

  it('matches a feature only by the exact name', () => {
    expect(spainMapMatcher({ name: 'Málaga' }, { name: 'Málaga' })).toBe(true);
    expect(spainMapMatcher({ name: 'Málaga' }, { name: 'Malaga' })).toBe(false);
    expect(spainMapMatcher({ name: 'Málaga' }, { name: 'málaga' })).toBe(false);
    expect(spainMapMatcher({}, {})).toBe(false);
  });

  it('loads its shipped content: every province has one feature, every city its province', async () => {
    const assets = new FsAssetStore(projectRoot);
    const unit = spainUnit(assets);
    const { lines } = await captureLog(() => unit.init());
    const cities = City.getAll(unit);
    const districts = District.getAll(unit);
    expect(lines.slice(0, 4)).toEqual(['[ES] Init unit', '[ES] Map items loaded: 53', '[ES] District items loaded: 52', `[ES] City items loaded: ${cities.length}`]);
    expect(cities.length).toBeGreaterThan(300);
    expect(lines.filter((line) => line.startsWith('[ES] Unused map : '))).toHaveLength(1);
    expect(lines.find((line) => line.startsWith('[ES] Unused map : '))).toContain('Gibraltar');
    expect(lines.filter((line) => line.includes('Maps found for'))).toEqual([]);
    expect(lines.filter((line) => line.includes('ERROR'))).toEqual([]);
    expect(districts.every((district) => district.mapItems.length === 1)).toBe(true);
    expect(cities.every((city) => city.district !== null)).toBe(true);
    expect(new Set(districts.map((district) => district.id)).size).toBe(52);
    for (const mode of unit.modes) expect(mode.items).toHaveLength(mode.itemsKey === 'cities' ? cities.length : 52);

    expect(District.fromCode('M', unit)?.rawName).toBe('Madrid');
    expect(unit.categories).toHaveLength(new Set(districts.map((district) => district.region)).size);
    expect(districts.every((district) => district.validate({ showMapInQuestion: true, settings: { disabledCategories: new Set() } }))).toBe(true);
    expect(cities.every((city) => city.isInsideMap)).toBe(true);
    for (const district of districts) {
      const names = unit.categoryNames.get(district.region ?? '');
      expect(names, district.rawName).toBeDefined();
      expect(names?.forLanguage('ru' as LanguageCode), district.rawName).toMatch(/^[А-ЯЁа-яё —-]+$/);
      expect(names?.forLanguage('sr' as LanguageCode), district.rawName).toMatch(/^[A-Za-zčćđšžČĆĐŠŽ -]+$/);
    }
  });

  // Typed answers in English, with names of other languages and the co-official and traditional forms.
  it.each([
    ['map', 'Sevilla', ['Seville']],
    ['map', 'Vizcaya', ['Biscay']],
    ['map', 'Navarra', ['Navarre']],
    ['map', 'Lérida', ['Lleida']],
    ['map', 'gerona', ['Girona']],
    ['map', 'Orense', ['Ourense']],
    ['map', 'Araba', ['Álava']],
    ['map', 'La Coruña', ['A Coruña']],
    ['map', 'Севилья', ['Seville']],
    ['region', 'Cataluña', ['Catalonia']],
    ['region', 'País Vasco', ['Basque Country']],
    ['region', 'Baleares', ['Balearic Islands']],
    ['mapCity', 'Elx', ['Elche']],
    ['mapCity', 'Xàbia', ['Jávea']],
    ['mapCity', 'Compostelle', ['Santiago de Compostela']],
    ['citiesDepartements', 'Guipúzcoa', ['Gipuzkoa']],
  ])('%s: typing "%s" in English offers %j', async (modeId, text, labels) => {
    const unit = await loadedSpain();
    const mode = unit.modes.find((m) => m.id === modeId);
    if (!mode) throw new Error(modeId);
    expect(new Task(mode).optionsFromSearch(text).map((o) => o.answerLabel)).toEqual(labels);
  });
});
