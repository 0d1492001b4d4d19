import { fileURLToPath } from 'node:url';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { MemoryAssetStore } from '../../platform/asset-store';
import { FsAssetStore } from '../../platform/node/fs-asset-store';
import { Coord } from '../coord';
import { captureLog } from '../helpers/log';
import { type LanguageCode } from '../localization/language-code';
import { Localization } from '../localization/localization';
import type { Unit } from '../units/unit';
import { standaloneScope } from '../units/unit-scope';
import { Word } from '../localization/word';
import type { City } from '../quiz-items/city';
import type { District } from '../quiz-items/district';
import { GeoUnit } from '../units/geo-unit';
import { spainUnit } from '../units/geo/spain-unit';
import { GeoModes } from './geo-modes';
import type { Mode } from './mode';

// Three provinces (one without population or area) and two cities (one whose province is not in the file).
const districtsJson = [
  {
    name: 'Sevilla',
    name_en: 'Seville',
    name_fr: 'Séville',
    name_it: 'Siviglia',
    name_ru: 'Севилья',
    name_sr: 'Sevilja',
    code: 'SE',
    region: 'Andalucía',
    population: 1950219,
    area: 14036,
    difficulty: 3,
  },
  { name: 'Madrid', name_ru: 'Мадрид', code: 'M', region: 'Comunidad de Madrid', population: 6779888, area: 8028 },
  { name: 'Ceuta', code: 'CE', region: 'Ceuta' },
];
const citiesJson = [
  { name: 'Utrera', name_ru: 'Утрера', district: 'Sevilla', population: 50000, latitude: 37.18, longitude: -5.78 },
  { name: 'Llívia', district: 'Girona', population: 1500 },
];

async function loadedUnit() {
  const unit = new GeoUnit({
    ref: 'spain',
    code: 'ES',
    assets: new MemoryAssetStore({
      'packages/lumora/assets/data/geo/spain/maps.json': JSON.stringify({ type: 'FeatureCollection', features: [] }),
      'packages/lumora/assets/data/geo/spain/districts.json': JSON.stringify(districtsJson),
      'packages/lumora/assets/data/geo/spain/cities.json': JSON.stringify(citiesJson),
    }),
    itemWord: Word.province,
    categoryWord: Word.autonomousCommunity,
    capitalWord: Word.capital,
    mapMatcher: (item, properties) => item.name === properties.name,
    bounds: new Coord(-9.3, 4.33, 43.79, 33),
    modes: GeoModes.standard(),
  });
  await captureLog(() => unit.init());
  return speaking(unit);
}

let unit: GeoUnit;
let modes: Map<string, Mode<GeoUnit, District | City>>;
let sevilla: District;
let madrid: District;
let ceuta: District;
let utrera: City;
let llivia: City;

beforeAll(async () => {
  unit = await loadedUnit();
  modes = new Map(unit.modes.map((mode) => [mode.id, mode as Mode<GeoUnit, District | City>]));
  const districts = modes.get('map')?.items as District[];
  const cities = modes.get('mapCity')?.items as City[];
  [sevilla, madrid, ceuta] = districts;
  [utrera, llivia] = cities;
});

const localization = new Localization();
let current: LanguageCode = 'en';

function setLanguage(code: LanguageCode): void {
  current = code;
}

/** The units here are played in a session that speaks the language the test sets. */
function speaking<U extends Unit>(played: U): U {
  played.attach(played, standaloneScope({ language: () => localization.findLanguageByCode(current) }));
  return played;
}

afterEach(() => setLanguage('en'));

function mode(id: string): Mode<GeoUnit, District | City> {
  const found = modes.get(id);
  if (found === undefined) throw new Error(`no mode ${id}`);
  return found;
}

/** The item a mode's questions are asked about in these tables. */
function subject(id: string): District | City {
  return mode(id).useCities ? utrera : sevilla;
}

interface LanguageTexts {
  labels: Record<string, string>;
  questions: Record<string, string>;
  /** The findmap note after touching Madrid instead of Sevilla. */
  findmapWrong: string;
}

const nbsp = '\u00a0';

const texts: Record<LanguageCode, LanguageTexts> = {
  en: {
    labels: {
      map: 'Province on the map',
      mapRegion: 'Community on the map',
      mapCity: 'City on the map',
      findmap: 'Position of the province',
      region: 'Community of the province',
      citiesRegions: 'Community of the city',
      citiesDepartements: 'Province of the city',
      comparePopulation: 'Compare the population',
      compareArea: 'Compare the area',
      compareCities: 'Compare the cities',
      shape: 'Shape of the province',
    },
    questions: {
      map: 'What is the name of this province?',
      mapRegion: 'What is the name of this community?',
      mapCity: 'What is the name of this city?',
      findmap: 'Where is the province',
      region: 'In which community is the province',
      citiesRegions: 'In which community is the city',
      citiesDepartements: 'In which province is the city',
      comparePopulation: 'Which province has the largest population?',
      compareArea: 'Which province has the largest area?',
      compareCities: 'Which city has the largest population?',
      shape: 'What is the name of this province?',
    },
    findmapWrong: 'You have selected the province Madrid.',
  },
  de: {
    labels: {
      map: 'Provinz auf der Karte',
      mapRegion: 'Gemeinschaft auf der Karte',
      mapCity: 'Stadt auf der Karte',
      findmap: 'Position der Provinz',
      region: 'Gemeinschaft der Provinz',
      citiesRegions: 'Gemeinschaft der Stadt',
      citiesDepartements: 'Provinz der Stadt',
      comparePopulation: 'Einwohner vergleichen',
      compareArea: 'Fläche vergleichen',
      compareCities: 'Städte vergleichen',
      shape: 'Form der Provinz',
    },
    questions: {
      map: 'Wie heißt diese Provinz?',
      mapRegion: 'Wie heißt diese Gemeinschaft?',
      mapCity: 'Wie heißt diese Stadt?',
      findmap: 'Wo ist die Provinz',
      region: 'In welcher Gemeinschaft befindet sich die Provinz',
      citiesRegions: 'In welcher Gemeinschaft liegt die Stadt',
      citiesDepartements: 'In welcher Provinz befindet sich die Stadt',
      comparePopulation: 'Welche Provinz hat die meisten Einwohner?',
      compareArea: 'Welche Provinz hat die größte Fläche?',
      compareCities: 'Welche Stadt hat die meisten Einwohner?',
      shape: 'Wie heißt diese Provinz?',
    },
    findmapWrong: 'Sie haben die Provinz Madrid gewählt.',
  },
  es: {
    labels: {
      map: 'Provincia en el mapa',
      mapRegion: 'Comunidad en el mapa',
      mapCity: 'Ciudad en el mapa',
      findmap: 'Posición de la provincia',
      region: 'Comunidad de la provincia',
      citiesRegions: 'Comunidad de la ciudad',
      citiesDepartements: 'Provincia de la ciudad',
      comparePopulation: 'Compara la población',
      compareArea: 'Compara la superficie',
      compareCities: 'Compara las ciudades',
      shape: 'Forma de la provincia',
    },
    questions: {
      map: '¿Cuál es el nombre de esta provincia?',
      mapRegion: '¿Cuál es el nombre de esta comunidad?',
      mapCity: '¿Cuál es el nombre de esta ciudad?',
      findmap: '¿Dónde está la provincia',
      region: '¿En qué comunidad se encuentra la provincia',
      citiesRegions: '¿En qué comunidad se encuentra la ciudad',
      citiesDepartements: '¿En qué provincia se encuentra la ciudad',
      comparePopulation: '¿Qué provincia tiene la población más grande?',
      compareArea: '¿Qué provincia tiene la superficie más grande?',
      compareCities: '¿Qué ciudad tiene la población más grande?',
      shape: '¿Cuál es el nombre de esta provincia?',
    },
    findmapWrong: 'Has elegido la provincia de Madrid.',
  },
  fr: {
    labels: {
      map: 'Province sur la carte',
      mapRegion: 'Communauté sur la carte',
      mapCity: 'Ville sur la carte',
      findmap: 'Position de la province',
      region: 'Communauté de la province',
      citiesRegions: 'Communauté de la ville',
      citiesDepartements: 'Province de la ville',
      comparePopulation: 'Comparer la population',
      compareArea: 'Comparer la superficie',
      compareCities: 'Comparer les villes',
      shape: 'Forme de la province',
    },
    questions: {
      map: `Quel est le nom de cette province${nbsp}?`,
      mapRegion: `Quel est le nom de cette communauté${nbsp}?`,
      mapCity: `Quel est le nom de cette ville${nbsp}?`,
      findmap: 'Où se trouve la province',
      region: 'Dans quelle communauté se trouve la province',
      citiesRegions: 'Dans quelle communauté se trouve la ville',
      citiesDepartements: 'Dans quelle province se trouve la ville',
      comparePopulation: `Quelle province a la plus grande population${nbsp}?`,
      compareArea: `Quelle province a la plus grande superficie${nbsp}?`,
      compareCities: `Quelle ville a la plus grande population${nbsp}?`,
      shape: `Quel est le nom de cette province${nbsp}?`,
    },
    findmapWrong: 'Vous avez sélectionné la province de Madrid.',
  },
  it: {
    labels: {
      map: 'Provincia sulla mappa',
      mapRegion: 'Comunità sulla mappa',
      mapCity: 'Città sulla mappa',
      findmap: 'Posizione della provincia',
      region: 'Comunità della provincia',
      citiesRegions: 'Comunità della città',
      citiesDepartements: 'Provincia della città',
      comparePopulation: 'Confronta la popolazione',
      compareArea: 'Confronta la superficie',
      compareCities: 'Confronta le città',
      shape: 'Forma della provincia',
    },
    questions: {
      map: 'Qual è il nome di questa provincia?',
      mapRegion: 'Qual è il nome di questa comunità?',
      mapCity: 'Qual è il nome di questa città?',
      findmap: 'Dove si trova la provincia',
      region: 'In quale comunità si trova la provincia',
      citiesRegions: 'In quale comunità si trova la città',
      citiesDepartements: 'In quale provincia si trova la città',
      comparePopulation: 'Quale provincia ha la popolazione più grande?',
      compareArea: 'Quale provincia ha la superficie più grande?',
      compareCities: 'Quale città ha la popolazione più grande?',
      shape: 'Qual è il nome di questa provincia?',
    },
    findmapWrong: 'Hai scelto la provincia di Madrid.',
  },
  pt: {
    labels: {
      map: 'Província no mapa',
      mapRegion: 'Comunidade no mapa',
      mapCity: 'Cidade no mapa',
      findmap: 'Posição da província',
      region: 'Comunidade da província',
      citiesRegions: 'Comunidade da cidade',
      citiesDepartements: 'Província da cidade',
      comparePopulation: 'Compare a população',
      compareArea: 'Compare a superfície',
      compareCities: 'Compare as cidades',
      shape: 'Forma da província',
    },
    questions: {
      map: 'Qual é o nome desta província?',
      mapRegion: 'Qual é o nome desta comunidade?',
      mapCity: 'Qual é o nome desta cidade?',
      // The asked province follows on its own line with the question mark: "Onde está a província" "Barcelona?".
      findmap: 'Onde está a província',
      region: 'Em qual comunidade está a província',
      citiesRegions: 'Em qual comunidade está a cidade',
      citiesDepartements: 'Em qual província está a cidade',
      comparePopulation: 'Qual província tem a maior população?',
      compareArea: 'Qual província tem a maior superfície?',
      compareCities: 'Qual cidade tem a maior população?',
      shape: 'Qual é o nome desta província?',
    },
    findmapWrong: 'Você escolheu a província de Madrid.',
  },
  ru: {
    labels: {
      map: 'Провинция на карте',
      mapRegion: 'Сообщество на карте',
      mapCity: 'Город на карте',
      findmap: 'Положение провинции',
      region: 'Сообщество провинции',
      citiesRegions: 'Сообщество города',
      citiesDepartements: 'Провинция города',
      comparePopulation: 'Сравнение населения',
      compareArea: 'Сравнение площадей',
      compareCities: 'Сравнение городов',
      shape: 'Форма провинции',
    },
    questions: {
      map: 'Как называется эта провинция?',
      mapRegion: 'Как называется это сообщество?',
      mapCity: 'Как называется этот город?',
      findmap: 'Где находится провинция',
      region: 'В каком сообществе находится провинция',
      citiesRegions: 'В каком сообществе находится город',
      citiesDepartements: 'В какой провинции находится город',
      comparePopulation: 'У какой провинции больше всего населения?',
      compareArea: 'У какой провинции самая большая площадь?',
      compareCities: 'У какого города больше всего населения?',
      shape: 'Как называется эта провинция?',
    },
    findmapWrong: 'Вы выбрали провинцию Мадрид.',
  },
  sk: {
    labels: {
      map: 'Provincia na mape',
      mapRegion: 'Spoločenstvo na mape',
      mapCity: 'Mesto na mape',
      findmap: 'Poloha provincie',
      region: 'Spoločenstvo provincie',
      citiesRegions: 'Spoločenstvo mesta',
      citiesDepartements: 'Provincia mesta',
      comparePopulation: 'Porovnanie obyvateľstva',
      compareArea: 'Porovnanie rozlohy',
      compareCities: 'Porovnanie miest',
      shape: 'Tvar provincie',
    },
    questions: {
      map: 'Aký je názov tejto provincie?',
      mapRegion: 'Aký je názov tohto spoločenstva?',
      mapCity: 'Aký je názov tohto mesta?',
      findmap: 'Kde sa nachádza provincia',
      region: 'V ktorom spoločenstve sa nachádza provincia',
      citiesRegions: 'V ktorom spoločenstve sa nachádza mesto',
      citiesDepartements: 'V ktorej provincii sa nachádza mesto',
      comparePopulation: 'Ktorá provincia má najväčší počet obyvateľov?',
      compareArea: 'Ktorá provincia má najväčšiu rozlohu?',
      compareCities: 'Ktoré mesto má najväčší počet obyvateľov?',
      shape: 'Aký je názov tejto provincie?',
    },
    findmapWrong: 'Vybrali ste provinciu Madrid.',
  },
  sr: {
    labels: {
      map: 'Pokrajina na mapi',
      mapRegion: 'Zajednica na mapi',
      mapCity: 'Grad na mapi',
      findmap: 'Položaj pokrajine',
      region: 'Zajednica pokrajine',
      citiesRegions: 'Zajednica grada',
      citiesDepartements: 'Pokrajina grada',
      comparePopulation: 'Poređenje stanovništva',
      compareArea: 'Poređenje površine',
      compareCities: 'Poređenje gradova',
      shape: 'Oblik pokrajine',
    },
    questions: {
      map: 'Kako se zove ova pokrajina?',
      mapRegion: 'Kako se zove ova zajednica?',
      mapCity: 'Kako se zove ovaj grad?',
      findmap: 'Gde se nalazi pokrajina pod nazivom',
      region: 'U kojoj zajednici se nalazi pokrajina pod nazivom',
      citiesRegions: 'U kojoj zajednici se nalazi grad',
      citiesDepartements: 'U kojoj pokrajini se nalazi grad',
      comparePopulation: 'Koja pokrajina ima najviše stanovnika?',
      compareArea: 'Koja pokrajina ima najveću površinu?',
      compareCities: 'Koji grad ima najviše stanovnika?',
      shape: 'Kako se zove ova pokrajina?',
    },
    findmapWrong: 'Izabrali ste pokrajinu pod nazivom Madrid.',
  },
};

const modeIds = [
  'map',
  'mapRegion',
  'mapCity',
  'findmap',
  'region',
  'citiesRegions',
  'citiesDepartements',
  'comparePopulation',
  'compareArea',
  'compareCities',
  'shape',
];

describe('mode texts in the nine languages', () => {
  it.each(Object.entries(texts) as [LanguageCode, LanguageTexts][])('%s', (code, expected) => {
    setLanguage(code);
    const labels = Object.fromEntries(modeIds.map((id) => [id, mode(id).getLabel(unit)]));
    expect(labels).toEqual(expected.labels);
    const questions = Object.fromEntries(
      modeIds.map((id) => [id, mode(id).questionBuilder?.(unit, subject(id)) ?? null]),
    );
    expect(questions).toEqual(expected.questions);
    expect(mode('findmap').wrongAnswerBuilder?.(unit, madrid, sevilla)).toBe(expected.findmapWrong);
  });

  it('ends no question in "?" when the asked item follows with its own, and writes Serbian in NFC', () => {
    for (const code of Object.keys(texts) as LanguageCode[]) {
      setLanguage(code);
      for (const id of modeIds) {
        const question = mode(id).questionBuilder?.(unit, subject(id)) ?? '';
        if (mode(id).questionItemBuilder) expect(question, `${code} ${id}`).not.toMatch(/\?\s*$/);
        expect(question, `${code} ${id}`).toBe(question.normalize('NFC'));
      }
    }
  });

  it('names the combined mode with the catalogue text of each language, English in a unit no session plays', () => {
    const combined = GeoModes.all();
    const labels = (Object.keys(texts) as LanguageCode[]).map((code) => {
      setLanguage(code);
      return combined.getLabel(unit);
    });
    expect(new Set(labels).size).toBe(9);
    setLanguage('de');
    expect(combined.getLabel(unit)).toBe('Kombinierte Fragen');
    expect(combined.getLabel(spainUnit(new MemoryAssetStore()))).toBe('Combined Questions');
  });

  it('names the item under the question, and the answer, in the current language', () => {
    setLanguage('ru');
    expect(mode('findmap').questionItemBuilder?.(sevilla)).toBe('Севилья');
    expect(mode('citiesDepartements').questionItemBuilder?.(utrera)).toBe('Утрера');
    expect(mode('map').optionBuilder?.(sevilla)).toBe('Севилья');
    expect(mode('citiesDepartements').optionBuilder?.(utrera)).toBe('Севилья');
    setLanguage('en');
    expect(mode('shape').optionBuilder?.(sevilla)).toBe('Seville');
    expect(mode('mapCity').optionBuilder?.(utrera)).toBe('Utrera');
    expect(mode('region').questionItemBuilder?.(sevilla)).toBe('Seville');
    expect(mode('citiesRegions').questionItemBuilder?.(utrera)).toBe('Utrera');
  });
});

describe('the catalogue', () => {
  const allFlags = [
    'showMapInQuestion',
    'showFullscreen',
    'hideAnswers',
    'hideDistrictOnMap',
    'hideWrongAnswerTitleOnMap',
    'useRandomMode',
    'useDistance',
    'usePopulationDistance',
    'useAreaDistance',
    'disableKeyboard',
  ] as const;

  const catalogue: [id: string, itemType: string | null, itemsKey: string | null, flags: string[]][] = [
    ['map', 'District', 'districts', ['showMapInQuestion', 'useDistance']],
    ['mapRegion', 'District', 'districts', ['showMapInQuestion']],
    ['mapCity', 'City', 'cities', ['showMapInQuestion', 'hideDistrictOnMap', 'useDistance']],
    ['findmap', 'District', 'districts', ['showMapInQuestion', 'hideAnswers']],
    ['region', 'District', 'districts', ['hideWrongAnswerTitleOnMap', 'useDistance']],
    ['citiesRegions', 'City', 'cities', ['hideWrongAnswerTitleOnMap', 'useDistance']],
    ['citiesDepartements', 'City', 'cities', ['hideWrongAnswerTitleOnMap', 'useDistance']],
    ['comparePopulation', 'District', 'districts', ['usePopulationDistance', 'disableKeyboard']],
    ['compareArea', 'District', 'districts', ['useAreaDistance', 'disableKeyboard']],
    ['compareCities', 'City', 'cities', ['hideDistrictOnMap', 'usePopulationDistance', 'disableKeyboard']],
    ['shape', 'District', 'districts', ['showMapInQuestion', 'showFullscreen']],
    ['all', null, null, ['useRandomMode']],
  ];

  it('lists the eleven modes in the mode-list order', () => {
    expect(GeoModes.standard().map((m) => m.id)).toEqual(modeIds);
  });

  it.each(catalogue)('%s: item kind, data file and flags', (id, itemType, itemsKey, flags) => {
    const built = id === 'all' ? GeoModes.all() : mode(id);
    expect(built.itemType).toBe(itemType);
    expect(built.itemsKey).toBe(itemsKey);
    expect(allFlags.filter((flag) => built[flag]).sort()).toEqual([...flags].sort());
    expect(built.useCities).toBe(itemType === 'City');
    expect(built.useDistricts).toBe(itemType === 'District');
  });

  it('gives each mode only the builders it has', () => {
    const present = (m: Mode<GeoUnit, District | City>) =>
      (
        [
          'questionBuilder',
          'questionItemBuilder',
          'regionBuilder',
          'optionBuilder',
          'optionsCompare',
          'correctAnswerBuilder',
          'wrongAnswerBuilder',
        ] as const
      ).filter((builder) => m[builder] !== null);
    const always = ['questionBuilder', 'optionBuilder'];
    const notes = ['correctAnswerBuilder', 'wrongAnswerBuilder'];
    expect(Object.fromEntries(modeIds.map((id) => [id, present(mode(id))]))).toEqual({
      map: always,
      mapRegion: ['questionBuilder', 'regionBuilder', 'optionBuilder'],
      mapCity: always,
      findmap: ['questionBuilder', 'questionItemBuilder', 'optionBuilder', 'wrongAnswerBuilder'],
      region: ['questionBuilder', 'questionItemBuilder', 'regionBuilder', 'optionBuilder'],
      citiesRegions: ['questionBuilder', 'questionItemBuilder', 'regionBuilder', 'optionBuilder'],
      citiesDepartements: ['questionBuilder', 'questionItemBuilder', 'optionBuilder'],
      comparePopulation: [...always, 'optionsCompare', ...notes],
      compareArea: [...always, 'optionsCompare', ...notes],
      compareCities: [...always, 'optionsCompare', ...notes],
      shape: always,
    });
    const combined = GeoModes.all();
    expect(combined.questionBuilder).toBeNull();
    expect(combined.optionBuilder).toBeNull();
  });

  it('builds new modes with their own state on every call', () => {
    const first = GeoModes.all();
    first.score = 3;
    expect(GeoModes.all()).not.toBe(first);
    expect(GeoModes.all().score).toBe(0);
  });
});

describe('option labels, regions and compared measures', () => {
  it('answers the region modes with the region display and groups the map by region', () => {
    expect(mode('region').optionBuilder?.(sevilla)).toBe('Andalucía');
    expect(mode('mapRegion').optionBuilder?.(madrid)).toBe('Comunidad de Madrid');
    expect(mode('citiesRegions').optionBuilder?.(utrera)).toBe('Andalucía');
    for (const id of ['mapRegion', 'region', 'citiesRegions']) expect(mode(id).getRegion(sevilla)).toBe('Andalucía');
    for (const id of ['map', 'findmap', 'citiesDepartements', 'compareArea'])
      expect(mode(id).getRegion(sevilla)).toBeNull();
  });

  it('gives a city without province no answer in the province and community modes', () => {
    expect(llivia.district).toBeNull();
    expect(mode('citiesDepartements').optionBuilder?.(llivia)).toBeNull();
    expect(mode('citiesRegions').optionBuilder?.(llivia)).toBeNull();
    expect(mode('mapCity').optionBuilder?.(llivia)).toBe('Llívia');
  });

  it('compares population and area, a missing value counting as 0', () => {
    const population = mode('comparePopulation').optionsCompare;
    const area = mode('compareArea').optionsCompare;
    expect([sevilla, madrid, ceuta].map((d) => population?.(d))).toEqual([1950219, 6779888, 0]);
    expect([sevilla, madrid, ceuta].map((d) => area?.(d))).toEqual([14036, 8028, 0]);
    expect([utrera, llivia].map((c) => mode('compareCities').optionsCompare?.(c))).toEqual([50000, 1500]);
  });
});

describe('answer notes of the comparison modes', () => {
  it('show the compared measure of the correct and the answered item', () => {
    setLanguage('en');
    const notes = (id: string, answered: District | City, correct: District | City) => [
      mode(id).correctAnswerBuilder?.(unit, correct),
      mode(id).wrongAnswerBuilder?.(unit, answered, correct),
    ];
    expect(notes('comparePopulation', sevilla, madrid)).toEqual(['Madrid → 6.8M', 'Madrid → 6.8M,\nSeville → 2M']);
    expect(notes('compareArea', madrid, sevilla)).toEqual([
      'Seville → 14,036\u00a0km²',
      'Seville → 14,036\u00a0km²,\nMadrid → 8,028\u00a0km²',
    ]);
    expect(notes('compareCities', llivia, utrera)).toEqual(['Utrera → 50K', 'Utrera → 50K,\nLlívia → 1.5K']);
  });

  it('leave a missing measure empty', () => {
    setLanguage('en');
    expect(mode('comparePopulation').wrongAnswerBuilder?.(unit, ceuta, madrid)).toBe('Madrid → 6.8M,\nCeuta → ');
    expect(mode('compareArea').correctAnswerBuilder?.(unit, ceuta)).toBe('Ceuta → ');
  });

  it('name the items in the current language', () => {
    setLanguage('ru');
    expect(mode('compareArea').correctAnswerBuilder?.(unit, sevilla)).toBe(`Севилья → ${sevilla.areaDisplay}`);
    setLanguage('fr');
    expect(mode('compareArea').correctAnswerBuilder?.(unit, sevilla)).toBe(`Séville → ${sevilla.areaDisplay}`);
  });
});

describe('loading the items', () => {
  it('gives every mode the items of its data file, the difficulty ceiling following the hardest', () => {
    for (const id of modeIds) {
      const m = mode(id);
      expect(m.items?.map((item) => item.name.defaultValue)).toEqual(
        m.useCities ? ['Utrera', 'Llívia'] : ['Sevilla', 'Madrid', 'Ceuta'],
      );
    }
    // Sevilla carries difficulty 3; Madrid and Ceuta get 7 and 13 from their places in the file.
    expect(mode('map').maxDifficulty).toBe(13);
    // Two cities: defaults 0 and 10.
    expect(mode('mapCity').maxDifficulty).toBe(10);
  });

  it('gives modes of the same file lists of their own', () => {
    const first = mode('map').items;
    const second = mode('shape').items;
    expect(second).not.toBe(first);
    second?.reverse();
    expect(first?.[0]).toBe(sevilla);
  });

  it('loads nothing for the combined mode', async () => {
    const combined = GeoModes.all();
    await combined.loadItemsForUnit(unit);
    expect(combined.items).toBeNull();
  });
});

describe('with the Spain data', () => {
  it('loads every mode and answers every province and city it can', async () => {
    const spain = speaking(spainUnit(new FsAssetStore(fileURLToPath(new URL('../../../../../', import.meta.url)))));
    await captureLog(() => spain.init());
    const byId = new Map(spain.modes.map((m) => [m.id, m as Mode<GeoUnit, District | City>]));
    const districts = byId.get('region')?.items as District[];
    const cities = byId.get('citiesDepartements')?.items as City[];
    expect(districts).toHaveLength(52);
    expect(cities.length).toBeGreaterThan(300);
    for (const m of byId.values()) expect(m.items).toHaveLength(m.useCities ? cities.length : 52);

    // Every province has a community; a city answers exactly when its province is known.
    for (const district of districts) expect(byId.get('region')?.optionBuilder?.(district)).toBeTruthy();
    for (const city of cities) {
      const label = byId.get('citiesDepartements')?.optionBuilder?.(city) ?? null;
      expect(label).toBe(city.district === null ? null : spain.localize(city.district.name));
    }

    setLanguage('en');
    const madridProvince = districts.find((d) => d.name.defaultValue === 'Madrid') as District;
    const barcelona = districts.find((d) => d.name.defaultValue === 'Barcelona') as District;
    expect(byId.get('compareArea')?.wrongAnswerBuilder?.(spain, barcelona, madridProvince)).toBe(
      'Madrid → 8,028\u00a0km²,\nBarcelona → 7,728\u00a0km²',
    );
    setLanguage('fr');
    expect(byId.get('findmap')?.wrongAnswerBuilder?.(spain, barcelona, madridProvince)).toBe(
      'Vous avez sélectionné la province de Barcelone.',
    );
  });
});
