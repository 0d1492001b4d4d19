import { afterEach, describe, expect, it } from 'vitest';
import { LanguageCode } from './language-code';
import { Localization } from './localization';

const localization = Localization.instance;

afterEach(() => {
  localization.setDisabledLanguages([]);
  localization.setLanguageSource(undefined);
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
});
