/*
 * Checks the path of a question: drawing a pool of candidates, picking options by lowest penalty,
 * queueing wrong tasks for a retry, and matching typed answers. The tests run on small made-up
 * cities and provinces. `unit` and `data` are shared module variables rebuilt before each test,
 * and the builders read them when called, so a builder must run inside a test and not while the
 * tables are being set up. A mode has to be bound to the unit first, because tasks and draws reach
 * their random source through the mode's unit.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SeededRandom } from '../platform/random';
import { MemoryAssetStore } from '../platform/asset-store';
import { ModeSettings } from './config/mode-settings';
import { Coord } from './coord';
import { LocalizedField } from './localization/localized-field';
import { Mode } from './modes/mode';
import { City } from './quiz-items/city';
import { District } from './quiz-items/district';
import { Option } from './option';
import { Task } from './task';
import { Unit } from './units/unit';
import { UnitData } from './units/unit-data';
import { standaloneScope } from './units/unit-scope';

let unit: Unit;
let data: UnitData;

function city(name: string, latitude: number, longitude: number, population = 1000, districtName = 'P'): City {
  return new City({ unit, name: LocalizedField.single(name), difficulty: 0, districtName, population, point: { latitude, longitude } });
}

/**
 * `name` doubles as id and code, so provinces with different names are different provinces. `area`
 * may be null to try a comparison with a missing measure.
 */
function province(name: string, area: number | null, population: number | null = null): District {
  return new District({
    unit,
    name: LocalizedField.single(name),
    difficulty: 0,
    id: name,
    code: name,
    capital: null,
    region: 'R',
    area,
    population,
    zoomRegion: null,
    offset: null,
    rawName: name,
    mapItems: [],
  });
}

const label = () => 'mode';

/** Modes here are offered by the unit of the test. */
function bound<I extends City | District>(mode: Mode<Unit, I>): Mode<Unit, I> {
  mode.bindUnit(unit);
  return mode;
}

/**
 * Passing `flags` replaces the default object as a whole, so `useDistance` must be repeated if it
 * is still wanted.
 */
function cityMode(items: City[], flags: Partial<{ useDistance: boolean }> = { useDistance: true }): Mode<Unit, City> {
  const mode = bound(new Mode<Unit, City>({ id: 'mapCity', itemType: 'City', labelBuilder: label, optionBuilder: (c) => c.name.defaultValue, ...flags }));
  mode.items = items;
  return mode;
}

function setNbOptions(modeId: string, nbOptions: number): void {
  data.modeSettings.set(modeId, new ModeSettings({ nbOptions }));
}

/** A line of cities one tenth of a degree apart; the box's diagonal is 10 degrees. */
function line(count: number): City[] {
  return Array.from({ length: count }, (_, i) => city(`C${i}`, 40, i * 0.1));
}

beforeEach(() => {
  unit = new Unit({ ref: 'spain', code: 'ES', assets: new MemoryAssetStore() });
  // Sides of 6 and 8 degrees give the diagonal of 10, which makes a gap of 0.1 degrees 1 % of it.
  // Distances in the tests are chosen against this size.
  unit.coord = new Coord(0, 6, 8, 0);
  data = UnitData.empty();
  // The closure returns whatever `data` holds at the time of the call, so settings and levels
  // changed later in a test are seen. The fixed seed makes the random draws repeatable from run to
  // run.
  unit.attach(unit, standaloneScope({ unitData: () => data, random: new SeededRandom(7) }));
});

describe('drawing candidates', () => {
  // The target is a third of the items, at least nb + 1 and at most 20 per option, with 6 standing
  // in for nb when answers are typed. 52 items give 17.33, and drawing goes on until the count is
  // no longer below that, hence 18. 9 items give 3, raised to 5; 600 give 200, capped at 40 or
  // 120. With 3 items and 6 options the target is 7, but the pool runs out at 3.
  it.each([
    [52, 4, 18],
    [52, 2, 18],
    [9, 4, 5],
    [600, 2, 40],
    [600, 0, 120],
    [600, 6, 120],
    [3, 6, 3],
  ])('%i valid items with %i options draw %i candidates', (count, nb, target) => {
    setNbOptions('mapCity', nb);
    const candidates = Task._drawCandidates(cityMode(line(count)), nb);
    expect(candidates).toHaveLength(target);
    expect(new Set(candidates.map((c) => c.answerLabel)).size).toBe(target);
  });

  it('never draws two candidates with the same answer label, nor one without', () => {
    // The target here is 5 while two labels are usable, so each draw ends through the limit of
    // consecutive misses and not by reaching the target.
    const items = [city('Twin', 40, 0), city('Twin', 40, 3), city('Solo', 40, 1), city('Other', 40, 2)];
    const mode = bound(new Mode<Unit, City>({
      id: 'citiesDepartements',
      itemType: 'City',
      labelBuilder: label,
      optionBuilder: (c) => (c.name.defaultValue === 'Other' ? null : c.name.defaultValue),
    }));
    mode.items = items;
    for (let i = 0; i < 20; i++) {
      const labels = Task._drawCandidates(mode, 4).map((c) => c.answerLabel);
      // Candidates come in random order, so the labels are sorted before comparing.
      expect(labels.sort()).toEqual(['Solo', 'Twin']);
    }
  });
});

describe('generating a task', () => {
  it('with a typed answer selects exactly one option, the correct one, and shows none', () => {
    // With nb at 0 the picking loop still runs once, as its condition is tested after the first
    // pick. That pick becomes the correct option.
    setNbOptions('mapCity', 0);
    const task = Task.generateForMode(cityMode(line(30)));
    expect(task.options).toEqual([]);
    expect(task.correct).toBeInstanceOf(Option);
  });

  it('shows nb options with distinct labels, the correct one among them, and records the histories', () => {
    setNbOptions('mapCity', 4);
    const mode = cityMode(line(30));
    const task = Task.generateForMode(mode);
    expect(task.options).toHaveLength(4);
    expect(task.options).toContain(task.correct);
    expect(new Set(task.options.map((o) => o.answerLabel)).size).toBe(4);
    expect(mode.taskHistory).toEqual([task.correct.label]);
    expect(mode.optionsHistory).toEqual(task.options.map((o) => o.answerLabel));
    for (let i = 0; i < 10; i++) Task.generateForMode(mode);
    // Each task adds one label to the task history and four to the options history. After 11 tasks
    // that is 11 and 44, and the second is cut to the limit of 20.
    expect(mode.taskHistory).toHaveLength(11);
    expect(mode.optionsHistory).toHaveLength(20);
  });

  it('picks the correct option of a comparison by the largest value, the earlier pick on a tie', () => {
    const compareArea = bound(new Mode<Unit, District>({
      id: 'compareArea',
      itemType: 'District',
      labelBuilder: label,
      optionBuilder: (d) => d.name.defaultValue,
      optionsCompare: (d) => d.area ?? 0,
    }));
    // The options are built by hand and never evaluated, since choosing the correct one looks at
    // the compared measure and not at penalties.
    const options = [province('A', 100), province('B', 300), province('C', 310)].map((d) => new Option(compareArea, d));
    expect(Task.getCorrectOption(compareArea, options).item.name.defaultValue).toBe('C');
    // The null area counts as 0 and loses. A and B are equal, and the stable sort leaves A, the
    // earlier one, in front.
    const tie = [province('A', 300), province('B', 300), province('C', null)].map((d) => new Option(compareArea, d));
    expect(Task.getCorrectOption(compareArea, tie).item.name.defaultValue).toBe('A');
  });

  it('keeps cities almost at the same place out of one task', () => {
    setNbOptions('mapCity', 2);
    data.level.set('mapCity', 49); // level 50: distractors are wanted next door
    // Each pair lies 0.1° apart (1 % of the diagonal); pairs lie 1° apart.
    const items = Array.from({ length: 10 }, (_, i) => [city(`A${i}`, 40, i), city(`B${i}`, 40.1, i)]).flat();
    const mode = cityMode(items);
    // 20 items with 2 options give a pool of 7, so a pair is not in every pool; many rounds give
    // close cities repeated chances to meet.
    for (let i = 0; i < 30; i++) {
      const [a, b] = Task.generateForMode(mode).options.map((o) => o.item as City);
      const apart = Math.hypot((a.point?.latitude ?? 0) - (b.point?.latitude ?? 0), (a.point?.longitude ?? 0) - (b.point?.longitude ?? 0));
      // Cities of one pair are 0.1 apart and those of different pairs at least 1, so 0.3 separates
      // the two cases clearly.
      expect(apart).toBeGreaterThan(0.3);
      // Generating a task fills the histories, whose penalties would otherwise sway the picks of
      // the next round.
      mode.clearHistory();
    }
  });
});

describe('own penalties of an option', () => {
  it.each([
    ['a queued wrong task', (m: Mode<Unit, City>, t: Task) => (m.incorrectTasks = [t]), 'incorrectTasks: 10000'],
    ['the last task', (m: Mode<Unit, City>, t: Task) => (m.taskHistory = [t.correct.label]), 'taskHistory: 9000'],
    ['the fifth task back', (m: Mode<Unit, City>, t: Task) => (m.taskHistory = ['a', 'b', 'c', 'd', t.correct.label]), 'taskHistory: 7500'],
    ['a recent option', (m: Mode<Unit, City>, t: Task) => (m.optionsHistory = ['a', t.correct.label]), 'optionsHistory: 7000'],
  ])('holds back %s', (_, arrange, penalty) => {
    const mode = cityMode(line(5));
    // The task is put together by hand because generating one would write to the histories and add
    // penalties of its own.
    const task = new Task(mode);
    task.correct = new Option(mode, mode.items?.[0] as City);
    arrange(mode, task);
    // A new object for the same item shows that the penalty does not depend on being the very
    // option stored in the task.
    const option = new Option(mode, mode.items?.[0] as City);
    option.evaluateOption();
    // Comparing the whole list also proves that no other penalty was added.
    expect(option.evaluations.map(String)).toEqual([penalty]);
  });

  it('penalises a question that gives its answer away', () => {
    // The three cities cover the cases in turn: the answer equals the question, has nothing in
    // common with it, or contains it as León does in Castilla y León.
    const names = new Map([
      ['Soria', 'Soria'],
      ['Ávila', 'Castilla y León'],
      ['León', 'Castilla y León'],
    ]);
    const mode = bound(new Mode<Unit, City>({
      id: 'citiesRegions',
      itemType: 'City',
      labelBuilder: label,
      optionBuilder: (c) => names.get(c.name.defaultValue) ?? null,
      questionItemBuilder: (c) => c.name.defaultValue,
    }));
    const penalties = ['Soria', 'Ávila', 'León'].map((n) => {
      const option = new Option(mode, city(n, 40, 0));
      option.evaluateOption();
      return option.evaluations.map(String);
    });
    expect(penalties).toEqual([['equalLabels: 7000'], [], ['similarLabels: 6000']]);
  });
});

// A retry comes once the queue holds min(R, 2) tasks, where R is the score still missing. At score
// 2, R is 3 and one waiting task is below 2, so a new one is made; at score 4, R is 1 and one is
// enough. An empty queue stays below the threshold in these rows.
describe('re-asking wrong tasks', () => {
  // R = 5 at level 1; R = 3 with score 2; R = 1 with score 4.
  it.each([
    [3, 0, 'retry'],
    [1, 2, 'new'],
    [1, 4, 'retry'],
    [2, 0, 'retry'],
    [1, 0, 'new'],
    [0, 4, 'new'],
  ])('with %i waiting and score %i: %s', (waiting, score, kind) => {
    setNbOptions('mapCity', 4);
    const mode = cityMode(line(30));
    const queued = Array.from({ length: waiting }, () => Task.generateForMode(mode));
    // `getTask` pops from the mode's own array, so the mode gets a copy and `queued` stays whole
    // for the comparisons below.
    mode.incorrectTasks = [...queued];
    mode.score = score;
    const next = Task.getTask(mode);
    expect(next.isRetry).toBe(kind === 'retry');
    if (kind === 'retry') {
      const oldest = queued[queued.length - 1];
      expect(next.correct).toBe(oldest.correct);
      // The retry reshuffles the options in place and takes over the same array, so identity is
      // compared and the order is left open.
      expect(next.options).toBe(oldest.options);
      expect(next.uid).not.toBe(oldest.uid);
      expect(mode.incorrectTasks).toEqual(queued.slice(0, -1));
    }
  });

  it('changes the key at the answer', () => {
    const mode = cityMode(line(10));
    const task = Task.generateForMode(mode);
    expect(task.key).toBe(task.uid);
    // Any answer changes the key, right or wrong, as it depends on `answered` being set.
    task.answered = task.options[1];
    expect(task.key).toBe(`${task.uid}A`);
    expect(Task.fromAnswered(task).key).not.toContain(task.uid);
  });
});

describe('typed answers', () => {
  // A text has to match from the start of a word, so "sebas" finds a city and "ebas" does not, and
  // the apostrophe separates words like a space. Empty text returns nothing at once, whereas "!!!"
  // is not empty and matches every city.
  it.each([
    ['san seb', ['San Sebastián de los Reyes']],
    ['sebas', ['San Sebastián de los Reyes']],
    ['reyes', ['San Sebastián de los Reyes']],
    ['ebas', []],
    ['', []],
    ["l hos", ["L'Hospitalet de Llobregat"]],
    ['hosp', ["L'Hospitalet de Llobregat"]],
    ['de', ['San Sebastián de los Reyes', "L'Hospitalet de Llobregat"]],
    ['!!!', ['San Sebastián de los Reyes', "L'Hospitalet de Llobregat", 'Ávila']],
  ])('%j finds %j', (text, found) => {
    // Ávila is listed twice but expected once, because results are reduced to one option per
    // answer label.
    const mode = cityMode([city('San Sebastián de los Reyes', 40, 0), city("L'Hospitalet de Llobregat", 41, 2), city('Ávila', 40, 1), city('Ávila', 40, 1)]);
    const task = new Task(mode);
    expect(task.optionsFromSearch(text).map((o) => o.answerLabel)).toEqual(found);
  });

  it('shows the answered and the correct option after a typed answer', () => {
    const mode = cityMode(line(3));
    const task = new Task(mode);
    const [a, b] = mode.items as City[];
    task.correct = new Option(mode, a);
    expect(task.optionsFromAnswered()).toEqual([]);
    task.answered = new Option(mode, b);
    // The answered option comes first, then the correct one.
    expect(task.optionsFromAnswered().map((o) => o.answerLabel)).toEqual(['C1', 'C0']);
    const same = new Task(mode);
    same.correct = new Option(mode, a);
    // This is a separate object from the correct option; the two merge, and the answer counts as
    // right, because their answer labels agree.
    same.answered = new Option(mode, a);
    expect(same.optionsFromAnswered()).toHaveLength(1);
    expect(same.isAnswerCorrect).toBe(true);
  });
});
