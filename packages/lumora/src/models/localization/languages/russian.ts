/*
 * Builds the Russian `Language`, which marks case on the noun as well as on the words before it.
 * The article-like forms come from the spread `articlelessGrammar`, which returns bare case forms;
 * the rules after it add possessives, questions and demonstratives. Each case rule must pair its
 * determiner with the matching form of the `Word`.
 */
import { articlelessGrammar, byGender, ifFeminine, Language } from '../language';
import { LanguageCode } from '../language-code';
import { LocalizedField } from '../localized-field';
import { Gender, Word } from '../word';

export const russian = new Language({
  code: LanguageCode.ru,
  name: LocalizedField.of({
    de: 'Russisch',
    en: 'Russian',
    es: 'Ruso',
    fr: 'Russe',
    it: 'Russo',
    pt: 'Russo',
    ru: 'Русский',
    sk: 'Ruština',
    sr: 'Ruski',
  }),
  // Declined in full: left invariable, "Провинция город" and "У какого город" would read as broken Russian.
  cityWord: new Word({
    base: 'город',
    genitive: 'города',
    accusative: 'город',
    locative: 'городе',
    plural: 'города',
    genitivePlural: 'городов',
    accusativePlural: 'города',
    gender: Gender.m,
  }),
  mapWord: Word.invariable('карта', Gender.f),
  grammar: {
    ...articlelessGrammar,
    my: (word) => `${byGender(word, 'мой', 'моя', 'мое')} ${word.base}`,
    your: (word) => `${byGender(word, 'ваш', 'ваша', 'ваше')} ${word.base}`,
    // Both the possessive and the adjective change with gender, so they are picked together:
    // "город" gives "ваш текущий город".
    yourCurrent: (word) => `${byGender(word, 'ваш текущий', 'ваша текущая', 'ваше текущее')} ${word.base}`,
    // The nominative plural has one form for all genders, hence no gender test.
    yourVisited: (word) => `ваши посещенные ${word.plural}`,
    ofVisited: (word) => `посещенных ${word.genitivePlural}`,
    which: (word) => `${byGender(word, 'какой', 'какая', 'какое')} ${word.base}`,
    // Masculine and neuter share the genitive "какого"; with "города" the city word gives "какого
    // города".
    whichG: (word) => `${ifFeminine(word, 'какой', 'какого')} ${word.genitive}`,
    // The feminine "какой" is the same as in the genitive, but the noun now comes from `locative`:
    // "каком городе" for the city word.
    whichL: (word) => `${ifFeminine(word, 'какой', 'каком')} ${word.locative}`,
    this: (word) => `${byGender(word, 'этот', 'эта', 'это')} ${word.base}`,
    thisG: (word) => `${ifFeminine(word, 'этой', 'этого')} ${word.genitive}`,
  },
});
