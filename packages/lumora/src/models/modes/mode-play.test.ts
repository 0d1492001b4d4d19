/*
 * These tests run the mode logic against a real Spain unit with an in-memory asset store, covering
 * settings lookup, option counts, random mode choice, level targets and progress. Before each test
 * the unit, its data and the playing mode are rebuilt, and the tests then steer the code by
 * changing `data` or `playing`. The unit sees those changes because its scope holds functions that
 * read the variables when called.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryAssetStore } from '../../platform/asset-store';
import { SeededRandom } from '../../platform/random';
import { ModeSettings } from '../config/mode-settings';
import { spainUnit } from '../units/geo/spain-unit';
import type { GeoUnit } from '../units/geo-unit';
import { UnitData } from '../units/unit-data';
import { standaloneScope } from '../units/unit-scope';
import { levelForModeOf, levelProgress, maxScoreForModeOf } from './mode-play';
import type { Mode } from './mode';

let unit: GeoUnit;
let data: UnitData;
let playing: Mode | null;

/**
 * Throws on an unknown id, so a mistyped mode fails by name instead of as an undefined value
 * later.
 */
const mode = (id: string): Mode => {
  const found = unit.availableModes.find((m) => m.id === id);
  if (!found) throw new Error(id);
  return found;
};

beforeEach(() => {
  unit = spainUnit(new MemoryAssetStore());
  data = UnitData.empty();
  playing = null;
  // The fixed seed makes the random draws repeat from run to run.
  unit.attach(unit, standaloneScope({ unitData: () => data, random: new SeededRandom(3), playingMode: () => playing }));
});

describe('mode settings and option counts', () => {
  it('reads the settings of the mode being played, else its own, else a default that is not stored', () => {
    const own = new ModeSettings({ nbOptions: 6 });
    const combined = new ModeSettings({ nbOptions: 2 });
    data.modeSettings.set('map', own);
    data.modeSettings.set('all', combined);
    expect(mode('map').settings).toBe(own);
    // Compared by content, since no stored object exists for this mode to be identical to.
    expect(mode('shape').settings.toJson()).toEqual(new ModeSettings().toJson());
    expect(data.modeSettings.has('shape')).toBe(false);
    // From here the combined mode's settings win even though `map` still has its own stored.
    playing = mode('all');
    expect(mode('map').settings).toBe(combined);
  });

  it.each([
    ['compareArea', [2, 4, 6]],
    ['comparePopulation', [2, 4, 6]],
    ['map', [2, 4, 6, 0]],
    ['findmap', [2, 4, 6, 0]],
  ])('%s offers %j', (id, counts) => {
    expect(mode(id).optionsCount).toEqual(counts);
  });

  it.each([
    [0, 0],
    [2, 2],
    [4, 4],
    [6, 5],
  ])('parseOptions with nbOptions %i shows %i of five', (nbOptions, shown) => {
    data.modeSettings.set('map', new ModeSettings({ nbOptions }));
    const options = ['a', 'b', 'c', 'd', 'e'];
    const parsed = mode('map').parseOptions(options);
    expect(parsed).toHaveLength(shown);
    // Sorting ignores display order: with 4, the result must hold a, b, c and d, so the cut takes
    // the leading options.
    expect([...parsed].sort()).toEqual(options.slice(0, shown));
  });

  it('fails to parse an empty option list', () => {
    expect(() => mode('map').parseOptions([])).toThrow();
  });
});

describe('getRandom of the combined mode', () => {
  it('never picks a comparison mode for typed answers, nor a left-out mode', () => {
    data.modeSettings.set('all', new ModeSettings({ nbOptions: 0, disabledModes: new Set(['shape']) }));
    const picked = new Set<string>();
    // With no previous mode to avoid, 300 draws give each of the seven remaining modes ample
    // chance to appear.
    for (let i = 0; i < 300; i++) picked.add(mode('all').getRandom(null).id);
    expect([...picked].sort()).toEqual(['citiesDepartements', 'citiesRegions', 'findmap', 'map', 'mapCity', 'mapRegion', 'region']);
  });

  it('avoids the previous mode unless it is the only one allowed', () => {
    const others = unit.modes.filter((m) => m.id !== 'map').map((m) => m.id);
    data.modeSettings.set('all', new ModeSettings({ disabledModes: new Set(others) }));
    expect(mode('all').getRandom(mode('map')).id).toBe('map');
    // Now `map` and `shape` are both allowed, so with `map` as the previous mode every draw must
    // give `shape`.
    data.modeSettings.set('all', new ModeSettings({ disabledModes: new Set(others.filter((id) => id !== 'shape')) }));
    for (let i = 0; i < 20; i++) expect(mode('all').getRandom(mode('map')).id).toBe('shape');
  });
});

describe('levels', () => {
  // The level is one more than the completed count, and a missing count gives level 1. The rows
  // straddle steps in the target: level 5 needs 5 but level 6 needs 6, and level 25 needs 9 but
  // level 26 needs 10.
  it.each([
    [undefined, 1, 5],
    [4, 5, 5],
    [5, 6, 6],
    [10, 11, 7],
    [24, 25, 9],
    [25, 26, 10],
    [99, 100, 10],
  ])('with %s completed levels the level is %i with target %i', (completed, level, target) => {
    if (completed !== undefined) data.level.set('map', completed);
    expect(levelForModeOf(unit, mode('map'))).toBe(level);
    expect(maxScoreForModeOf(unit, mode('map'))).toBe(target);
  });
});

describe('levelProgress', () => {
  // One of three is 33.3 percent and gives 34, so fractions round up. With the dialog flag set,
  // even 1 of 10 gives 100.
  it.each([
    [0, 10, false, 0],
    [1, 3, false, 34],
    [3, 3, false, 100],
    [1, 10, true, 100],
  ])('score %i of %i (dialog %s) gives %i', (score, max, dialog, expected) => {
    expect(levelProgress(score, max, dialog)).toBe(expected);
  });
});
