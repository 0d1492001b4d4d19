/*
 * Checks which province a question's map selects and which it is about, before and after an
 * answer. Each test gets a newly initialised unit with two districts and a city in one of them.
 * `task` turns one of these items into a question, which is then passed to both functions with a
 * hand-made controller state.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../../models/helpers/log';
import { Mode } from '../../models/modes/mode';
import { City } from '../../models/quiz-items/city';
import { District } from '../../models/quiz-items/district';
import type { QuizItem, QuizItemType } from '../../models/quiz-items/quiz-item';
import { featureCollection, squareFeature, testGeoUnit } from '../../models/quiz-items/test-fixtures';
import { Option } from '../../models/option';
import { Task } from '../../models/task';
import { getBaseForTask, getSelectedForTask } from './map-task';

let asked: District;
let touched: District;
let city: City;

beforeAll(() => setLogSink(() => {}));

beforeEach(async () => {
  const { unit } = testGeoUnit({
    maps: featureCollection([squareFeature('Asked', -4, 40), squareFeature('Touched', -1, 40)]),
    districts: [{ name: 'Asked' }, { name: 'Touched' }],
    cities: [{ name: 'Town', district: 'Asked', latitude: 40, longitude: -4, population: 10 }],
  });
  await unit.init();
  // Taken by position, so this relies on `getAll` returning Asked before Touched.
  [asked, touched] = District.getAll(unit);
  city = City.getAll(unit)[0];
});

/**
 * The question starts unanswered, with the correct option as its only one.
 */
function task(itemType: QuizItemType, correct: QuizItem, flags: { hideAnswers?: boolean } = {}): Task {
  const mode = new Mode({ id: 'm', itemType, itemsKey: 'x', labelBuilder: () => 'm', ...flags });
  mode.bindUnit(correct.unit);
  const result = new Task(mode);
  result.correct = new Option(mode, correct);
  result.options = [result.correct];
  return result;
}

describe('the selected and base province of a question', () => {
  it.each([
    ['a map-touch question shows what was touched', 'District', { hideAnswers: true }, 'touched', 'touched'],
    ['a province question shows the asked province', 'District', {}, 'asked', 'asked'],
    ['a city question selects nothing and is about the city’s province', 'City', {}, null, 'asked'],
  ] as const)('%s', (_case, itemType, flags, selected, base) => {
    const question = task(itemType, itemType === 'City' ? city : asked, flags);
    // Touched is selected in every row, so a result of Asked or null shows that the selection was
    // ignored.
    const state = { task: question, selected: touched };
    // The table is built before `beforeEach` assigns the districts, so its rows hold keys that are
    // looked up here.
    const names = { asked, touched };
    expect(getSelectedForTask(state, question)).toBe(selected === null ? null : names[selected]);
    expect(getBaseForTask(state, question)).toBe(names[base]);
  });

  it('selects nothing once the current task is answered; the base is then the correct province', () => {
    const question = task('District', asked, { hideAnswers: true });
    // A wrong answer, so a base of Asked can't come from what was answered or touched.
    question.answered = new Option(question.mode, touched);
    const state = { task: question, selected: touched };
    expect(getSelectedForTask(state, question)).toBeNull();
    expect(getBaseForTask(state, question)).toBe(asked);
    // Before the controller has a task, the question's own rule applies.
    expect(getSelectedForTask({ task: null, selected: null }, question)).toBeNull();
    // With no task in the state, the answered check is skipped and the mode decides: `hideAnswers`
    // gave the null selection above, a province question gives its correct item.
    expect(getSelectedForTask({ task: null, selected: null }, task('District', asked))).toBe(asked);
  });
});
