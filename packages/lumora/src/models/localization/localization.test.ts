import { afterEach, describe, expect, it } from 'vitest';
import { MemoryAssetStore } from '../../platform/asset-store';
import { Unit } from '../units/unit';
import { LanguageCode } from './language-code';
import { Localization } from './localization';
import { Word } from './word';

// A unit with an item word, as a map unit has one.
class ProvinceUnit extends Unit {
  readonly itemWord = Word.province;
}

const unitOptions = { ref: 'test', code: 'TS', assets: new MemoryAssetStore() };
const speak = (code: LanguageCode) => localization.setLanguageSource(() => localization.findLanguageByCode(code));

const localization = Localization.instance;

afterEach(() => {
  localization.setDisabledLanguages([]);
  localization.setLanguageSource(undefined);
  localization.setUnitSource(undefined);
});

describe('Localization', () => {
  it('is one shared instance', () => {
    expect(Localization.instance).toBe(localization);
  });

  it('offers the nine languages in picker order', () => {
    expect(localization.languages.map((language) => language.code)).toEqual([
      'en',
      'fr',
      'it',
      'es',
      'pt',
      'de',
      'ru',
      'sr',
      'sk',
    ]);
  });

  it.each([
    ['pt', LanguageCode.pt],
    ['sr', LanguageCode.sr],
    ['en', LanguageCode.en],
    ['PT', LanguageCode.en],
    ['ca', LanguageCode.en],
    [' pt', LanguageCode.en],
    ['', LanguageCode.en],
    [null, LanguageCode.en],
    [undefined, LanguageCode.en],
  ])('findLanguageByCode(%j) gives %s', (code, expected) => {
    expect(localization.findLanguageByCode(code).code).toBe(expected);
  });

  it('hides disabled languages from the list and from lookups', () => {
    localization.setDisabledLanguages([LanguageCode.ru]);
    expect(localization.languages.map((language) => language.code)).not.toContain(LanguageCode.ru);
    expect(localization.languages).toHaveLength(8);
    expect(localization.findLanguageByCode('ru').code).toBe(LanguageCode.en);
    expect(localization.findLanguageByCode('sk').code).toBe(LanguageCode.sk);
  });

  it('falls back to the first offered language, and to English when none is offered', () => {
    localization.setDisabledLanguages([LanguageCode.en]);
    expect(localization.findLanguageByCode('xx').code).toBe(LanguageCode.fr);
    localization.setDisabledLanguages(localization.languages.map((language) => language.code).concat(LanguageCode.en));
    expect(localization.languages).toEqual([]);
    expect(localization.findLanguageByCode('de').code).toBe(LanguageCode.en);
  });

  it('takes the current language from its source, English without one', () => {
    expect(localization.language.code).toBe(LanguageCode.en);
    const german = localization.findLanguageByCode('de');
    localization.setLanguageSource(() => german);
    expect(localization.language).toBe(german);
  });

  describe('catalogue', () => {
    it('composes its sentences from the current unit word in the current language', () => {
      localization.setUnitSource(() => new ProvinceUnit(unitOptions));
      speak(LanguageCode.fr);
      expect(localization.district).toBe(Word.province.forLanguage(LanguageCode.fr));
      expect(localization.strings.localized.browseHint).toContain('une province');
      speak(LanguageCode.de);
      expect(localization.strings.localized.browseHint).toContain('eine Provinz');
      expect(localization.strings.localized.visitedHint).toContain('Provinzen');
    });

    it('holds nine catalogues with English as the default', () => {
      localization.setUnitSource(() => new ProvinceUnit(unitOptions));
      const strings = localization.strings;
      expect([...strings.values.keys()]).toEqual(['en', 'fr', 'it', 'es', 'pt', 'de', 'ru', 'sr', 'sk']);
      expect(strings.defaultValue).toBe(strings.forLanguage(LanguageCode.en));
    });

    it('lends the city word to a unit without an item word', () => {
      localization.setUnitSource(() => new Unit(unitOptions));
      speak(LanguageCode.sk);
      expect(localization.district.base).toBe('mesto');
    });

    it('has no unit before one is supplied', () => {
      expect(() => localization.district).toThrow(/unit source/);
    });
  });
});
