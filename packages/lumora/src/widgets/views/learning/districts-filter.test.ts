/*
 * Runs the province search against the real Spanish unit, loaded from the project's assets on
 * disk, instead of made-up provinces. The unit is initialised once before the tests, which then
 * only read the shared list.
 */
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';
import { FsAssetStore } from '../../../platform/node/fs-asset-store';
import { District } from '../../../models/quiz-items/district';
import { spainUnit } from '../../../models/units/geo/spain-unit';
import { filterDistricts } from './districts-filter';

/**
 * Six levels up from this folder is the directory that holds `packages`.
 */
const projectRoot = fileURLToPath(new URL('../../../../../../', import.meta.url));
let districts: District[];

beforeAll(async () => {
  const unit = spainUnit(new FsAssetStore(projectRoot));
  await unit.init();
  districts = District.getOrdered(unit);
});

/**
 * Reads `districts` when called, so it may only be used inside tests, after `beforeAll` has filled
 * the list.
 */
const names = (query: string) => filterDistricts(districts, query).map((district) => district.rawName);

describe('the province search', () => {
  it('lists every province for an empty query, in browsing order', () => {
    expect(names('')).toHaveLength(52);
    expect(names('')[0]).toBe('A Coruña');
  });

  it.each([
    ['a code, lower-cased', 'm', 'Madrid'],
    ['a name', 'sevil', 'Sevilla'],
    ['a capital', 'vitoria', 'Araba/Álava'],
    ['a town', 'benidorm', 'Alacant/Alicante'],
  ])('finds a province by %s', (_rule, query, expected) => {
    // Checks for membership rather than an exact list, as a short query such as "m" can also match
    // other provinces by name or town.
    expect(names(query)).toContain(expected);
  });

  it('finds nothing by the code rule for a query that is no code', () => {
    // A code has to match as a whole.
    expect(names('es')).not.toContain('Madrid');
    expect(names('zzzz')).toEqual([]);
  });
});
