/*
 * Builds the Spanish `Language`, which varies articles, demonstratives and participles by gender
 * but leaves "mi", "tu" and "qué" unchanged. "mapa" is declared masculine despite its ending, so
 * it reads "el mapa". The optional forms fall back to `the`, `which` and `this` in the
 * constructor.
 */
import { ifFeminine, Language } from '../language';
import { LanguageCode } from '../language-code';
import { LocalizedField } from '../localized-field';
import { Gender, Word } from '../word';

/**
 * Keeps the participle the same in `yourVisited` and `ofVisited`.
 */
const visited = (word: Word) => ifFeminine(word, 'visitadas', 'visitados');

export const spanish = new Language({
  code: LanguageCode.es,
  name: LocalizedField.of({
    de: 'Spanisch',
    en: 'Spanish',
    es: 'Español',
    fr: 'Espagnol',
    it: 'Spagnolo',
    pt: 'Espanhol',
    ru: 'Испанский',
    sk: 'Španielčina',
    sr: 'Španski',
  }),
  cityWord: Word.invariable('ciudad', Gender.f),
  mapWord: Word.invariable('mapa', Gender.m),
  grammar: {
    the: (word) => `${ifFeminine(word, 'la', 'el')} ${word.base}`,
    aA: (word) => `${ifFeminine(word, 'una', 'un')} ${word.base}`,
    ofThe: (word) => `${ifFeminine(word, 'de la', 'del')} ${word.base}`,
    aPlural: (word) => word.accusativePlural,
    my: (word) => `mi ${word.base}`,
    your: (word) => `tu ${word.base}`,
    yourCurrent: (word) => `tu ${word.base} actual`,
    yourVisited: (word) => `tus ${word.plural} ${visited(word)}`,
    // Only the singular "de el" contracts to "del", as in `ofThe`; the plural stays "de los".
    ofVisited: (word) => `${ifFeminine(word, 'de las', 'de los')} ${word.genitivePlural} ${visited(word)}`,
    which: (word) => `qué ${word.base}`,
    this: (word) => `${ifFeminine(word, 'esta', 'este')} ${word.base}`,
  },
});
