/*
 * Builds the Slovak `Language` from the bare case forms of `articlelessGrammar` and its own
 * agreeing determiners. The city word is neuter, so it takes the last argument of `byGender`, as
 * in "moje mesto", while the feminine map word takes the middle one. `whichG` is absent and
 * becomes `which` in the constructor.
 */
import { articlelessGrammar, byGender, ifFeminine, Language } from '../language';
import { LanguageCode } from '../language-code';
import { LocalizedField } from '../localized-field';
import { Gender, Word } from '../word';

export const slovak = new Language({
  code: LanguageCode.sk,
  name: LocalizedField.of({
    de: 'Slowakisch',
    en: 'Slovak',
    es: 'Eslovaco',
    fr: 'Slovaque',
    it: 'Slovacco',
    pt: 'Eslovaco',
    ru: 'Словацкий',
    sk: 'Slovenčina',
    sr: 'Slovački',
  }),
  cityWord: Word.invariable('mesto', Gender.n, { genitive: 'mesta' }),
  mapWord: Word.invariable('mapa', Gender.f),
  grammar: {
    ...articlelessGrammar,
    my: (word) => `${byGender(word, 'môj', 'moja', 'moje')} ${word.base}`,
    your: (word) => `${byGender(word, 'váš', 'vaša', 'vaše')} ${word.base}`,
    yourCurrent: (word) => `${byGender(word, 'váš aktuálny', 'vaša aktuálna', 'vaše aktuálne')} ${word.base}`,
    yourVisited: (word) => `vaše navštívené ${word.plural}`,
    ofVisited: (word) => `navštívených ${word.genitivePlural}`,
    which: (word) => `${byGender(word, 'ktorý', 'ktorá', 'ktoré')} ${word.base}`,
    whichL: (word) => `${ifFeminine(word, 'ktorej', 'ktorom')} ${word.locative}`,
    this: (word) => `${byGender(word, 'tento', 'táto', 'toto')} ${word.base}`,
    // Neuter shares "tohto" with masculine, and the noun moves to its own genitive: "mesto" gives
    // "tohto mesta".
    thisG: (word) => `${ifFeminine(word, 'tejto', 'tohto')} ${word.genitive}`,
  },
});
