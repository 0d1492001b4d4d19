/*
 * Runs the catalogue of each listed language through checks of completeness, distinct messages,
 * vocabulary, composed sentences and typography. Most checks first flatten a catalogue with
 * `texts` into pairs of label and text, calling its function entries with sample arguments; the
 * labels then name a failure and decide which entries a check skips. `catalogue` builds its texts
 * around fixed placeholder phrases, while the splicing checks go through `buildStrings` with a
 * real unit word and grammar. The expected sentences are written out in full, so a change of
 * wording in a catalogue has to be made here too.
 */
import { describe, expect, it } from 'vitest';
import { ScorePeriod } from '../score';
import { type LanguageCode, languageOrder } from './language-code';
import { Localization } from './localization';
import { appCatalogues } from './catalogues';
import { buildStrings, type ModeTexts, type Strings } from './strings';
import { Gender, Word } from './word';

const phrases = { anItem: 'A', items: 'P', yourItem: 'Y', itemGender: Gender.f };
const catalogueOf = (code: LanguageCode) => appCatalogues.get(code);
const language = (code: LanguageCode) => new Localization().findLanguageByCode(code);
/**
 * Mirrors `stringsIn`, except that the phrases are fixed instead of built by the grammar. Only the
 * mode texts use the language's real grammar. They are spread in last, which puts `modeTexts` at
 * the end of the keys in every language.
 */
const catalogue = (code: LanguageCode): Strings => ({
  ...appCatalogues.get(code).strings(phrases),
  modeTexts: appCatalogues.get(code).modeTexts(language(code)),
});

/** The mode texts called with the unit words of their language, every question kind of "in which" once. */
function modeTexts(texts: ModeTexts, code: LanguageCode): [string, string][] {
  const item = Word.province.forLanguage(code);
  const category = Word.autonomousCommunity.forLanguage(code);
  // The mapped type asks for one call per key of `ModeTexts`, so a mode text added to the
  // interface is a type error here until it gets a sample call.
  const calls: { [K in keyof ModeTexts]: (entry: ModeTexts[K]) => string[] } = {
    onTheMap: (f) => [f(item)],
    positionOf: (f) => [f(item)],
    shapeOf: (f) => [f(item)],
    containerOf: (f) => [f(category, item)],
    // Entries that are plain strings are wrapped in a list, so that every call returns the same
    // shape and the labelling below needs no special case.
    comparePopulation: (text) => [text],
    compareArea: (text) => [text],
    compareCities: (text) => [text],
    nameOfThis: (f) => [f(item)],
    whereIs: (f) => [f(item)],
    // One call per `InWhichMode`, since a language may word each differently. They come out as
    // `modeTexts.inWhich[0]` to `[2]`; the last one passes the item as its own container.
    inWhich: (f) => [
      f(category, item, 'region'),
      f(category, item, 'citiesRegions'),
      f(item, item, 'citiesDepartements'),
    ],
    largestPopulation: (f) => [f(item)],
    largestArea: (f) => [f(item)],
    youSelected: (f) => [f(item, 'Madrid')],
  };
  return (Object.keys(calls) as (keyof ModeTexts)[]).flatMap((key) => {
    // With `key` a union, TypeScript cannot tell that `calls[key]` and `texts[key]` belong
    // together, hence the cast.
    const call = calls[key] as (entry: ModeTexts[typeof key]) => string[];
    // The mode texts are handed over as bare functions and called without their object, so an
    // implementation that relied on `this` would fail here.
    return call(texts[key]).map((text, i): [string, string] => [`modeTexts.${key}[${i}]`, text]);
  });
}

/** Every text a catalogue can show, operations called with a few arguments, labelled by entry. */
function texts(strings: Strings, code: LanguageCode): [string, string][] {
  const out: [string, string][] = [];
  for (const [key, value] of Object.entries(strings) as [string, unknown][]) {
    // The order of the branches matters. `modeTexts` is an object of functions, which the last
    // branch would push as if they were texts. A Map has to be caught before that branch too:
    // `Object.entries` finds nothing in it, and the dark-mode labels would drop out of every check
    // unnoticed.
    if (key === 'modeTexts') out.push(...modeTexts(strings.modeTexts, code));
    else if (typeof value === 'string') out.push([key, value]);
    else if (Array.isArray(value)) value.forEach((text: string, i) => out.push([`${key}[${i}]`, text]));
    else if (value instanceof Map) for (const [k, text] of value) out.push([`${key}[${String(k)}]`, text as string]);
    else if (typeof value === 'function') {
      // The three numbers suit `levelFinished`: singular points with a singular bonus, no bonus,
      // then plural points with a plural bonus. Functions of one count read only the first, so
      // `pointsWord` sees 1, 3 and 4.
      for (const args of [
        [1, 1, 1],
        [3, 23, 0],
        [4, 40, 7],
      ])
        out.push([`${key}(${args.join()})`, value(...args)]);
      // Every function gets the name as well, including those that expect a count. Their result
      // then makes no sense as a sentence, but it still has to be non-empty and free of synonyms.
      out.push([`${key}(name)`, value('Europe')]);
    } else for (const [k, text] of Object.entries(value as object)) out.push([`${key}.${k}`, text as string]);
  }
  return out;
}

describe('every catalogue', () => {
  const englishKeys = Object.keys(catalogue('en'));

  it.each(languageOrder)('%s has every entry, none empty', (code) => {
    const strings = catalogue(code);
    // Arrays compare in order, so a catalogue must list its entries in the same sequence as the
    // English one, not merely have the same set.
    expect(Object.keys(strings)).toEqual(englishKeys);
    for (const [key, text] of texts(strings, code)) expect(text.trim(), `${code} ${key}`).not.toBe('');
    expect(Object.keys(strings.periodNames).sort()).toEqual(Object.values(ScorePeriod).sort());
    // A Map iterates in insertion order, so this pins the order of the picker as well as its keys.
    expect([...strings.darkModeOptions.keys()]).toEqual([null, true, false]);
    expect(strings.weekdayAbbreviations).toHaveLength(7);
  });

  it.each(languageOrder)('%s has fifteen distinct praise and fifteen distinct encouragement messages', (code) => {
    const { praiseMessages, encouragementMessages } = catalogue(code);
    expect(new Set(praiseMessages).size).toBe(15);
    expect(new Set(encouragementMessages).size).toBe(15);
    // The set size alone would accept sixteen messages with one repeated; the length rules that
    // out.
    expect(praiseMessages).toHaveLength(15);
    expect(encouragementMessages).toHaveLength(15);
  });

  // Texts are compared under the same label, which works because both catalogues are flattened
  // with the same arguments. The exceptions are anchored to the whole label, so `level` does not
  // excuse `levelFinished(1,1,1)`. `pointsWord(` is open-ended because French "point" and "points"
  // equal the English for 1 and 3.
  it.each(languageOrder.filter((code) => code !== 'en'))('%s shares with English only international words', (code) => {
    const english = new Map(texts(catalogue('en'), 'en'));
    const shared = texts(catalogue(code), code).filter(
      ([key, text]) =>
        english.get(key) === text &&
        !/^(quiz|email|errorTitle|home|score|questions|application|level|pointsWord\(.*)$/.test(key),
    );
    // Comparing with an empty list, rather than checking a length, makes a failure print the
    // offending labels and texts.
    expect(shared).toEqual([]);
  });
});

/**
 * The keys of `Strings` whose value is a plain string. Other keys map to `never` and vanish from
 * the union, so a row of `terms` cannot name a function or a list, which `toMatch` could not test.
 */
type TextEntry = { [K in keyof Strings]: Strings[K] extends string ? K : never }[keyof Strings];

// One word per concept in each language: the entry that names the concept holds the chosen word, and no text
// of that catalogue uses a synonym a translator might reach for.
const terms: Record<Exclude<LanguageCode, 'en'>, [TextEntry, RegExp, RegExp][]> = {
  fr: [
    ['settings', /^Paramètres$/, /réglage/i],
    ['yourNickname', /pseudo$/, /surnom|pseudonyme/i],
    ['application', /^Application$/, /\bappli\b|\bapp\b/i],
    ['leaveFeedback', /avis/, /feedback|commentaires\b/i],
  ],
  it: [
    ['settings', /^Impostazioni$/, /parametri/i],
    ['application', /^App$/, /applicazion/i],
    ['email', /^Email$/, /e-mail/i],
    ['yourNickname', /nickname$/, /soprannome/i],
  ],
  es: [
    ['settings', /^Ajustes$/, /configuraci|parámetro/i],
    ['application', /^Aplicación$/, /\bapp\b/i],
    ['score', /^Puntuación$/, /marcador|puntaje/i],
    ['yourNickname', /nombre de usuario$/, /apodo|alias/i],
  ],
  pt: [
    ['settings', /^Configurações$/, /ajustes|definições/i],
    ['application', /^Aplicativo$/, /\bapp\b/i],
    ['score', /^Pontuação$/, /placar/i],
    ['refreshPosition', /localização/, /posição/i],
  ],
  de: [
    ['settings', /^Einstellungen$/, /Parameter/i],
    ['level', /^Level$/, /Stufe/i],
    ['yourNickname', /Benutzername$/, /Spitzname|Nickname|Pseudonym/i],
    ['highestScores', /Highscore/, /Bestenliste|Rangliste/i],
  ],
  ru: [
    ['settings', /^Настройки$/, /параметр/i],
    ['score', /^Очки$/, /балл/i],
    ['yourNickname', /ник$/, /никнейм|псевдоним/i],
    ['myAccount', /аккаунт/, /учетн/i],
    ['refreshPosition', /местоположение/, /позици|геолокаци/i],
  ],
  sr: [
    ['settings', /^Podešavanja$/, /postavk/i],
    ['score', /^Rezultat$/, /poen/i],
    ['yourNickname', /korisničko ime$/, /nadimak/i],
    ['myAccount', /nalog/, /račun/i],
    ['refreshPosition', /lokacij/, /pozicij|položaj/i],
  ],
  sk: [
    ['settings', /^Nastavenia$/, /parametr/i],
    ['yourNickname', /používateľské meno$/, /prezývk/i],
    ['myAccount', /účet/, /konto/i],
    ['refreshPosition', /poloh/, /\bpozíci|umiestneni/i],
    ['pushNotifications', /upozornenia/, /notifikáci/i],
  ],
};

describe('terms', () => {
  it.each(Object.entries(terms))('%s keeps one word per concept', (code, rows) => {
    const strings = catalogue(code as LanguageCode);
    const all = texts(strings, code as LanguageCode);
    // Each row holds the entry that names the concept, the pattern its text must match, and the
    // synonyms barred from the catalogue.
    for (const [entry, term, synonyms] of rows) {
      expect(strings[entry], `${code} ${entry}`).toMatch(term);
      // The player's location and a province's position on the map are two concepts with two words.
      const concept =
        entry === 'refreshPosition' ? all.filter(([key]) => !key.startsWith('modeTexts.positionOf')) : all;
      // The naming entry is itself in the list, so it must avoid the synonyms too. Only the
      // `refreshPosition` row skips `positionOf`: Portuguese may say "posição" there and nowhere
      // else.
      for (const [key, text] of concept) expect(text, `${code} ${key}`).not.toMatch(synonyms);
    }
  });
});

describe('composed sentences', () => {
  it.each<[LanguageCode, string, string, string]>([
    [
      'en',
      'Touch the map or select a province from the list to display information about it',
      'Select provinces on the map to add them',
      'Your nickname and your province may be publicly visible in the high score table.',
    ],
    [
      'fr',
      'Touchez la carte ou sélectionnez une province dans la liste pour afficher les informations',
      'Sélectionnez des provinces sur la carte pour les ajouter',
      'Votre pseudo et votre province pourront être visibles publiquement dans le tableau des meilleurs scores.',
    ],
    [
      'de',
      'Berühren Sie die Karte oder wählen Sie eine Provinz aus der Liste aus, um Informationen dazu anzuzeigen',
      'Wählen Sie Provinzen auf der Karte aus, um sie hinzuzufügen',
      'Ihr Benutzername und Ihre Provinz sind möglicherweise in der Highscore-Tabelle öffentlich sichtbar.',
    ],
    [
      'ru',
      'Коснитесь карты или выберите провинцию из списка для отображения информации о ней',
      'Выберите провинции на карте, чтобы добавить их',
      'Ваш ник и ваша провинция могут быть публично видны в таблице рекордов.',
    ],
    [
      'sk',
      'Klepnite na mapu alebo vyberte provinciu zo zoznamu pre zobrazenie informácií',
      'Vyberte provincie na mape',
      'Vaše používateľské meno a vaša provincia môžu byť verejne viditeľné v tabuľke s najvyšším skóre.',
    ],
  ])('%s splices the grammar of the unit word', (code, browseHint, visitedHint, nicknameVisibilityNote) => {
    // Uses the real word and grammar instead of the placeholders, so the article, plural and
    // possessive in the expected sentences come from the language itself.
    const strings = buildStrings(language(code), Word.province.forLanguage(code), catalogueOf).forLanguage(code);
    expect({
      browseHint: strings.browseHint,
      visitedHint: strings.visitedHint,
      nicknameVisibilityNote: strings.nicknameVisibilityNote,
    }).toEqual({ browseHint, visitedHint, nicknameVisibilityNote });
  });

  it('gives every catalogue the phrases of the current language and follows the unit word', () => {
    const field = buildStrings(language('fr'), Word.capital.forLanguage('fr'), catalogueOf);
    // `buildStrings` gives one grammar and word to all catalogues, so with French as the current
    // language the English sentence carries "une capitale".
    expect(field.forLanguage('en').browseHint).toContain('select une capitale from');
    // Identity, not equality: the default is the very object held for English.
    expect(field.defaultValue).toBe(field.forLanguage('en'));
    expect(field.forLanguage('de').errorTitle).toBe('Fehler');
    expect(field.forLanguage('es').errorTitle).toBe('Error');
  });

  // Each row gives level, points and bonus. The two counts are inflected separately: Russian 33
  // with bonus 5 takes "очка" after 33 but "очков" after 5. Slovak uses other forms for the bonus,
  // hence "33 bodov" but "1 bodu". A bonus of 0.5 is below 1, so the whole bracket is left out.
  it.each<[LanguageCode, [number, number, number], string]>([
    ['en', [3, 23, 0], 'You have managed to finish the Level 3 and you have earned 23 points.'],
    [
      'en',
      [3, 33, 1],
      'You have managed to finish the Level 3 and you have earned 33 points (including 1 point for speed).',
    ],
    [
      'en',
      [3, 33, 2],
      'You have managed to finish the Level 3 and you have earned 33 points (including 2 points for speed).',
    ],
    [
      'it',
      [2, 30, 1],
      'Sei riuscito a finire il Livello 2 e hai guadagnato 30 punti (incluso 1 punto per la velocità).',
    ],
    [
      'de',
      [3, 33, 4],
      'Sie haben es geschafft, den Level 3 zu beenden und Sie haben 33 Punkte (davon 4 Punkte für Geschwindigkeit) gewonnen.',
    ],
    ['de', [3, 23, 0], 'Sie haben es geschafft, den Level 3 zu beenden und Sie haben 23 Punkte gewonnen.'],
    ['ru', [3, 33, 5], 'Вам удалось пройти Уровень 3, и вы заработали 33 очка (в том числе 5 очков за скорость).'],
    ['ru', [3, 21, 1], 'Вам удалось пройти Уровень 3, и вы заработали 21 очко (в том числе 1 очко за скорость).'],
    ['ru', [3, 25, 2], 'Вам удалось пройти Уровень 3, и вы заработали 25 очков (в том числе 2 очка за скорость).'],
    ['sr', [3, 33, 1], 'Uspešno ste završili Nivo 3 i stekli ste 33 boda (uključujući 1 bod za brzinu).'],
    ['sr', [3, 33, 7], 'Uspešno ste završili Nivo 3 i stekli ste 33 boda (uključujući 7 bodova za brzinu).'],
    ['sr', [3, 21, 0], 'Uspešno ste završili Nivo 3 i stekli ste 21 bod.'],
    ['sr', [3, 25, 0], 'Uspešno ste završili Nivo 3 i stekli ste 25 bodova.'],
    ['es', [3, 30, 1], 'Has logrado terminar el Nivel 3 y has ganado 30 puntos (incluido 1 punto por velocidad).'],
    ['es', [3, 30, 3], 'Has logrado terminar el Nivel 3 y has ganado 30 puntos (incluidos 3 puntos por velocidad).'],
    ['sk', [3, 33, 1], 'Úspešne ste ukončili Level 3 a získali ste 33 bodov (vrátane 1 bodu za rýchlosť).'],
    ['sk', [3, 33, 0.5], 'Úspešne ste ukončili Level 3 a získali ste 33 bodov.'],
  ])('%s levelFinished %j', (code, [level, points, bonus], expected) => {
    expect(catalogue(code).levelFinished(level, points, bonus)).toBe(expected);
  });

  // Counts 0, 1, 2, 4, 5 and 21, by the CLDR categories: French counts 0 as one, Russian and Serbian end 21
  // like 1, Slovak like 5.
  it.each<[LanguageCode, string[], string[]]>([
    ['en', ['Display 2 choices', 'Display 6 choices'], ['points', 'point', 'points', 'points', 'points', 'points']],
    ['fr', ['Proposer 2 choix', 'Proposer 6 choix'], ['point', 'point', 'points', 'points', 'points', 'points']],
    ['it', ['Offrire 2 scelte', 'Offrire 6 scelte'], ['punti', 'punto', 'punti', 'punti', 'punti', 'punti']],
    [
      'de',
      ['2 Möglichkeiten anbieten', '6 Möglichkeiten anbieten'],
      ['Punkte', 'Punkt', 'Punkte', 'Punkte', 'Punkte', 'Punkte'],
    ],
    ['ru', ['Предложить 2 варианта', 'Предложить 6 вариантов'], ['очков', 'очко', 'очка', 'очка', 'очков', 'очко']],
    ['sr', ['Ponudite 2 opcije', 'Ponudite 6 opcija'], ['bodova', 'bod', 'boda', 'boda', 'bodova', 'bod']],
    ['sk', ['Ponúknuť 2 možnosti', 'Ponúknuť 6 možností'], ['bodov', 'bod', 'body', 'body', 'bodov', 'bodov']],
  ])('%s displayChoices and pointsWord', (code, choices, points) => {
    const strings = catalogue(code);
    // `map` also passes the index and the array, so `displayChoices` and `pointsWord` must go on
    // ignoring any argument after the count.
    expect([2, 6].map(strings.displayChoices)).toEqual(choices);
    expect([0, 1, 2, 4, 5, 21].map(strings.pointsWord)).toEqual(points);
  });
});

describe('typography', () => {
  it('French puts a no-break space, and only that, before every "?", "!" and ":"', () => {
    const french = texts(catalogue('fr'), 'fr');
    // The pattern finds a mark preceded by anything but a no-break space, so both "Europe?" and
    // "Europe ?" with an ordinary space fail. A mark that opens a text has no character before it
    // and passes.
    for (const [key, text] of french) expect(text, key).not.toMatch(/[^\u00a0][?!:]/u);
    expect(catalogue('fr').deleteUnitQuestion('Europe')).toBe('Voulez-vous supprimer Europe\u00a0?');
    expect(catalogue('fr').areaLabel).toBe('Superficie\u00a0:');
  });

  it('Serbian is written in NFC, with the precomposed ć', () => {
    const serbian = catalogue('sr');
    // "ć" can be one code point or a "c" followed by a combining accent. The two look alike but
    // compare as different strings, so a decomposed letter would break exact comparisons such as
    // the ones below.
    for (const [key, text] of texts(serbian, 'sr')) expect(text, key).toBe(text.normalize('NFC'));
    // The name is spliced in exactly as passed. The sentence needs the accusative "Evropu", and it
    // is the caller that supplies that form.
    expect(serbian.unitRemovedNote('Evropu')).toBe(
      'Vaši nivoi će biti sačuvani i uvek možete da dodate Evropu nazad na svoju listu.',
    );
    expect(serbian.allUnitsAdded('zemlje')).toBe('Već ste dodali sve dostupne zemlje');
    expect(serbian.quitModeBody).toContain('izgubićete');
  });
});
