/*
 * Builds the French `Language`, whose phrases depend on the word's gender and on whether it starts
 * with a vowel. The object cases have no rule of their own here, so the constructor fills `theA`
 * from `the`, `whichG` and `whichL` from `which`, and `thisG` from `this`.
 */
import { ifFeminine, Language } from '../language';
import { LanguageCode } from '../language-code';
import { LocalizedField } from '../localized-field';
import { Gender, Word } from '../word';

/**
 * Shared by `yourVisited` and `ofVisited`, so the participle agrees with the noun in both:
 * "visitées" for "ville".
 */
const visited = (word: Word) => ifFeminine(word, 'visitées', 'visités');

export const french = new Language({
  code: LanguageCode.fr,
  name: LocalizedField.of({
    de: 'Französisch',
    en: 'French',
    es: 'Francés',
    fr: 'Français',
    it: 'Francese',
    pt: 'Francês',
    ru: 'Французский',
    sk: 'Francúzština',
    sr: 'Francuski',
  }),
  cityWord: Word.invariable('ville', Gender.f),
  mapWord: Word.invariable('carte', Gender.f),
  grammar: {
    // Before a vowel the article is elided and joins the word without a space.
    the: (word) => (word.startsWithVowel ? `l'${word.base}` : `${ifFeminine(word, 'la', 'le')} ${word.base}`),
    aA: (word) => `${ifFeminine(word, 'une', 'un')} ${word.base}`,
    // The vowel test comes first because "de l'" serves both genders; otherwise "de" and "le"
    // contract to "du", while "carte" gives "de la carte".
    ofThe: (word) => (word.startsWithVowel ? `de l'${word.base}` : `${ifFeminine(word, 'de la', 'du')} ${word.base}`),
    aPlural: (word) => `des ${word.accusativePlural}`,
    // "mon" also stands before a feminine word that starts with a vowel.
    my: (word) => `${word.startsWithVowel ? 'mon' : ifFeminine(word, 'ma', 'mon')} ${word.base}`,
    your: (word) => `votre ${word.base}`,
    yourCurrent: (word) => `votre ${word.base} ${ifFeminine(word, 'actuelle', 'actuel')}`,
    yourVisited: (word) => `vos ${word.plural} ${visited(word)}`,
    ofVisited: (word) => `des ${word.genitivePlural} ${visited(word)}`,
    which: (word) => `${ifFeminine(word, 'quelle', 'quel')} ${word.base}`,
    // Gender is tested first: a feminine word takes "cette" even before a vowel, so the vowel
    // matters only between "cet" and "ce".
    this: (word) => `${ifFeminine(word, 'cette', word.startsWithVowel ? 'cet' : 'ce')} ${word.base}`,
  },
});
