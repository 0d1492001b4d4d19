/*
 * Exercises the run-time state of a `Mode` without a game around it: its defaults, the difficulty
 * ceiling, the histories, the queue of wrong tasks, the binding to a unit and the loading of
 * items. The cases share one module-level unit, while `newMode` builds a fresh mode bound to it,
 * so scores, queues and ceilings do not leak from case to case. Only the loading case needs files,
 * and it makes its own unit over an in-memory store.
 */
import { describe, expect, it } from 'vitest';
import { MemoryAssetStore } from '../../platform/asset-store';
import { captureLog } from '../helpers/log';
import { LocalizedField } from '../localization/localized-field';
import { QuizItem } from '../quiz-items/quiz-item';
import { Unit } from '../units/unit';
import { Option } from '../option';
import { Task } from '../task';
import { kDefaultMaxDifficulty, Mode } from './mode';

const unit = new Unit({ ref: 'test', code: 'T', assets: new MemoryAssetStore() });

/**
 * The literal `itemType` has to match the one in the mode's config, because `ModeConfig` derives
 * its type from the item class.
 */
class Entry extends QuizItem {
  readonly itemType = 'LangWord' as const;
  constructor(name: string, difficulty: number) {
    super({ unit, name: LocalizedField.single(name), difficulty });
  }
}

/**
 * Names follow the position: `items(3, 15, 7)` gives w0, w1 and w2 with those difficulties.
 */
const items = (...difficulties: number[]) => difficulties.map((d, i) => new Entry(`w${i}`, d));

function newMode(): Mode<Unit, Entry> {
  const mode = new Mode<Unit, Entry>({
    id: 'words',
    itemType: 'LangWord',
    itemsKey: 'words',
    labelBuilder: () => 'Words',
  });
  // Binding comes before any use, since building a `Task` on an unbound mode throws.
  mode.bindUnit(unit);
  return mode;
}

/** A wrongly answered task whose correct option is the item of that name; the test mode labels options by name. */
function queued(mode: Mode<Unit, Entry>, name: string): Task {
  const task = new Task(mode);
  // With no question or answer builder in the mode, `label` falls through to the item's localized
  // name. The entry is not put into `mode.items`, so its difficulty 0 leaves the ceiling alone.
  task.correct = new Option(mode, new Entry(name, 0));
  return task;
}

describe('Mode', () => {
  it('starts with no items, the default ceiling and empty state; flags off and builders absent', () => {
    const mode = newMode();
    // Null means not loaded yet, which differs from a loaded but empty list.
    expect(mode.items).toBeNull();
    expect(mode.maxDifficulty).toBe(kDefaultMaxDifficulty);
    expect([mode.score, mode.taskHistory, mode.optionsHistory, mode.incorrectTasks]).toEqual([0, [], [], []]);
    expect([mode.showMapInQuestion, mode.hideAnswers, mode.useRandomMode, mode.disableKeyboard]).toEqual([
      false,
      false,
      false,
      false,
    ]);
    expect([mode.questionBuilder, mode.regionBuilder, mode.optionsCompare, mode.wrongAnswerBuilder]).toEqual([
      null,
      null,
      null,
      null,
    ]);
    expect(mode.getLabel(unit)).toBe('Words');
    expect(mode.useCities || mode.useDistricts).toBe(false);
  });

  it.each([
    ['the hardest item sets the ceiling', [[3, 15, 7]], 15],
    ['a ceiling below the default is kept too', [[2, 4]], 4],
    ['a list of difficulties 0 keeps the default', [[0, 0]], 10],
    ['an empty list keeps the previous ceiling', [[3, 15], []], 15],
    ['an all-0 list keeps the previous ceiling', [[18], [0]], 18],
    ['a later, easier list lowers it', [[18], [5]], 5],
  ])('items setter: %s', (_case, lists, expected) => {
    const mode = newMode();
    // The lists go through the setter one after another on the same mode: with [3, 15] then [],
    // the first sets 15 and the second returns before touching the ceiling.
    for (const list of lists) mode.items = items(...list);
    expect(mode.maxDifficulty).toBe(expected);
    // The list itself is replaced even when the ceiling is kept.
    expect(mode.items).toHaveLength(lists[lists.length - 1].length);
  });

  it('clearHistory empties the score, both histories and the queue of wrong tasks', () => {
    const mode = newMode();
    mode.items = items(1, 2);
    mode.score = 4;
    mode.taskHistory.push('a', 'b');
    mode.optionsHistory.push('c');
    mode.incorrectTasks.push(queued(mode, 'a'));
    mode.clearHistory();
    expect([mode.score, mode.taskHistory, mode.optionsHistory, mode.incorrectTasks]).toEqual([0, [], [], []]);
    // The items and their ceiling are configuration of the run, not history.
    expect(mode.items).toHaveLength(2);
  });

  it('knows the correct labels of the queued wrong tasks', () => {
    const mode = newMode();
    expect(mode.hasIncorrectTaskLabelled('Madrid')).toBe(false);
    mode.incorrectTasks = [queued(mode, 'Sevilla'), queued(mode, 'Madrid')];
    // Madrid is second in the queue, so a match there shows that the search goes past the first
    // task.
    expect(['Madrid', 'Sevilla', 'Bilbao'].map((label) => mode.hasIncorrectTaskLabelled(label))).toEqual([true, true, false]);
  });

  it('belongs to the one unit that offers it, and cannot be played before one does', () => {
    const mode = newMode();
    // Binding the same unit again is accepted; only a different instance throws.
    mode.bindUnit(unit);
    expect(() => mode.bindUnit(new Unit({ ref: 'other', code: 'O', assets: new MemoryAssetStore() }))).toThrow(/another unit/);
    const loose = new Mode({ id: 'loose', itemType: null, labelBuilder: () => 'Loose' });
    expect(() => new Task(loose)).toThrow(/before a unit offers it/);
  });

  it('loads its items from the unit, and a mode without data file loads none', async () => {
    const assets = new MemoryAssetStore({
      'packages/lumora/assets/data/geo/test/words.json': JSON.stringify([
        { name: 'uno', topic: 'numbers' },
        { name: 'dos', topic: 'numbers', difficulty: 17 },
      ]),
    });
    const withFiles = new Unit({ ref: 'test', code: 'T', assets });
    const mode = newMode();
    // Items come from the unit passed in, not from the bound one, and loading does not rebind the
    // mode.
    await captureLog(() => mode.loadItemsForUnit(withFiles));
    expect(mode.items?.map((item) => item.name.defaultValue)).toEqual(['uno', 'dos']);
    // Loaded items pass through the setter too, so the 17 of the second record raises the ceiling
    // from 10.
    expect(mode.maxDifficulty).toBe(17);

    const combined = new Mode({ id: 'all', itemType: null, labelBuilder: () => 'All' });
    await combined.loadItemsForUnit(withFiles);
    expect(combined.items).toBeNull();
    // Still one read after both loads: the mode without a data file returned before touching the
    // store.
    expect(assets.reads.size).toBe(1);
  });
});
