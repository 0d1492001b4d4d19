/*
 * Defines the English `Language`, built once when the module loads. Its rules put fixed words in
 * front of a form that the `Word` supplies. `theA`, `whichG`, `whichL` and `thisG` are not given,
 * so the `Language` constructor reuses `the`, `which` and `this` for them.
 */
import { Language } from '../language';
import { LanguageCode } from '../language-code';
import { LocalizedField } from '../localized-field';
import { Gender, Word } from '../word';

// English has neither gender nor case, so no rule looks at either.
export const english = new Language({
  code: LanguageCode.en,
  name: LocalizedField.of({
    de: 'Englisch',
    en: 'English',
    es: 'Inglés',
    fr: 'Anglais',
    it: 'Inglese',
    pt: 'Inglês',
    ru: 'Английский',
    sk: 'Angličtina',
    sr: 'Engleski',
  }),
  cityWord: Word.invariable('city', Gender.none),
  mapWord: Word.invariable('map', Gender.none),
  grammar: {
    the: (word) => `the ${word.base}`,
    aA: (word) => `a ${word.base}`,
    ofThe: (word) => `of the ${word.base}`,
    // The plural takes no article, so the noun form stands alone.
    aPlural: (word) => word.accusativePlural,
    my: (word) => `my ${word.base}`,
    your: (word) => `your ${word.base}`,
    yourCurrent: (word) => `your current ${word.base}`,
    yourVisited: (word) => `your visited ${word.plural}`,
    ofVisited: (word) => `of visited ${word.genitivePlural}`,
    which: (word) => `which ${word.base}`,
    this: (word) => `this ${word.base}`,
  },
});
