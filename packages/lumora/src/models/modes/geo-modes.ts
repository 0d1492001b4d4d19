import { firstUC } from '../helpers/text';
import type { Language } from '../localization/language';
import { type LanguageCode, languageCodes } from '../localization/language-code';
import { LocalizedField } from '../localization/localized-field';
import { buildStrings } from '../localization/strings';
import type { Word } from '../localization/word';
import type { City } from '../quiz-items/city';
import type { District } from '../quiz-items/district';
import type { QuizItem } from '../quiz-items/quiz-item';
import type { GeoUnit } from '../units/geo-unit';
import type { Unit } from '../units/unit';
import { Mode } from './mode';

/** One text per language, composed with the grammar and words of the current language. */
type Template<A extends unknown[]> = Readonly<Record<LanguageCode, (grammar: Language, ...args: A) => string>>;

/** The same fixed text in each language's own words. */
type PerLanguage = Readonly<Record<LanguageCode, string>>;

/**
 * Builds every language's entry from that language's fixed text and the current language's grammar and word
 * forms; callers read the entry of the current language, which is then consistent throughout.
 */
function compose<A extends unknown[]>(unit: Unit, template: Template<A>, ...args: A): LocalizedField<string> {
  const grammar = unit.language;
  return LocalizedField.of(perLanguage((code) => template[code](grammar, ...args)));
}

function perLanguage(text: (code: LanguageCode) => string): PerLanguage {
  return Object.fromEntries(languageCodes.map((code) => [code, text(code)])) as Record<LanguageCode, string>;
}

// French sets a no-break space before a question mark.
const frQ = '\u00a0?';

const itemWord = (unit: GeoUnit): Word => unit.localize(unit.itemWord);
const categoryWord = (unit: GeoUnit): Word => unit.localize(unit.categoryWord);
const cityWord = (unit: Unit): Word => unit.language.cityWord;

const name = (item: QuizItem): string => item.unit.localize(item.name);
const searchNames = (item: QuizItem): string[] => item.searchNames;

const onTheMap: PerLanguage = {
  de: ' auf der Karte',
  en: ' on the map',
  es: ' en el mapa',
  fr: ' sur la carte',
  it: ' sulla mappa',
  pt: ' no mapa',
  ru: ' на карте',
  sk: ' na mape',
  sr: ' na mapi',
};

/** "Province on the map", "Community on the map", "City on the map". */
function mapLabel(word: Word): LocalizedField<string> {
  return LocalizedField.of(perLanguage((code) => firstUC(word.base) + onTheMap[code]));
}

const positionOf: PerLanguage = {
  de: 'Position ',
  en: 'Position ',
  es: 'Posición ',
  fr: 'Position ',
  it: 'Posizione ',
  pt: 'Posição ',
  ru: 'Положение ',
  sk: 'Poloha ',
  sr: 'Položaj ',
};

const shapeOf: PerLanguage = {
  de: 'Form ',
  en: 'Shape ',
  es: 'Forma ',
  fr: 'Forme ',
  it: 'Forma ',
  pt: 'Forma ',
  ru: 'Форма ',
  sk: 'Tvar ',
  sr: 'Oblik ',
};

/** "Position of the province", "Shape of the province". */
function ofTheLabel(unit: Unit, prefix: PerLanguage, word: Word): LocalizedField<string> {
  const grammar = unit.language;
  return LocalizedField.of(perLanguage((code) => prefix[code] + grammar.ofThe(word)));
}

/** "Community of the province", the same in every language. */
function containerLabel(unit: Unit, container: Word, item: Word): LocalizedField<string> {
  return LocalizedField.single(firstUC(container.base) + ' ' + unit.language.ofThe(item));
}

const comparePopulationLabel: PerLanguage = {
  de: 'Einwohner vergleichen',
  en: 'Compare the population',
  es: 'Compara la población',
  fr: 'Comparer la population',
  it: 'Confronta la popolazione',
  pt: 'Compare a população',
  ru: 'Сравнение населения',
  sk: 'Porovnanie obyvateľstva',
  sr: 'Poređenje stanovništva',
};

const compareAreaLabel: PerLanguage = {
  de: 'Fläche vergleichen',
  en: 'Compare the area',
  es: 'Compara la superficie',
  fr: 'Comparer la superficie',
  it: 'Confronta la superficie',
  pt: 'Compare a superfície',
  ru: 'Сравнение площадей',
  sk: 'Porovnanie rozlohy',
  sr: 'Poređenje površine',
};

const compareCitiesLabel: PerLanguage = {
  de: 'Städte vergleichen',
  en: 'Compare the cities',
  es: 'Compara las ciudades',
  fr: 'Comparer les villes',
  it: 'Confronta le città',
  pt: 'Compare as cidades',
  ru: 'Сравнение городов',
  sk: 'Porovnanie miest',
  sr: 'Poređenje gradova',
};

/** "What is the name of this province?" */
const nameOfThis: Template<[word: Word]> = {
  de: (g, w) => `Wie heißt ${g.this(w)}?`,
  en: (g, w) => `What is the name of ${g.thisG(w)}?`,
  es: (g, w) => `¿Cuál es el nombre de ${g.thisG(w)}?`,
  fr: (g, w) => `Quel est le nom de ${g.thisG(w)}${frQ}`,
  it: (g, w) => `Qual è il nome di ${g.thisG(w)}?`,
  pt: (g, w) => `Qual é o nome d${g.thisG(w)}?`,
  ru: (g, w) => `Как называется ${g.this(w)}?`,
  sk: (g, w) => `Aký je názov ${g.thisG(w)}?`,
  sr: (g, w) => `Kako se zove ${g.this(w)}?`,
};

/** "Where is the province"; the province's name follows under the question. */
const whereIs: Template<[word: Word]> = {
  de: (g, w) => `Wo ist ${g.the(w)}`,
  en: (g, w) => `Where is ${g.the(w)}`,
  es: (g, w) => `¿Dónde está ${g.the(w)}`,
  fr: (g, w) => `Où se trouve ${g.the(w)}`,
  it: (g, w) => `Dove si trova ${g.the(w)}`,
  pt: (g, w) => `Onde está ${g.the(w)}`,
  ru: (g, w) => `Где находится ${g.the(w)}`,
  sk: (g, w) => `Kde sa nachádza ${g.the(w)}`,
  sr: (g, w) => `Gde se nalazi ${g.the(w)} pod nazivom`,
};

/** Which "in which" question a mode asks; German and Serbian word some of them differently. */
type InWhichMode = 'region' | 'citiesDepartements' | 'citiesRegions';

/** "In which community is the province"; the item's name follows under the question. */
const inWhich: Template<[container: Word, item: Word, mode: InWhichMode]> = {
  de: (g, c, i, m) => `In ${g.whichL(c)} ${m === 'citiesRegions' ? 'liegt' : 'befindet sich'} ${g.the(i)}`,
  en: (g, c, i) => `In ${g.whichL(c)} is ${g.the(i)}`,
  es: (g, c, i) => `¿En ${g.whichL(c)} se encuentra ${g.the(i)}`,
  fr: (g, c, i) => `Dans ${g.whichL(c)} se trouve ${g.the(i)}`,
  it: (g, c, i) => `In ${g.whichL(c)} si trova ${g.the(i)}`,
  pt: (g, c, i) => `Em ${g.whichL(c)} está ${g.the(i)}`,
  ru: (g, c, i) => `В ${g.whichL(c)} находится ${g.the(i)}`,
  sk: (g, c, i) => `V ${g.whichL(c)} sa nachádza ${g.the(i)}`,
  sr: (g, c, i, m) => `U ${g.whichL(c)} se nalazi ${g.the(i)}${m === 'region' ? ' pod nazivom' : ''}`,
};

const P = (g: Language, w: Word): string => firstUC(g.which(w));

/** "Which province has the largest population?" */
const largestPopulation: Template<[word: Word]> = {
  de: (g, w) => `${P(g, w)} hat die meisten Einwohner?`,
  en: (g, w) => `${P(g, w)} has the largest population?`,
  es: (g, w) => `¿${P(g, w)} tiene la población más grande?`,
  fr: (g, w) => `${P(g, w)} a la plus grande population${frQ}`,
  it: (g, w) => `${P(g, w)} ha la popolazione più grande?`,
  pt: (g, w) => `${P(g, w)} tem a maior população?`,
  ru: (g, w) => `У ${g.whichG(w)} больше всего населения?`,
  sk: (g, w) => `${P(g, w)} má najväčší počet obyvateľov?`,
  sr: (g, w) => `${P(g, w)} ima najviše stanovnika?`,
};

/** "Which province has the largest area?" */
const largestArea: Template<[word: Word]> = {
  de: (g, w) => `${P(g, w)} hat die größte Fläche?`,
  en: (g, w) => `${P(g, w)} has the largest area?`,
  es: (g, w) => `¿${P(g, w)} tiene la superficie más grande?`,
  fr: (g, w) => `${P(g, w)} a la plus grande superficie${frQ}`,
  it: (g, w) => `${P(g, w)} ha la superficie più grande?`,
  pt: (g, w) => `${P(g, w)} tem a maior superfície?`,
  ru: (g, w) => `У ${g.whichG(w)} самая большая площадь?`,
  sk: (g, w) => `${P(g, w)} má najväčšiu rozlohu?`,
  sr: (g, w) => `${P(g, w)} ima najveću površinu?`,
};

/** "You have selected the province Madrid." after touching the wrong province. */
const youSelected: Template<[word: Word, touched: string]> = {
  de: (g, w, n) => `Sie haben ${g.theA(w)} ${n} gewählt.`,
  en: (g, w, n) => `You have selected ${g.theA(w)} ${n}.`,
  es: (g, w, n) => `Has elegido ${g.theA(w)} de ${n}.`,
  fr: (g, w, n) => `Vous avez sélectionné ${g.theA(w)} de ${n}.`,
  it: (g, w, n) => `Hai scelto ${g.theA(w)} di ${n}.`,
  pt: (g, w, n) => `Você escolheu ${g.theA(w)} de ${n}.`,
  ru: (g, w, n) => `Вы выбрали ${g.theA(w)} ${n}.`,
  sk: (g, w, n) => `Vybrali ste ${g.theA(w)} ${n}.`,
  sr: (g, w, n) => `Izabrali ste ${g.theA(w)} pod nazivom ${n}.`,
};

/** The compared measure as shown after the answer, e.g. "Madrid → 6.8M"; the same in every language. */
function measureNotes<I extends QuizItem>(display: (item: I) => string | null) {
  const line = (item: I) => `${name(item)} → ${display(item) ?? ''}`;
  return {
    correctAnswerBuilder: (_unit: GeoUnit, correct: I) => LocalizedField.single(line(correct)),
    wrongAnswerBuilder: (_unit: GeoUnit, answered: I, correct: I) =>
      LocalizedField.single(`${line(correct)},\n${line(answered)}`),
  };
}

const provinceRegion = (province: District): string | null => province.region;

/** The modes of a unit backed by a map, one operation per mode. */
export const GeoModes = {
  /** Name the province shown on the map. */
  map(): Mode<GeoUnit, District> {
    return new Mode<GeoUnit, District>({
      id: 'map',
      itemType: 'District',
      itemsKey: 'districts',
      labelBuilder: (unit) => mapLabel(itemWord(unit)),
      questionBuilder: (unit) => compose(unit, nameOfThis, itemWord(unit)),
      optionBuilder: name,
      answerNamesBuilder: searchNames,
      showMapInQuestion: true,
      useDistance: true,
    });
  },

  /** Name the community of the region shown on the map. */
  mapRegion(): Mode<GeoUnit, District> {
    return new Mode<GeoUnit, District>({
      id: 'mapRegion',
      itemType: 'District',
      itemsKey: 'districts',
      labelBuilder: (unit) => mapLabel(categoryWord(unit)),
      questionBuilder: (unit) => compose(unit, nameOfThis, categoryWord(unit)),
      optionBuilder: (district) => district.regionDisplay,
      answerNamesBuilder: (district) => district.regionNames,
      regionBuilder: provinceRegion,
      showMapInQuestion: true,
    });
  },

  /** Name the city marked on the map. */
  mapCity(): Mode<GeoUnit, City> {
    return new Mode<GeoUnit, City>({
      id: 'mapCity',
      itemType: 'City',
      itemsKey: 'cities',
      labelBuilder: (unit) => mapLabel(cityWord(unit)),
      questionBuilder: (unit) => compose(unit, nameOfThis, cityWord(unit)),
      optionBuilder: name,
      answerNamesBuilder: searchNames,
      showMapInQuestion: true,
      hideDistrictOnMap: true,
      useDistance: true,
    });
  },

  /** Touch the named province on the map. */
  findMap(): Mode<GeoUnit, District> {
    return new Mode<GeoUnit, District>({
      id: 'findmap',
      itemType: 'District',
      itemsKey: 'districts',
      labelBuilder: (unit) => ofTheLabel(unit, positionOf, itemWord(unit)),
      questionBuilder: (unit) => compose(unit, whereIs, itemWord(unit)),
      questionItemBuilder: name,
      optionBuilder: name,
      answerNamesBuilder: searchNames,
      wrongAnswerBuilder: (unit, answered) => compose(unit, youSelected, itemWord(unit), name(answered)),
      showMapInQuestion: true,
      hideAnswers: true,
    });
  },

  /** Name the community of a province. */
  region(): Mode<GeoUnit, District> {
    return new Mode<GeoUnit, District>({
      id: 'region',
      itemType: 'District',
      itemsKey: 'districts',
      labelBuilder: (unit) => containerLabel(unit, categoryWord(unit), itemWord(unit)),
      questionBuilder: (unit) => compose(unit, inWhich, categoryWord(unit), itemWord(unit), 'region'),
      questionItemBuilder: name,
      optionBuilder: (district) => district.regionDisplay,
      answerNamesBuilder: (district) => district.regionNames,
      regionBuilder: provinceRegion,
      useDistance: true,
      hideWrongAnswerTitleOnMap: true,
    });
  },

  /** Name the community of a city. */
  citiesRegions(): Mode<GeoUnit, City> {
    return new Mode<GeoUnit, City>({
      id: 'citiesRegions',
      itemType: 'City',
      itemsKey: 'cities',
      labelBuilder: (unit) => containerLabel(unit, categoryWord(unit), cityWord(unit)),
      questionBuilder: (unit) => compose(unit, inWhich, categoryWord(unit), cityWord(unit), 'citiesRegions'),
      questionItemBuilder: name,
      optionBuilder: (city) => city.district?.regionDisplay ?? null,
      answerNamesBuilder: (city) => city.district?.regionNames ?? [],
      regionBuilder: provinceRegion,
      useDistance: true,
      hideWrongAnswerTitleOnMap: true,
    });
  },

  /** Name the province of a city. */
  cities(): Mode<GeoUnit, City> {
    return new Mode<GeoUnit, City>({
      id: 'citiesDepartements',
      itemType: 'City',
      itemsKey: 'cities',
      labelBuilder: (unit) => containerLabel(unit, itemWord(unit), cityWord(unit)),
      questionBuilder: (unit) => compose(unit, inWhich, itemWord(unit), cityWord(unit), 'citiesDepartements'),
      questionItemBuilder: name,
      optionBuilder: (city) => {
        const district = city.district;
        return district === null ? null : name(district);
      },
      answerNamesBuilder: (city) => city.district?.searchNames ?? [],
      useDistance: true,
      hideWrongAnswerTitleOnMap: true,
    });
  },

  /** Pick the most populous province. */
  comparePopulation(): Mode<GeoUnit, District> {
    return new Mode<GeoUnit, District>({
      id: 'comparePopulation',
      itemType: 'District',
      itemsKey: 'districts',
      labelBuilder: () => LocalizedField.of(comparePopulationLabel),
      questionBuilder: (unit) => compose(unit, largestPopulation, itemWord(unit)),
      optionBuilder: name,
      answerNamesBuilder: searchNames,
      optionsCompare: (district) => district.population ?? 0,
      ...measureNotes<District>((district) => district.populationDisplay),
      usePopulationDistance: true,
      disableKeyboard: true,
    });
  },

  /** Pick the largest province. */
  compareArea(): Mode<GeoUnit, District> {
    return new Mode<GeoUnit, District>({
      id: 'compareArea',
      itemType: 'District',
      itemsKey: 'districts',
      labelBuilder: () => LocalizedField.of(compareAreaLabel),
      questionBuilder: (unit) => compose(unit, largestArea, itemWord(unit)),
      optionBuilder: name,
      answerNamesBuilder: searchNames,
      optionsCompare: (district) => district.area ?? 0,
      ...measureNotes<District>((district) => district.areaDisplay),
      useAreaDistance: true,
      disableKeyboard: true,
    });
  },

  /** Pick the most populous city. */
  compareCities(): Mode<GeoUnit, City> {
    return new Mode<GeoUnit, City>({
      id: 'compareCities',
      itemType: 'City',
      itemsKey: 'cities',
      labelBuilder: () => LocalizedField.of(compareCitiesLabel),
      questionBuilder: (unit) => compose(unit, largestPopulation, cityWord(unit)),
      optionBuilder: name,
      answerNamesBuilder: searchNames,
      optionsCompare: (city) => city.population,
      ...measureNotes<City>((city) => city.populationDisplay),
      usePopulationDistance: true,
      hideDistrictOnMap: true,
      disableKeyboard: true,
    });
  },

  /** Name the province from its shape alone. */
  shape(): Mode<GeoUnit, District> {
    return new Mode<GeoUnit, District>({
      id: 'shape',
      itemType: 'District',
      itemsKey: 'districts',
      labelBuilder: (unit) => ofTheLabel(unit, shapeOf, itemWord(unit)),
      questionBuilder: (unit) => compose(unit, nameOfThis, itemWord(unit)),
      optionBuilder: name,
      answerNamesBuilder: searchNames,
      showMapInQuestion: true,
      showFullscreen: true,
    });
  },

  /** The combined mode: each task comes from one of the unit's modes, picked at random. A new one per call. */
  all(): Mode<Unit, QuizItem> {
    return new Mode<Unit, QuizItem>({
      id: 'all',
      itemType: null,
      labelBuilder: (unit) => {
        const language = unit.language;
        const strings = buildStrings(language, unit.itemWordIn(language));
        return LocalizedField.of(perLanguage((code) => strings.forLanguage(code).combinedQuestions));
      },
      useRandomMode: true,
    });
  },

  /** The eleven modes of a map unit, in the order the mode list shows them. */
  standard(): Mode<GeoUnit, District | City>[] {
    return [
      GeoModes.map(),
      GeoModes.mapRegion(),
      GeoModes.mapCity(),
      GeoModes.findMap(),
      GeoModes.region(),
      GeoModes.citiesRegions(),
      GeoModes.cities(),
      GeoModes.comparePopulation(),
      GeoModes.compareArea(),
      GeoModes.compareCities(),
      GeoModes.shape(),
    ];
  },
};
