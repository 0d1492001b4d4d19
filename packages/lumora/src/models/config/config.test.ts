/*
 * Tests the lookup of units, the languages switched off by unit type, and the font that follows
 * the device language. Each test builds its own configuration through makeConfig, with `spain` as
 * the one unit unless overridden.
 */
import { describe, expect, it } from 'vitest';
import { LanguageCode } from '../localization/language-code';
import { createTestConfig } from '../helpers/test-core';
import { FontFamily, type Config, type ConfigInit, type ConfigUnit } from './config';

const spain: ConfigUnit = { ref: 'spain' };

function makeConfig(init: Partial<ConfigInit<ConfigUnit>> = {}): Config<ConfigUnit> {
  return createTestConfig([spain], init);
}

describe('Config', () => {
  it.each([
    ['spain', spain],
    ['Spain', null],
    ['france', null],
    ['', null],
  ])('findUnitByRef(%j)', (ref, expected) => {
    expect(makeConfig().findUnitByRef(ref)).toBe(expected);
  });

  it('takes the first unit with the reference', () => {
    // Equal in content to `spain` but another object; `toBe` compares identity, so it can tell
    // which of the two was found.
    const other = { ref: 'spain' };
    expect(makeConfig({ units: [spain, other] }).findUnitByRef('spain')).toBe(spain);
  });

  it('hides no language for a map unit, Russian for a vocabulary unit', () => {
    const geo = makeConfig();
    expect([geo.isGeo, geo.isLang, [...geo.disabledLanguages]]).toEqual([true, false, []]);
    const lang = makeConfig({ unitType: 'lang' });
    expect([lang.isGeo, lang.isLang, [...lang.disabledLanguages]]).toEqual([false, true, [LanguageCode.ru]]);
  });

  it('follows the device language until the core controller binds its text theme', () => {
    const config = makeConfig({ deviceLanguageCode: LanguageCode.ru });
    expect(config.fontFamily).toBe(FontFamily.ptSansNarrow);
    // No text theme is bound here, so the default one reads the language anew on each access and
    // the change shows at once.
    config.deviceLanguageCode = LanguageCode.de;
    expect(config.fontFamily).toBe(FontFamily.barlow);
  });
});
