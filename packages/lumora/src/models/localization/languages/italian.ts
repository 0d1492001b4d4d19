/*
 * Builds the Italian `Language`, choosing articles, possessives and participles by whether the
 * word is feminine. Three small helpers hold the pieces that more than one rule needs, which keeps
 * those rules in agreement. The optional forms are left out, so the constructor copies them from
 * `the`, `which` and `this`.
 */
import { ifFeminine, Language } from '../language';
import { LanguageCode } from '../language-code';
import { LocalizedField } from '../localized-field';
import { Gender, Word } from '../word';

/**
 * The article belongs to the possessive, so callers must not add one: "città" gives "la tua
 * città", and `yourCurrent` appends "attuale" to that.
 */
const your = (word: Word) => ifFeminine(word, 'la tua', 'il tuo');
/**
 * Serves two meanings: the partitive "some Xs" in `aPlural` and "of the Xs" in `ofVisited`.
 */
const ofThePlural = (word: Word) => ifFeminine(word, 'delle', 'dei');
const visited = (word: Word) => ifFeminine(word, 'visitate', 'visitati');

export const italian = new Language({
  code: LanguageCode.it,
  name: LocalizedField.of({
    de: 'Italienisch',
    en: 'Italian',
    es: 'Italiano',
    fr: 'Italien',
    it: 'Italiano',
    pt: 'Italiano',
    ru: 'Итальянский',
    sk: 'Taliančina',
    sr: 'Italijanski',
  }),
  cityWord: Word.invariable('città', Gender.f),
  mapWord: Word.invariable('mappa', Gender.f),
  grammar: {
    the: (word) => `${ifFeminine(word, 'la', 'il')} ${word.base}`,
    aA: (word) => `${ifFeminine(word, 'una', 'un')} ${word.base}`,
    ofThe: (word) => `${ifFeminine(word, 'della', 'del')} ${word.base}`,
    aPlural: (word) => `${ofThePlural(word)} ${word.accusativePlural}`,
    my: (word) => `${ifFeminine(word, 'la mia', 'il mio')} ${word.base}`,
    your: (word) => `${your(word)} ${word.base}`,
    // "attuale" has one singular form for both genders, so it needs no choice.
    yourCurrent: (word) => `${your(word)} ${word.base} attuale`,
    yourVisited: (word) => `${ifFeminine(word, 'le tue', 'i tuoi')} ${word.plural} ${visited(word)}`,
    ofVisited: (word) => `${ofThePlural(word)} ${word.genitivePlural} ${visited(word)}`,
    which: (word) => `quale ${word.base}`,
    this: (word) => `${ifFeminine(word, 'questa', 'questo')} ${word.base}`,
  },
});
