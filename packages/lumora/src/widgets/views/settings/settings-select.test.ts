/*
 * Checks the order of the language page by building the same entries as the settings view does and
 * sorting them with orderedEntries.
 */
import { describe, expect, it } from 'vitest';
import { Localization } from '../../../models/localization/localization';
import { orderedEntries } from './settings-select';

describe('the choice pages', () => {
  it('order the languages by the slug of their own names, diacritics and case aside', () => {
    const entries = new Localization().languages.map((language) => ({
      value: language.code,
      label: language.name.forLanguage(language.code),
    }));
    // The whole list is compared, so adding a language means extending it here.
    expect(orderedEntries(entries, true).map((entry) => entry.value)).toEqual([
      'de',
      'en',
      'es',
      'fr',
      'it',
      'pt',
      'ru',
      'sk',
      'sr',
    ]);
  });
});
