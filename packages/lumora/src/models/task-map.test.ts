/*
 * Checks what a task tells the map to show: which items are highlighted, in which colour and with
 * which texts, and which region to zoom to. Before each test a new Spanish unit receives three
 * provinces and an empty city list, and the helpers read that unit when called. A test builds a
 * task from a mode, a correct option and usually an answer, then compares its highlights or zoom
 * region with literal rows. The last group tests HighlightedQuizItem alone, without a unit.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryAssetStore } from '../platform/asset-store';
import { SeededRandom } from '../platform/random';
import { kLightGreenColor, kRedColor } from './helpers/constants';
import { LocalizedField } from './localization/localized-field';
import type { Mode } from './modes/mode';
import { City } from './quiz-items/city';
import { District } from './quiz-items/district';
import type { QuizItem } from './quiz-items/quiz-item';
import { HighlightedQuizItem } from './highlighted-quiz-item';
import { standaloneScope } from './units/unit-scope';
import { Option } from './option';
import { Task } from './task';
import { spainUnit } from './units/geo/spain-unit';
import type { GeoUnit } from './units/geo-unit';
import { UnitData } from './units/unit-data';

let unit: GeoUnit;

/**
 * The id is the lower-cased name, so names must differ within a test. Only region and zoomRegion
 * vary otherwise; the empty mapItems mean no shapes are needed.
 */
function province(name: string, region: string, zoomRegion: string | null = null): District {
  return new District({
    unit,
    name: LocalizedField.single(name),
    difficulty: 0,
    id: name.toLowerCase(),
    code: null,
    capital: null,
    region,
    area: null,
    population: null,
    zoomRegion,
    offset: null,
    rawName: name,
    mapItems: [],
  });
}

/**
 * The districtName must equal a province's name, as that is the link from which the province is
 * highlighted.
 */
function city(name: string, districtName: string): City {
  return new City({ unit, name: LocalizedField.single(name), difficulty: 0, districtName, population: 1, point: null });
}

/**
 * The cast hides an undefined result, so pass only ids the unit offers.
 */
const mode = (id: string): Mode => unit.availableModes.find((m) => m.id === id) as Mode;

/**
 * The options hold the correct one alone, even when the answer is another item: highlighting works
 * from correct and answered.
 */
function answered(modeId: string, correct: QuizItem, answer: QuizItem): Task {
  const task = new Task(mode(modeId));
  task.correct = new Option(task.mode, correct);
  task.options = [task.correct];
  task.answered = new Option(task.mode, answer);
  return task;
}

/**
 * Flattens highlights to item name, colour, title and subtitle. A colour other than the two known
 * ones passes through unchanged, so it shows in a failed comparison.
 */
const texts = (task: Task) =>
  task.getHighlightedItems().map((h) => [h.item.name.defaultValue, h.color === kLightGreenColor ? 'green' : h.color === kRedColor ? 'red' : h.color, h.title, h.subtitle]);

let provinces: District[];

beforeEach(() => {
  // A new unit each time keeps the cities that one test adds from reaching the next.
  unit = spainUnit(new MemoryAssetStore());
  // The tables below refer to these by index: 0 Madrid, 1 Sevilla, 2 Cádiz. The last two share a
  // region, and only Cádiz has a zoom region.
  provinces = [province('Madrid', 'Comunidad de Madrid'), province('Sevilla', 'Andalucía'), province('Cádiz', 'Andalucía', 'south')];
  unit.itemLists.set('districts', provinces);
  unit.itemLists.set('cities', []);
  unit.attach(unit, standaloneScope({ unitData: () => UnitData.empty(), random: new SeededRandom(1) }));
});

describe('highlights after an answer', () => {
  it('marks nothing while unanswered', () => {
    const task = new Task(mode('map'));
    task.correct = new Option(task.mode, provinces[0]);
    expect(task.getHighlightedItems()).toEqual([]);
  });

  // Rows hold indexes because the table is evaluated while tests are collected, before beforeEach
  // has filled provinces.
  it.each([
    ['map', 0, 0, [['Madrid', 'green', 'Madrid', null]]],
    ['map', 0, 1, [['Madrid', 'green', 'Madrid', null], ['Sevilla', 'red', 'Sevilla', null]]],
    // The asked province's name with its community under it, in the player's language; a wrong answer's
    // title is hidden.
    ['region', 1, 0, [['Sevilla', 'green', 'Sevilla', 'Andalusia'], ['Madrid', 'red', 'Community of Madrid', null]]],
    // Two provinces of the same region: the same answer, so only the correct one is marked.
    ['region', 1, 2, [['Sevilla', 'green', 'Sevilla', 'Andalusia']]],
  ])('%s: correct %i, answered %i', (id, c, a, expected) => {
    expect(texts(answered(id, provinces[c], provinces[a]))).toEqual(expected);
  });

  it('marks the cities and their provinces in the city modes', () => {
    // The two cities lie in different provinces, so a wrong answer can mark two of each. Order
    // counts in the comparison: in mapCity the wrong city comes before the correct one, whereas
    // the map rows above put the correct province first.
    const jerez = city('Jerez', 'Cádiz');
    const dosHermanas = city('Dos Hermanas', 'Sevilla');
    unit.itemLists.set('cities', [jerez, dosHermanas]);
    // The city's name is its option's label, so its province carries no label; the wrong province shows
    // the chosen answer only, and the wrong city stays unmarked in a mode that hides wrong titles.
    expect(texts(answered('citiesDepartements', jerez, dosHermanas))).toEqual([
      ['Cádiz', 'green', null, null],
      ['Sevilla', 'red', 'Sevilla', null],
      ['Jerez', 'green', 'Jerez', 'Cádiz'],
    ]);
    // mapCity hides the provinces; the city named as its label keeps its own name.
    expect(texts(answered('mapCity', jerez, dosHermanas))).toEqual([
      ['Dos Hermanas', 'red', 'Dos Hermanas', null],
      ['Jerez', 'green', 'Jerez', null],
    ]);
  });
});

describe('zoom region', () => {
  // Cádiz asked in map mode gives 'south', and still does when answered correctly. Answering
  // Madrid, which has no zoom region, gives null, as does region mode even for Cádiz.
  it.each([
    ['map', 2, null, 'south'],
    ['map', 0, null, null],
    ['map', 2, 0, null],
    ['map', 2, 2, 'south'],
    ['region', 2, null, null],
  ])('%s asking %i answered %s gives %s', (id, c, a, region) => {
    const task = new Task(mode(id));
    task.correct = new Option(task.mode, provinces[c]);
    task.options = [task.correct];
    // Left unset for null, which is why the answered helper is not used here.
    if (a !== null) task.answered = new Option(task.mode, provinces[a]);
    expect(task.getDefaultZoomRegion()).toBe(region);
  });
});

describe('HighlightedQuizItem', () => {
  // A lone subtitle moves up to become the title, and a subtitle repeating the title is dropped,
  // so no text shows twice.
  it.each([
    ['A', 'B', 'A', 'B'],
    ['A', 'A', 'A', null],
    [null, 'B', 'B', null],
    [null, null, null, null],
  ])('title %s and subtitle %s are kept as %s / %s', (title, subtitle, keptTitle, keptSubtitle) => {
    const h = new HighlightedQuizItem(1, 'red', title, subtitle);
    expect([h.title, h.subtitle]).toEqual([keptTitle, keptSubtitle]);
  });

  it('is equal by its texts alone, and never without texts', () => {
    const a = new HighlightedQuizItem(1, 'red', 'X', 'Y');
    expect(a.equals(new HighlightedQuizItem(2, 'green', 'X', 'Y'))).toBe(true);
    // Equal highlights must share a hash code, so item and colour may not enter it either.
    expect(a.hashCode()).toBe(new HighlightedQuizItem(2, 'green', 'X', 'Y').hashCode());
    expect(a.equals(new HighlightedQuizItem(1, 'red', 'X', null))).toBe(false);
    // Same item and colour, yet unequal: without texts there is nothing to match on.
    expect(new HighlightedQuizItem(1, 'red').equals(new HighlightedQuizItem(1, 'red'))).toBe(false);
  });
});
