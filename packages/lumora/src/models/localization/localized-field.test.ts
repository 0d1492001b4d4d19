/*
 * Pins down how a `LocalizedField` is built and which value it returns for a language. The cases
 * cover the three ways to build one: nine given values, one value for all, and translated keys
 * read from JSON. The JSON cases also fix the order in which a default is sought and the input
 * that makes the record fail.
 */
import { describe, expect, it } from 'vitest';
import { LanguageCode, languageCodeToString, languageOrder } from './language-code';
import { LocalizedField } from './localized-field';
import { Gender, Word } from './word';

/**
 * Nine different texts, so that reading the wrong language shows up; the suffixes separate German
 * and Slovak from the Spanish "Sevilla". The keys are not in picker order, which lets the test of
 * `toString` prove the reordering.
 */
const nine = {
  de: 'Sevilla (de)',
  en: 'Seville',
  es: 'Sevilla',
  fr: 'Séville',
  it: 'Siviglia',
  pt: 'Sevilha',
  ru: 'Севилья',
  sk: 'Sevilla (sk)',
  sr: 'Sevilja',
};

describe('LocalizedField', () => {
  it('built from nine values defaults to English and lists them in picker order', () => {
    const field = LocalizedField.of(nine);
    expect(field.defaultValue).toBe('Seville');
    expect(field.forLanguage(LanguageCode.ru)).toBe('Севилья');
    expect(String(field)).toBe(
      '{EN: Seville, FR: Séville, IT: Siviglia, ES: Sevilla, PT: Sevilha, DE: Sevilla (de), RU: Севилья, SR: Sevilja, SK: Sevilla (sk)}',
    );
  });

  it('built from one value reads it in every language', () => {
    const field = LocalizedField.single('Lumora');
    // `single` stores no per-language entries, so each lookup falls through to the default, and
    // the debugging form below is an empty pair of braces.
    expect(Object.values(LanguageCode).map((code) => field.forLanguage(code))).toEqual(Array(9).fill('Lumora'));
    expect(String(field)).toBe('{}');
  });

  it('reads the language it is asked for', () => {
    const field = LocalizedField.of(nine);
    expect([LanguageCode.en, LanguageCode.fr, LanguageCode.es].map((code) => field.forLanguage(code))).toEqual([
      'Seville',
      'Séville',
      'Sevilla',
    ]);
  });

  it('keeps an empty text as a value of its own', () => {
    // The fallback uses `??`, which skips only null and undefined; with `||` the empty French text
    // would turn into "Ávila".
    const field = LocalizedField.fromJson({ name: 'Ávila', name_fr: '' }, 'name');
    expect(field.forLanguage(LanguageCode.fr)).toBe('');
  });

  describe('fromJson', () => {
    it('falls back to the untranslated value', () => {
      const field = LocalizedField.fromJson({ name: 'Ávila', name_fr: 'Avila' }, 'name');
      expect(field.forLanguage(LanguageCode.fr)).toBe('Avila');
      expect(field.forLanguage(LanguageCode.es)).toBe('Ávila');
      expect(field.forLanguage(LanguageCode.de)).toBe('Ávila');
      // A missing translation is stored as null rather than left out, so the map has an entry for
      // each code read, and the default does not appear in it.
      expect(String(field)).toBe(
        '{EN: null, FR: Avila, IT: null, ES: null, PT: null, DE: null, RU: null, SR: null, SK: null}',
      );
    });

    it('takes the English value as default when the untranslated one is absent', () => {
      const field = LocalizedField.fromJson({ name_en: 'Seville', name_es: 'Sevilla' }, 'name');
      expect(field.forLanguage(LanguageCode.es)).toBe('Sevilla');
      // German has no key, so it reads the default, which came from `name_en` because `name` is
      // absent.
      expect(field.forLanguage(LanguageCode.de)).toBe('Seville');
      expect(field.defaultValue).toBe('Seville');
    });

    it('prefers the untranslated value over the English one as default', () => {
      // The English entry keeps "Corunna"; only languages without a value of their own, such as
      // Italian, get the untranslated "A Coruña".
      const field = LocalizedField.fromJson({ name: 'A Coruña', name_en: 'Corunna' }, 'name');
      expect([field.defaultValue, field.forLanguage(LanguageCode.en), field.forLanguage(LanguageCode.it)]).toEqual([
        'A Coruña',
        'Corunna',
        'A Coruña',
      ]);
    });

    it('reads only the languages it is given, in picker order', () => {
      const offered = languageOrder.filter((code) => code !== LanguageCode.ru);
      const json = { name: 'Jaén', name_ru: 'Хаэн', name_sk: 'Jaén (sk)' };
      // The list of codes is the fourth argument, so the text check that is otherwise implied has
      // to be passed explicitly.
      const field = LocalizedField.fromJson(json, 'name', (value): value is string => typeof value === 'string', offered);
      expect(String(field)).toBe(
        '{EN: null, FR: null, IT: null, ES: null, PT: null, DE: null, SR: null, SK: Jaén (sk)}',
      );
      // `name_ru` exists in the JSON but was not read, so the map has no Russian entry and the
      // lookup gives the default.
      expect(field.forLanguage(LanguageCode.ru)).toBe('Jaén');
    });

    it('ignores keys of other fields and unknown languages', () => {
      // Keys are matched by their exact name: `name_FR` differs in case from `name_fr`, and "ca"
      // is not among the codes. Only `name` is used, as the default.
      const field = LocalizedField.fromJson({ name: 'León', title_fr: 'x', name_ca: 'Lleó', name_FR: 'y' }, 'name');
      expect([...field.values.values()].every((value) => value === null)).toBe(true);
    });

    // Null counts as absent, so the second case lacks a default just like the first. A wrong type
    // in a single translation rejects the whole record, even when the default is valid.
    it.each([
      [{ title: 'Lugo' }, /no default/],
      [{ name: null, name_en: null }, /no default/],
      [{ name: 7 }, /wrong type/],
      [{ name: 'Lugo', name_fr: ['Lugo'] }, /wrong type/],
    ])('rejects %j', (json, message) => {
      expect(() => LocalizedField.fromJson(json, 'name')).toThrow(message);
    });

    it('reads values of another type through a check', () => {
      const isWord = (value: unknown): value is Word => value instanceof Word;
      const field = LocalizedField.fromJson(
        { word: Word.invariable('isla', Gender.f), word_fr: Word.invariable('île', Gender.f) },
        'word',
        isWord,
      );
      // The template string turns both words into text; German has no `word_de` and therefore
      // reads the default "isla".
      expect(`${field.forLanguage(LanguageCode.fr)} / ${field.forLanguage(LanguageCode.de)}`).toBe('île / isla');
      // The check covers the default too: a plain string is refused where a `Word` is expected.
      expect(() => LocalizedField.fromJson({ word: 'isla' }, 'word', isWord)).toThrow(/wrong type/);
    });
  });

  it('writes language codes for debugging with their type name', () => {
    expect(languageCodeToString(LanguageCode.sr)).toBe('LanguageCode.sr');
  });
});
