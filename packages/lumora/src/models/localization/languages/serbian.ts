/*
 * Builds the Serbian `Language` on top of the spread `articlelessGrammar`, adding rules that agree
 * with the word's gender. Nominative rules use `byGender`, while the genitive and locative ones
 * need only the feminine and a shared form. `whichG` has no rule, so the constructor gives it
 * `which`.
 */
import { articlelessGrammar, byGender, ifFeminine, Language } from '../language';
import { LanguageCode } from '../language-code';
import { LocalizedField } from '../localized-field';
import { Gender, Word } from '../word';

export const serbian = new Language({
  code: LanguageCode.sr,
  name: LocalizedField.of({
    de: 'Serbisch',
    en: 'Serbian',
    es: 'Serbio',
    fr: 'Serbe',
    it: 'Serbo',
    pt: 'Sérvio',
    ru: 'Сербский',
    sk: 'Srbčina',
    sr: 'Srpski',
  }),
  cityWord: Word.invariable('grad', Gender.m, { genitive: 'grada' }),
  mapWord: Word.invariable('mapa', Gender.f),
  grammar: {
    ...articlelessGrammar,
    my: (word) => `${byGender(word, 'moj', 'moja', 'moje')} ${word.base}`,
    your: (word) => `${byGender(word, 'vaš', 'vaša', 'vaše')} ${word.base}`,
    yourCurrent: (word) => `${byGender(word, 'vaš trenutni', 'vaša trenutna', 'vaše trenutno')} ${word.base}`,
    // The nominative plural keeps three genders here, so possessive and participle are chosen as a
    // pair; "grad" takes "vaši posećeni".
    yourVisited: (word) => `${byGender(word, 'vaši posećeni', 'vaše posećene', 'vaša posećena')} ${word.plural}`,
    ofVisited: (word) => `posećenih ${word.genitivePlural}`,
    which: (word) => `${byGender(word, 'koji', 'koja', 'koje')} ${word.base}`,
    whichL: (word) => `${ifFeminine(word, 'kojoj', 'kom')} ${word.locative}`,
    this: (word) => `${byGender(word, 'ovaj', 'ova', 'ovo')} ${word.base}`,
    // Reads the genitive that the city word supplies separately from its base: "grad" gives "ovog
    // grada".
    thisG: (word) => `${ifFeminine(word, 'ove', 'ovog')} ${word.genitive}`,
  },
});
