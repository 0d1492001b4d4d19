/*
 * Builds the Portuguese `Language`, with two forms, feminine and other, wherever a determiner or
 * participle varies. The gender comes from the `Word`, not from its ending: "mapa" ends in "a" but
 * is declared masculine, so `the` gives "o mapa". The optional object and case forms fall back to
 * the basic ones in the constructor.
 */
import { ifFeminine, Language } from '../language';
import { LanguageCode } from '../language-code';
import { LocalizedField } from '../localized-field';
import { Gender, Word } from '../word';

const visited = (word: Word) => ifFeminine(word, 'visitadas', 'visitados');

export const portuguese = new Language({
  code: LanguageCode.pt,
  name: LocalizedField.of({
    de: 'Portugiesisch',
    en: 'Portuguese',
    es: 'Portugués',
    fr: 'Portugais',
    it: 'Portoghese',
    pt: 'Português',
    ru: 'Португальский',
    sk: 'Portugalčina',
    sr: 'Portugalski',
  }),
  cityWord: Word.invariable('cidade', Gender.f),
  mapWord: Word.invariable('mapa', Gender.m),
  grammar: {
    the: (word) => `${ifFeminine(word, 'a', 'o')} ${word.base}`,
    aA: (word) => `${ifFeminine(word, 'uma', 'um')} ${word.base}`,
    // "da" and "do" are "de" already contracted with the article, so "cidade" gives "da cidade".
    ofThe: (word) => `${ifFeminine(word, 'da', 'do')} ${word.base}`,
    aPlural: (word) => word.accusativePlural,
    my: (word) => `${ifFeminine(word, 'minha', 'meu')} ${word.base}`,
    your: (word) => `${ifFeminine(word, 'sua', 'seu')} ${word.base}`,
    yourCurrent: (word) => `${ifFeminine(word, 'sua', 'seu')} ${word.base} atual`,
    yourVisited: (word) => `${ifFeminine(word, 'suas', 'seus')} ${word.plural} ${visited(word)}`,
    // Article and participle are chosen separately around the noun and must agree, for instance
    // "das" with "visitadas".
    ofVisited: (word) => `${ifFeminine(word, 'das', 'dos')} ${word.genitivePlural} ${visited(word)}`,
    which: (word) => `qual ${word.base}`,
    this: (word) => `${ifFeminine(word, 'esta', 'este')} ${word.base}`,
  },
});
