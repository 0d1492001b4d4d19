import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { FsAssetStore } from '../../../platform/node/fs-asset-store';
import { captureLog } from '../../helpers/log';
import { City } from '../../quiz-items/city';
import { setContentContext } from '../../quiz-items/content-context';
import { District } from '../../quiz-items/district';
import { spainMapMatcher, spainUnit } from './spain-unit';

const projectRoot = fileURLToPath(new URL('../../../../../../', import.meta.url));

afterEach(() => setContentContext());

describe('the Spain unit', () => {
  it('is configured with its reference, box and the eleven modes in order', () => {
    const unit = spainUnit(new FsAssetStore(projectRoot));
    expect([unit.ref, unit.code, unit.assetsFolder]).toEqual(['spain', 'ES', 'packages/lumora/assets/data/geo/spain']);
    expect([unit.bounds.west, unit.bounds.east, unit.bounds.north, unit.bounds.south]).toEqual([-9.3, 4.33, 43.79, 33]);
    expect(unit.categoryNames.size).toBe(0);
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

    setContentContext({ currentUnit: () => unit, findUnitByRef: (ref) => (ref === 'spain' ? unit : null) });
    expect(District.fromCode('M', 'spain')?.rawName).toBe('Madrid');
    expect(unit.categories).toHaveLength(new Set(districts.map((district) => district.region)).size);
    expect(districts.every((district) => district.validate({ showMapInQuestion: true, settings: { disabledCategories: new Set() } }))).toBe(true);
    expect(cities.every((city) => city.isInsideMap)).toBe(true);
  });
});
