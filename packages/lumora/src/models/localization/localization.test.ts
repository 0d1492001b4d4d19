/*
 * Checks which languages a `Localization` offers and how a code is resolved, then how units turn
 * the chosen language into text. The catalogue tests attach a unit to a scope whose language is
 * looked up through the shared `localization`, and read its `strings` afterwards.
 */
import { describe, expect, it } from 'vitest';
import { MemoryAssetStore } from '../../platform/asset-store';
import { Unit } from '../units/unit';
import { standaloneScope } from '../units/unit-scope';
import type { Language } from './language';
import { LanguageCode } from './language-code';
import { Localization } from './localization';
import { appCatalogues } from './catalogues';
import { buildStrings } from './strings';
import { Word } from './word';

// A unit with an item word, as a map unit has one.
class ProvinceUnit extends Unit {
  /**
   * Supplies "province" in the requested language; without this override a unit would lend the
   * city word, as a later test checks.
   */
  override itemWordIn(language: Language): Word {
    return Word.province.forLanguage(language.code);
  }
}

const unitOptions = { ref: 'test', code: 'TS', assets: new MemoryAssetStore() };
const localization = new Localization();

/** A unit played in a session that speaks `code`. */
function spoken<U extends Unit>(unit: U, code: LanguageCode): U {
  // The unit is passed as its own session, which suffices for a test without a real one. The scope
  // takes a function, so the language is looked up when it is asked for.
  unit.attach(unit, standaloneScope({ language: () => localization.findLanguageByCode(code) }));
  return unit;
}

describe('Localization', () => {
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

  // Codes are compared exactly, with no trimming or case folding: "pt" is found, but "PT" and "
  // pt" match nothing and give the first offered language, as do null and undefined.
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

  it('hides disabled languages from the list and from lookups, in its own deployment only', () => {
    const withoutRussian = new Localization([LanguageCode.ru]);
    expect(withoutRussian.languages.map((language) => language.code)).not.toContain(LanguageCode.ru);
    expect(withoutRussian.languages).toHaveLength(8);
    expect(withoutRussian.findLanguageByCode('ru').code).toBe(LanguageCode.en);
    expect(withoutRussian.findLanguageByCode('sk').code).toBe(LanguageCode.sk);
    // The shared instance still finds Russian because each `Localization` filters into a list of
    // its own and leaves the common one alone.
    expect(localization.findLanguageByCode('ru').code).toBe(LanguageCode.ru);
  });

  it('falls back to the first offered language, and to English when none is offered', () => {
    // With English disabled, French moves to the front of picker order and becomes the fallback
    // for the unknown "xx".
    expect(new Localization([LanguageCode.en]).findLanguageByCode('xx').code).toBe(LanguageCode.fr);
    // Disabling all nine codes empties the list, so `languages[0]` is undefined and the lookup
    // ends at the built-in English, even for the disabled "de".
    const none = new Localization(localization.languages.map((language) => language.code));
    expect(none.languages).toEqual([]);
    expect(none.findLanguageByCode('de').code).toBe(LanguageCode.en);
  });

  describe('catalogue', () => {
    it('composes its sentences from the unit word in the language the unit is played in', () => {
      const french = spoken(new ProvinceUnit(unitOptions), LanguageCode.fr);
      expect(french.strings.browseHint).toContain('une province');
      const german = spoken(new ProvinceUnit(unitOptions), LanguageCode.de);
      expect(german.strings.browseHint).toContain('eine Provinz');
      expect(german.strings.visitedHint).toContain('Provinzen');
    });

    it('reads English in a unit no session plays', () => {
      // No `attach` call comes before this read, so no scope names a language.
      expect(new ProvinceUnit(unitOptions).strings.browseHint).toContain('a province');
    });

    it('holds nine catalogues with English as the default', () => {
      const strings = buildStrings(
        localization.findLanguageByCode('en'),
        Word.province.forLanguage(LanguageCode.en),
        (code) => appCatalogues.get(code),
      );
      // The key order matters as well as the set: it must match picker order.
      expect([...strings.values.keys()]).toEqual(['en', 'fr', 'it', 'es', 'pt', 'de', 'ru', 'sr', 'sk']);
      // `toBe` asks for identity, so the default must be the English catalogue itself, not an
      // equal copy.
      expect(strings.defaultValue).toBe(strings.forLanguage(LanguageCode.en));
    });

    it('lends the city word to a unit without an item word', () => {
      expect(new Unit(unitOptions).itemWordIn(localization.findLanguageByCode('sk')).base).toBe('mesto');
    });

    it('belongs to the one session that plays it', () => {
      const unit = spoken(new ProvinceUnit(unitOptions), LanguageCode.fr);
      // `spoken` has already attached the unit to itself, so a different object as session must be
      // refused. The call is wrapped in a function to let `toThrow` catch the error.
      expect(() => unit.attach({}, standaloneScope())).toThrow(/another session/);
    });
  });
});
