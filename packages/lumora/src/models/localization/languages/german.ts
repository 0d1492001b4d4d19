/*
 * Builds the German `Language`, where case shows mainly in the article and gender picks its form.
 * `byGender` serves the rules in which masculine, feminine and neuter differ, `ifFeminine` those
 * in which masculine and neuter coincide. `whichG` is not given and falls back to `which` in the
 * constructor.
 */
import { byGender, ifFeminine, Language } from '../language';
import { LanguageCode } from '../language-code';
import { LocalizedField } from '../localized-field';
import { Gender, Word } from '../word';

export const german = new Language({
  code: LanguageCode.de,
  name: LocalizedField.of({
    de: 'Deutsch',
    en: 'German',
    es: 'Alemán',
    fr: 'Allemand',
    it: 'Tedesco',
    pt: 'Alemão',
    ru: 'Немецкий',
    sk: 'Nemčina',
    sr: 'Nemački',
  }),
  cityWord: Word.invariable('Stadt', Gender.f),
  mapWord: Word.invariable('Karte', Gender.f),
  grammar: {
    the: (word) => `${byGender(word, 'der', 'die', 'das')} ${word.base}`,
    // Needed because the masculine article changes for an object, "der" to "den"; feminine and
    // neuter read as in `the`.
    theA: (word) => `${byGender(word, 'den', 'die', 'das')} ${word.base}`,
    aA: (word) => `${byGender(word, 'einen', 'eine', 'ein')} ${word.base}`,
    ofThe: (word) => `${ifFeminine(word, 'der', 'des')} ${word.genitive}`,
    aPlural: (word) => word.accusativePlural,
    my: (word) => `${ifFeminine(word, 'meine', 'mein')} ${word.base}`,
    your: (word) => `${ifFeminine(word, 'Ihre', 'Ihr')} ${word.base}`,
    // Possessive and adjective are chosen as a pair: "Ihr" is shared by masculine and neuter, but
    // the adjective ending is not. "Stadt" gives "Ihre aktuelle Stadt".
    yourCurrent: (word) => `${byGender(word, 'Ihr aktueller', 'Ihre aktuelle', 'Ihr aktuelles')} ${word.base}`,
    yourVisited: (word) => `Ihre besuchten ${word.plural}`,
    ofVisited: (word) => `der besuchten ${word.genitivePlural}`,
    which: (word) => `${byGender(word, 'welcher', 'welche', 'welches')} ${word.base}`,
    // Dative after "in": "welcher" is the feminine form here, although `which` uses the same
    // spelling for the masculine. "Stadt" gives "welcher Stadt".
    whichL: (word) => `${ifFeminine(word, 'welcher', 'welchem')} ${word.locative}`,
    this: (word) => `${byGender(word, 'dieser', 'diese', 'dieses')} ${word.base}`,
    // The genitive article carries the case here; the noun keeps its base form.
    thisG: (word) => `${ifFeminine(word, 'dieser', 'dieses')} ${word.base}`,
  },
});
