/*
 * The tests pin down the phrases each language builds around a noun. The main table applies
 * fifteen operations to an artificial word whose forms are marker letters, once per gender, so a
 * result reveals both the article or ending chosen and the case of the noun. Later groups cover
 * what markers cannot show: French elision before a vowel, real nouns with their own declension,
 * and the names, country codes and built-in words of each language. Every lookup goes through
 * `language`, and the table and the province phrases also go through `apply`.
 */
import { describe, expect, it } from 'vitest';
import type { GrammarOperation, Language } from './language';
import { LanguageCode } from './language-code';
import { Localization } from './localization';
import { Gender, Word } from './word';

/**
 * The members of `Language` that turn one word into a phrase. A name listed here must exist there
 * with the type `GrammarOperation`, or `apply` no longer compiles.
 */
type Operation =
  | 'the'
  | 'theA'
  | 'aA'
  | 'ofThe'
  | 'aPlural'
  | 'my'
  | 'your'
  | 'yourCurrent'
  | 'yourVisited'
  | 'ofVisited'
  | 'which'
  | 'whichG'
  | 'whichL'
  | 'this'
  | 'thisG';

/** Expected phrase for a masculine, a feminine and a neuter or genderless word. */
type Row = readonly [Operation, string, string, string];

// Every form is distinct, so each expectation shows which form a rule picks.
const forms = (gender: Gender) =>
  new Word({
    base: 'B',
    genitive: 'G',
    accusative: 'A',
    locative: 'L',
    plural: 'P',
    genitivePlural: 'GP',
    accusativePlural: 'AP',
    gender,
  });

/**
 * A row for an operation whose phrase does not depend on gender: `all('my', 'my B')` becomes
 * `['my', 'my B', 'my B', 'my B']`.
 */
const all = (operation: Operation, text: string): Row => [operation, text, text, text];

/**
 * Typed as a full record, so a new language code does not compile until it has rows here. Read the
 * capital letters as the noun form picked: German `theA` gives "den B", an accusative article with
 * the base form of the noun, while Russian `theA` gives a bare "A", the accusative with no
 * article. "GP" in `ofVisited` is the genitive plural. Rows must keep the order of `Operation`,
 * which the first test of each language checks.
 */
const grammar: Record<LanguageCode, readonly Row[]> = {
  en: [
    all('the', 'the B'),
    all('theA', 'the B'),
    all('aA', 'a B'),
    all('ofThe', 'of the B'),
    all('aPlural', 'AP'),
    all('my', 'my B'),
    all('your', 'your B'),
    all('yourCurrent', 'your current B'),
    all('yourVisited', 'your visited P'),
    all('ofVisited', 'of visited GP'),
    all('which', 'which B'),
    all('whichG', 'which B'),
    all('whichL', 'which B'),
    all('this', 'this B'),
    all('thisG', 'this B'),
  ],
  fr: [
    ['the', 'le B', 'la B', 'le B'],
    ['theA', 'le B', 'la B', 'le B'],
    ['aA', 'un B', 'une B', 'un B'],
    ['ofThe', 'du B', 'de la B', 'du B'],
    all('aPlural', 'des AP'),
    ['my', 'mon B', 'ma B', 'mon B'],
    all('your', 'votre B'),
    ['yourCurrent', 'votre B actuel', 'votre B actuelle', 'votre B actuel'],
    ['yourVisited', 'vos P visités', 'vos P visitées', 'vos P visités'],
    ['ofVisited', 'des GP visités', 'des GP visitées', 'des GP visités'],
    ['which', 'quel B', 'quelle B', 'quel B'],
    ['whichG', 'quel B', 'quelle B', 'quel B'],
    ['whichL', 'quel B', 'quelle B', 'quel B'],
    ['this', 'ce B', 'cette B', 'ce B'],
    ['thisG', 'ce B', 'cette B', 'ce B'],
  ],
  it: [
    ['the', 'il B', 'la B', 'il B'],
    ['theA', 'il B', 'la B', 'il B'],
    ['aA', 'un B', 'una B', 'un B'],
    ['ofThe', 'del B', 'della B', 'del B'],
    ['aPlural', 'dei AP', 'delle AP', 'dei AP'],
    ['my', 'il mio B', 'la mia B', 'il mio B'],
    ['your', 'il tuo B', 'la tua B', 'il tuo B'],
    ['yourCurrent', 'il tuo B attuale', 'la tua B attuale', 'il tuo B attuale'],
    ['yourVisited', 'i tuoi P visitati', 'le tue P visitate', 'i tuoi P visitati'],
    ['ofVisited', 'dei GP visitati', 'delle GP visitate', 'dei GP visitati'],
    all('which', 'quale B'),
    all('whichG', 'quale B'),
    all('whichL', 'quale B'),
    ['this', 'questo B', 'questa B', 'questo B'],
    ['thisG', 'questo B', 'questa B', 'questo B'],
  ],
  es: [
    ['the', 'el B', 'la B', 'el B'],
    ['theA', 'el B', 'la B', 'el B'],
    ['aA', 'un B', 'una B', 'un B'],
    ['ofThe', 'del B', 'de la B', 'del B'],
    all('aPlural', 'AP'),
    all('my', 'mi B'),
    all('your', 'tu B'),
    all('yourCurrent', 'tu B actual'),
    ['yourVisited', 'tus P visitados', 'tus P visitadas', 'tus P visitados'],
    ['ofVisited', 'de los GP visitados', 'de las GP visitadas', 'de los GP visitados'],
    all('which', 'qué B'),
    all('whichG', 'qué B'),
    all('whichL', 'qué B'),
    ['this', 'este B', 'esta B', 'este B'],
    ['thisG', 'este B', 'esta B', 'este B'],
  ],
  pt: [
    ['the', 'o B', 'a B', 'o B'],
    ['theA', 'o B', 'a B', 'o B'],
    ['aA', 'um B', 'uma B', 'um B'],
    ['ofThe', 'do B', 'da B', 'do B'],
    all('aPlural', 'AP'),
    ['my', 'meu B', 'minha B', 'meu B'],
    ['your', 'seu B', 'sua B', 'seu B'],
    ['yourCurrent', 'seu B atual', 'sua B atual', 'seu B atual'],
    ['yourVisited', 'seus P visitados', 'suas P visitadas', 'seus P visitados'],
    ['ofVisited', 'dos GP visitados', 'das GP visitadas', 'dos GP visitados'],
    all('which', 'qual B'),
    all('whichG', 'qual B'),
    all('whichL', 'qual B'),
    ['this', 'este B', 'esta B', 'este B'],
    ['thisG', 'este B', 'esta B', 'este B'],
  ],
  de: [
    ['the', 'der B', 'die B', 'das B'],
    ['theA', 'den B', 'die B', 'das B'],
    ['aA', 'einen B', 'eine B', 'ein B'],
    ['ofThe', 'des G', 'der G', 'des G'],
    all('aPlural', 'AP'),
    ['my', 'mein B', 'meine B', 'mein B'],
    ['your', 'Ihr B', 'Ihre B', 'Ihr B'],
    ['yourCurrent', 'Ihr aktueller B', 'Ihre aktuelle B', 'Ihr aktuelles B'],
    all('yourVisited', 'Ihre besuchten P'),
    all('ofVisited', 'der besuchten GP'),
    ['which', 'welcher B', 'welche B', 'welches B'],
    ['whichG', 'welcher B', 'welche B', 'welches B'],
    ['whichL', 'welchem L', 'welcher L', 'welchem L'],
    ['this', 'dieser B', 'diese B', 'dieses B'],
    ['thisG', 'dieses B', 'dieser B', 'dieses B'],
  ],
  ru: [
    all('the', 'B'),
    all('theA', 'A'),
    all('aA', 'A'),
    all('ofThe', 'G'),
    all('aPlural', 'AP'),
    ['my', 'мой B', 'моя B', 'мое B'],
    ['your', 'ваш B', 'ваша B', 'ваше B'],
    ['yourCurrent', 'ваш текущий B', 'ваша текущая B', 'ваше текущее B'],
    all('yourVisited', 'ваши посещенные P'),
    all('ofVisited', 'посещенных GP'),
    ['which', 'какой B', 'какая B', 'какое B'],
    ['whichG', 'какого G', 'какой G', 'какого G'],
    ['whichL', 'каком L', 'какой L', 'каком L'],
    ['this', 'этот B', 'эта B', 'это B'],
    ['thisG', 'этого G', 'этой G', 'этого G'],
  ],
  sr: [
    all('the', 'B'),
    all('theA', 'A'),
    all('aA', 'A'),
    all('ofThe', 'G'),
    all('aPlural', 'AP'),
    ['my', 'moj B', 'moja B', 'moje B'],
    ['your', 'vaš B', 'vaša B', 'vaše B'],
    ['yourCurrent', 'vaš trenutni B', 'vaša trenutna B', 'vaše trenutno B'],
    ['yourVisited', 'vaši posećeni P', 'vaše posećene P', 'vaša posećena P'],
    all('ofVisited', 'posećenih GP'),
    ['which', 'koji B', 'koja B', 'koje B'],
    ['whichG', 'koji B', 'koja B', 'koje B'],
    ['whichL', 'kom L', 'kojoj L', 'kom L'],
    ['this', 'ovaj B', 'ova B', 'ovo B'],
    ['thisG', 'ovog G', 'ove G', 'ovog G'],
  ],
  sk: [
    all('the', 'B'),
    all('theA', 'A'),
    all('aA', 'A'),
    all('ofThe', 'G'),
    all('aPlural', 'AP'),
    ['my', 'môj B', 'moja B', 'moje B'],
    ['your', 'váš B', 'vaša B', 'vaše B'],
    ['yourCurrent', 'váš aktuálny B', 'vaša aktuálna B', 'vaše aktuálne B'],
    all('yourVisited', 'vaše navštívené P'),
    all('ofVisited', 'navštívených GP'),
    ['which', 'ktorý B', 'ktorá B', 'ktoré B'],
    ['whichG', 'ktorý B', 'ktorá B', 'ktoré B'],
    ['whichL', 'ktorom L', 'ktorej L', 'ktorom L'],
    ['this', 'tento B', 'táto B', 'toto B'],
    ['thisG', 'tohto G', 'tejto G', 'tohto G'],
  ],
};

/**
 * Builds a new `Localization` for each lookup and loads no catalogue first, so grammar, names and
 * built-in words have to be available without one.
 */
const language = (code: LanguageCode): Language => new Localization().findLanguageByCode(code);
const apply = (code: LanguageCode, operation: Operation, word: Word): string => {
  // The function is taken off the language and called on its own, so an operation cannot rely on
  // `this`. The annotation also makes the compiler check that all fifteen names lead to the same
  // kind of function.
  const build: GrammarOperation = language(code)[operation];
  return build(word);
};

// One group per language. `Object.entries` types its keys as plain strings, so the cast restores
// the language code that `apply` needs.
describe.each(Object.entries(grammar) as [LanguageCode, readonly Row[]][])('%s grammar', (code, rows) => {
  it('covers every operation', () => {
    // The row type accepts only known names but cannot tell that one is absent. Comparing the
    // whole list catches a missing, repeated or misplaced row, which would otherwise just mean
    // fewer or doubled tests.
    expect(rows.map(([operation]) => operation)).toEqual([
      'the',
      'theA',
      'aA',
      'ofThe',
      'aPlural',
      'my',
      'your',
      'yourCurrent',
      'yourVisited',
      'ofVisited',
      'which',
      'whichG',
      'whichL',
      'this',
      'thisG',
    ]);
  });

  // Each row is spread over the four parameters, and the title uses only the first, so a failure
  // is reported under its language and operation.
  it.each(rows)('%s', (operation, masculine, feminine, other) => {
    // For German `ofThe`, the masculine word must give "des G" and the feminine one "der G": the
    // article follows the gender while both take the genitive.
    expect(apply(code, operation, forms(Gender.m))).toBe(masculine);
    expect(apply(code, operation, forms(Gender.f))).toBe(feminine);
    // Neuter and genderless words follow the same rule.
    expect(apply(code, operation, forms(Gender.n))).toBe(other);
    // A word without gender shares the third column with the neuter, so in German it takes "das"
    // like a neuter noun. A rule that tests for the neuter alone would fail here.
    expect(apply(code, operation, forms(Gender.none))).toBe(other);
  });
});

// The marker word "B" starts with a consonant, so the table above never reaches these rules. Here
// the first letter of the noun decides as well as its gender.
describe('French elision', () => {
  const word = (base: string, gender: Gender) => Word.invariable(base, gender);

  // The capitals "Î" and "Œ" have to count as vowels although they lie outside plain a to z.
  // Before a vowel the feminine possessive becomes "mon", as in "mon Île", while the demonstrative
  // changes only in the masculine: "cet arrondissement", but "cette Île". "département" is the
  // consonant case, with "le", "du" and "ce".
  it.each([
    // base, gender, the, ofThe, my, this
    ['Île', Gender.f, "l'Île", "de l'Île", 'mon Île', 'cette Île'],
    ['Œuvre', Gender.f, "l'Œuvre", "de l'Œuvre", 'mon Œuvre', 'cette Œuvre'],
    ['arrondissement', Gender.m, "l'arrondissement", "de l'arrondissement", 'mon arrondissement', 'cet arrondissement'],
    ['yacht', Gender.m, "l'yacht", "de l'yacht", 'mon yacht', 'cet yacht'],
    ['habitation', Gender.f, 'la habitation', 'de la habitation', 'ma habitation', 'cette habitation'],
    ['hôtel', Gender.m, 'le hôtel', 'du hôtel', 'mon hôtel', 'ce hôtel'],
    ['département', Gender.m, 'le département', 'du département', 'mon département', 'ce département'],
  ])('%s (%s)', (base, gender, the, ofThe, my, thisPhrase) => {
    const french = language(LanguageCode.fr);
    const w = word(base, gender);
    // Six phrases are checked against four columns, because in French `theA` must equal `the` and
    // `thisG` must equal `this`.
    expect([french.the(w), french.theA(w), french.ofThe(w), french.my(w), french.this(w), french.thisG(w)]).toEqual([
      the,
      the,
      ofThe,
      my,
      thisPhrase,
      thisPhrase,
    ]);
  });

  it('elides only the definite article and the demonstrative', () => {
    const french = language(LanguageCode.fr);
    const w = word('île', Gender.f);
    // The noun is feminine and starts with a vowel, so "une", "quelle" and "actuelle" show that
    // these phrases still follow gender and leave the words whole.
    expect([french.aA(w), french.which(w), french.yourCurrent(w)]).toEqual([
      'une île',
      'quelle île',
      'votre île actuelle',
    ]);
  });
});

describe('the shipped nouns in their own language', () => {
  // `Word.province` holds the noun for every language, and `forLanguage` picks the one to inflect.
  // Its type is borrowed with `typeof`, so another noun of the same shape can be passed too.
  const phrase = (code: LanguageCode, operation: Operation, word: typeof Word.province) =>
    apply(code, operation, word.forLanguage(code));

  // These rows join a rule to real word forms. Russian `whichL` needs both the feminine "какой"
  // and the locative "провинции"; Slovak `aA` has no article, so the accusative "provinciu" alone
  // carries the case. `as const` keeps the operation names as literals, which `phrase` requires.
  it.each([
    [LanguageCode.en, 'the', 'the province'],
    [LanguageCode.en, 'ofThe', 'of the province'],
    [LanguageCode.en, 'aPlural', 'provinces'],
    [LanguageCode.en, 'yourVisited', 'your visited provinces'],
    [LanguageCode.fr, 'the', 'la province'],
    [LanguageCode.fr, 'ofThe', 'de la province'],
    [LanguageCode.fr, 'this', 'cette province'],
    [LanguageCode.ru, 'whichL', 'какой провинции'],
    [LanguageCode.ru, 'thisG', 'этой провинции'],
    [LanguageCode.de, 'ofThe', 'der Provinz'],
    [LanguageCode.sr, 'whichL', 'kojoj pokrajini'],
    [LanguageCode.sk, 'aA', 'provinciu'],
  ] as const)('%s %s of province is "%s"', (code, operation, expected) => {
    expect(phrase(code, operation, Word.province)).toBe(expected);
  });

  it('German names the genitive in ofThe but keeps the base form in thisG', () => {
    const german = language(LanguageCode.de);
    // "Provinz" reads the same in the nominative and the genitive, so it could not show which form
    // was picked. This noun is given a genitive of its own for that purpose.
    const staat = Word.invariable('Staat', Gender.m, { genitive: 'Staates' });
    expect(german.ofThe(staat)).toBe('des Staates');
    expect(german.thisG(staat)).toBe('dieses Staat');
  });

  it('Russian whichG differs from which; Serbian, Slovak and German do not', () => {
    // Compares the two phrases for the feminine noun "province". In Russian both the question word
    // and the noun change, from the base form to the genitive; in the other three the same phrase
    // comes back.
    const differs = (code: LanguageCode) => {
      const word = Word.province.forLanguage(code);
      return language(code).whichG(word) !== language(code).which(word);
    };
    expect([LanguageCode.ru, LanguageCode.sr, LanguageCode.sk, LanguageCode.de].map(differs)).toEqual([
      true,
      false,
      false,
      false,
    ]);
  });

  it('English writes "a" before a vowel too', () => {
    expect(language(LanguageCode.en).aA(Word.invariable('island', Gender.none))).toBe('a island');
  });
});

describe('Language', () => {
  // The country code equals the language code in every row except English, which maps to "us". It
  // therefore cannot be derived from the language code alone.
  it.each([
    [LanguageCode.en, 'English', 'us'],
    [LanguageCode.fr, 'Français', 'fr'],
    [LanguageCode.it, 'Italiano', 'it'],
    [LanguageCode.es, 'Español', 'es'],
    [LanguageCode.pt, 'Português', 'pt'],
    [LanguageCode.de, 'Deutsch', 'de'],
    [LanguageCode.ru, 'Русский', 'ru'],
    [LanguageCode.sr, 'Srpski', 'sr'],
    [LanguageCode.sk, 'Slovenčina', 'sk'],
  ])('%s is named %s in itself, store country %s', (code, name, country) => {
    expect(language(code).localizedName).toBe(name);
    expect(language(code).countryCode).toBe(country);
  });

  // The title shows the code, the base form and the genitive; the other columns appear only in the
  // comparison. English uses one text for every form and has no gender, while the Slavic rows need
  // a gender because their possessives and question words depend on it.
  it.each([
    [LanguageCode.sr, 'grad', 'grada', 'grad', 'grad', Gender.m],
    [LanguageCode.sk, 'mesto', 'mesta', 'mesto', 'mesto', Gender.n],
    [LanguageCode.ru, 'город', 'города', 'город', 'города', Gender.m],
    [LanguageCode.en, 'city', 'city', 'city', 'city', Gender.none],
  ])('%s city word %s, genitive %s', (code, base, genitive, accusative, accusativePlural, gender) => {
    // `cityWord` is already the word of this language, so it needs no `forLanguage` step, unlike
    // `Word.province`.
    const city = language(code).cityWord;
    expect([city.base, city.genitive, city.accusative, city.accusativePlural, city.gender]).toEqual([
      base,
      genitive,
      accusative,
      accusativePlural,
      gender,
    ]);
  });

  it('the dashboard phrase "my map" follows the map word gender', () => {
    // The expected list follows the order of `languages`, English first and Slovak last, so
    // reordering the languages fails this test even if the grammar is unchanged. Gender shows in
    // "ma carte" against "meu mapa": the map word is feminine in French and masculine in
    // Portuguese. Spanish "mi" is the same for both.
    const phrases = new Localization().languages.map((l) => l.my(l.mapWord));
    expect(phrases).toEqual([
      'my map',
      'ma carte',
      'la mia mappa',
      'mi mapa',
      'meu mapa',
      'meine Karte',
      'моя карта',
      'moja mapa',
      'moja mapa',
    ]);
  });
});
