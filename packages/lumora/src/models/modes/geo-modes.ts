import type { ModeTexts } from '../localization/strings';
import type { Word } from '../localization/word';
import type { City } from '../quiz-items/city';
import type { District } from '../quiz-items/district';
import type { QuizItem } from '../quiz-items/quiz-item';
import type { GeoUnit } from '../units/geo-unit';
import type { Unit } from '../units/unit';
import { Mode, type ModeConfig } from './mode';

// Texts come from the catalogue of the language the unit is played in, words from the unit and the language.
const texts = (unit: Unit): ModeTexts => unit.strings.modeTexts;
const itemWord = (unit: GeoUnit): Word => unit.localize(unit.itemWord);
const categoryWord = (unit: GeoUnit): Word => unit.localize(unit.categoryWord);
const cityWord = (unit: Unit): Word => unit.language.cityWord;

const name = (item: QuizItem): string => item.unit.localize(item.name);
const searchNames = (item: QuizItem): string[] => item.searchNames;
const provinceRegion = (province: District): string | null => province.region;

/** The compared measure as shown after the answer, e.g. "Madrid → 6.8M"; the same in every language. */
function measureNotes<I extends QuizItem>(display: (item: I) => string | null) {
  const line = (item: I) => `${name(item)} → ${display(item) ?? ''}`;
  return {
    correctAnswerBuilder: (_unit: GeoUnit, correct: I) => line(correct),
    wrongAnswerBuilder: (_unit: GeoUnit, answered: I, correct: I) => `${line(correct)},\n${line(answered)}`,
  };
}

/** Name the province shown on the map. */
const map: ModeConfig<GeoUnit, District> = {
  id: 'map',
  itemType: 'District',
  itemsKey: 'districts',
  labelBuilder: (unit) => texts(unit).onTheMap(itemWord(unit)),
  questionBuilder: (unit) => texts(unit).nameOfThis(itemWord(unit)),
  optionBuilder: name,
  answerNamesBuilder: searchNames,
  showMapInQuestion: true,
  useDistance: true,
};

/** Name the community of the region shown on the map. */
const mapRegion: ModeConfig<GeoUnit, District> = {
  id: 'mapRegion',
  itemType: 'District',
  itemsKey: 'districts',
  labelBuilder: (unit) => texts(unit).onTheMap(categoryWord(unit)),
  questionBuilder: (unit) => texts(unit).nameOfThis(categoryWord(unit)),
  optionBuilder: (district) => district.regionDisplay,
  answerNamesBuilder: (district) => district.regionNames,
  regionBuilder: provinceRegion,
  showMapInQuestion: true,
};

/** Name the city marked on the map. */
const mapCity: ModeConfig<GeoUnit, City> = {
  id: 'mapCity',
  itemType: 'City',
  itemsKey: 'cities',
  labelBuilder: (unit) => texts(unit).onTheMap(cityWord(unit)),
  questionBuilder: (unit) => texts(unit).nameOfThis(cityWord(unit)),
  optionBuilder: name,
  answerNamesBuilder: searchNames,
  showMapInQuestion: true,
  hideDistrictOnMap: true,
  useDistance: true,
};

/** Touch the named province on the map. */
const findMap: ModeConfig<GeoUnit, District> = {
  id: 'findmap',
  itemType: 'District',
  itemsKey: 'districts',
  labelBuilder: (unit) => texts(unit).positionOf(itemWord(unit)),
  questionBuilder: (unit) => texts(unit).whereIs(itemWord(unit)),
  questionItemBuilder: name,
  optionBuilder: name,
  answerNamesBuilder: searchNames,
  wrongAnswerBuilder: (unit, answered) => texts(unit).youSelected(itemWord(unit), name(answered)),
  showMapInQuestion: true,
  hideAnswers: true,
};

/** Name the community of a province. */
const region: ModeConfig<GeoUnit, District> = {
  id: 'region',
  itemType: 'District',
  itemsKey: 'districts',
  labelBuilder: (unit) => texts(unit).containerOf(categoryWord(unit), itemWord(unit)),
  questionBuilder: (unit) => texts(unit).inWhich(categoryWord(unit), itemWord(unit), 'region'),
  questionItemBuilder: name,
  optionBuilder: (district) => district.regionDisplay,
  answerNamesBuilder: (district) => district.regionNames,
  regionBuilder: provinceRegion,
  useDistance: true,
  hideWrongAnswerTitleOnMap: true,
};

/** Name the community of a city. */
const citiesRegions: ModeConfig<GeoUnit, City> = {
  id: 'citiesRegions',
  itemType: 'City',
  itemsKey: 'cities',
  labelBuilder: (unit) => texts(unit).containerOf(categoryWord(unit), cityWord(unit)),
  questionBuilder: (unit) => texts(unit).inWhich(categoryWord(unit), cityWord(unit), 'citiesRegions'),
  questionItemBuilder: name,
  optionBuilder: (city) => city.district?.regionDisplay ?? null,
  answerNamesBuilder: (city) => city.district?.regionNames ?? [],
  regionBuilder: provinceRegion,
  useDistance: true,
  hideWrongAnswerTitleOnMap: true,
};

/** Name the province of a city. */
const cities: ModeConfig<GeoUnit, City> = {
  id: 'citiesDepartements',
  itemType: 'City',
  itemsKey: 'cities',
  labelBuilder: (unit) => texts(unit).containerOf(itemWord(unit), cityWord(unit)),
  questionBuilder: (unit) => texts(unit).inWhich(itemWord(unit), cityWord(unit), 'citiesDepartements'),
  questionItemBuilder: name,
  optionBuilder: (city) => {
    const district = city.district;
    return district === null ? null : name(district);
  },
  answerNamesBuilder: (city) => city.district?.searchNames ?? [],
  useDistance: true,
  hideWrongAnswerTitleOnMap: true,
};

/** Pick the most populous province. */
const comparePopulation: ModeConfig<GeoUnit, District> = {
  id: 'comparePopulation',
  itemType: 'District',
  itemsKey: 'districts',
  labelBuilder: (unit) => texts(unit).comparePopulation,
  questionBuilder: (unit) => texts(unit).largestPopulation(itemWord(unit)),
  optionBuilder: name,
  answerNamesBuilder: searchNames,
  optionsCompare: (district) => district.population ?? 0,
  ...measureNotes<District>((district) => district.populationDisplay),
  usePopulationDistance: true,
  disableKeyboard: true,
};

/** Pick the largest province. */
const compareArea: ModeConfig<GeoUnit, District> = {
  id: 'compareArea',
  itemType: 'District',
  itemsKey: 'districts',
  labelBuilder: (unit) => texts(unit).compareArea,
  questionBuilder: (unit) => texts(unit).largestArea(itemWord(unit)),
  optionBuilder: name,
  answerNamesBuilder: searchNames,
  optionsCompare: (district) => district.area ?? 0,
  ...measureNotes<District>((district) => district.areaDisplay),
  useAreaDistance: true,
  disableKeyboard: true,
};

/** Pick the most populous city. */
const compareCities: ModeConfig<GeoUnit, City> = {
  id: 'compareCities',
  itemType: 'City',
  itemsKey: 'cities',
  labelBuilder: (unit) => texts(unit).compareCities,
  questionBuilder: (unit) => texts(unit).largestPopulation(cityWord(unit)),
  optionBuilder: name,
  answerNamesBuilder: searchNames,
  optionsCompare: (city) => city.population,
  ...measureNotes<City>((city) => city.populationDisplay),
  usePopulationDistance: true,
  hideDistrictOnMap: true,
  disableKeyboard: true,
};

/** Name the province from its shape alone. */
const shape: ModeConfig<GeoUnit, District> = {
  id: 'shape',
  itemType: 'District',
  itemsKey: 'districts',
  labelBuilder: (unit) => texts(unit).shapeOf(itemWord(unit)),
  questionBuilder: (unit) => texts(unit).nameOfThis(itemWord(unit)),
  optionBuilder: name,
  answerNamesBuilder: searchNames,
  showMapInQuestion: true,
  showFullscreen: true,
};

/** The combined mode: each task comes from one of the unit's modes, picked at random. */
const all: ModeConfig<Unit, QuizItem> = {
  id: 'all',
  itemType: null,
  labelBuilder: (unit) => unit.strings.combinedQuestions,
  useRandomMode: true,
};

/** The modes of a unit backed by a map; every call builds new modes, with empty scores and histories. */
export const GeoModes = {
  all(): Mode<Unit, QuizItem> {
    return new Mode(all);
  },

  /** The eleven modes of a map unit, in the order the mode list shows them. */
  standard(): Mode<GeoUnit, District | City>[] {
    return [
      new Mode(map),
      new Mode(mapRegion),
      new Mode(mapCity),
      new Mode(findMap),
      new Mode(region),
      new Mode(citiesRegions),
      new Mode(cities),
      new Mode(comparePopulation),
      new Mode(compareArea),
      new Mode(compareCities),
      new Mode(shape),
    ];
  },
};
