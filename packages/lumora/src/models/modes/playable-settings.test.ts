/*
 * Checks which settings a mode can be played with, first on `settingsProblem` and `mendedSettings`
 * directly, then through the controller that applies them. Each test gets a new headless game with
 * a fixed seed, held in a shared variable that the helpers read when called. The helpers take
 * communities and mode ids from that game's unit, so they work only inside a running test. The
 * last case plays real tasks to confirm that settings judged playable do yield at least two
 * options.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createHeadlessGame, type HeadlessGame } from '../../tools/headless';
import { ModeSettings } from '../config/mode-settings';
import { setLogSink } from '../helpers/log';
import type { Mode } from './mode';
import { mendedSettings, settingsProblem } from './playable-settings';

let game: HeadlessGame;
let restoreLog: ReturnType<typeof setLogSink>;

beforeEach(async () => {
  // Silenced before the game is created, so that messages from its start-up are swallowed as well.
  restoreLog = setLogSink(() => {});
  game = await createHeadlessGame({ seed: 3 });
});
afterEach(() => {
  // The game closes while the silent sink is still in place; the earlier sink returns afterwards.
  game.close();
  setLogSink(restoreLog);
});

/**
 * The cast hides the undefined that `find` gives for an unknown id, so ids passed here must be
 * among the available modes.
 */
const modeOf = (id: string): Mode => game.unit.availableModes.find((m) => m.id === id) as Mode;
const communities = () => [...new Set(game.unit.getQuizItems('District', 'districts')?.map((d) => d.region ?? '') ?? [])];
/** Settings that keep only the given communities. */
const keeping = (kept: readonly string[], init: ConstructorParameters<typeof ModeSettings>[0] = {}) =>
  new ModeSettings({ ...init, disabledCategories: new Set(communities().filter((c) => !kept.includes(c))) });
/**
 * These modes offer 2, 4 or 6 options but no typed answer, which the cases with `nbOptions: 0`
 * rely on.
 */
const comparisons = ['comparePopulation', 'compareArea', 'compareCities'];
/**
 * Returns the ids to leave out, not those to keep: `allBut([])` disables every mode of the unit.
 */
const allBut = (kept: readonly string[]) => new Set(game.unit.modes.map((m) => m.id).filter((id) => !kept.includes(id)));

describe('settings that cannot be played', () => {
  // Settings are given as functions because the table is built while tests are collected, before
  // `beforeEach` has created a game.
  it.each<[string, string, () => ModeSettings, string | null]>([
    ['one community in a community question', 'region', () => keeping(['Cataluña']), 'tooFewAnswers region'],
    ['one community in the community of a city', 'citiesRegions', () => keeping(['Galicia']), 'tooFewAnswers citiesRegions'],
    ['Ceuta alone in the province modes', 'map', () => keeping(['Ceuta']), 'tooFewAnswers map'],
    ['Ceuta alone among the cities', 'mapCity', () => keeping(['Ceuta']), 'tooFewAnswers mapCity'],
    ['two communities', 'region', () => keeping(['Cataluña', 'Galicia']), null],
    ['one community with several provinces', 'map', () => keeping(['Cataluña']), null],
    [
      'typed answers with only the comparisons left',
      'all',
      () => new ModeSettings({ nbOptions: 0, disabledModes: allBut(comparisons) }),
      'noModeLeft',
    ],
    ['every mode left out', 'all', () => new ModeSettings({ disabledModes: allBut([]) }), 'noModeLeft'],
    // The combined mode's settings govern every mode it picks, the community modes with one community too.
    ['one community in the combined mode', 'all', () => keeping(['Cataluña']), 'tooFewAnswers mapRegion'],
    [
      'one community with the community modes left out',
      'all',
      () => keeping(['Cataluña'], { disabledModes: new Set(['mapRegion', 'region', 'citiesRegions']) }),
      null,
    ],
    ['the defaults', 'all', () => new ModeSettings(), null],
  ])('%s in %s', (_, id, settings, expected) => {
    const problem = settingsProblem(modeOf(id), settings(), game.unit);
    // A null problem passes through `&&` unchanged. For the combined mode the id is that of the
    // first picked mode with too few answers, hence `mapRegion` for a case played in `all`.
    expect(problem && (problem.kind === 'noModeLeft' ? problem.kind : `${problem.kind} ${problem.mode.id}`)).toBe(expected);
  });

  it('mends the least it can: categories first, then modes, then the typed answer', () => {
    // Clearing the categories is enough here, so mending stops after its first step and keeps the
    // 6 options and `remember`.
    const oneCommunity = mendedSettings(modeOf('region'), keeping(['Cataluña'], { nbOptions: 6, remember: true }), game.unit);
    expect(oneCommunity?.toJson()).toEqual({ nbOptions: 6, disabledModes: [], disabledCategories: [], remember: true });
    // Clearing the categories changes nothing; clearing the left-out modes brings back ones that
    // accept typed answers, so `nbOptions` stays 0 and the third step is not reached.
    const noMode = mendedSettings(modeOf('all'), new ModeSettings({ nbOptions: 0, disabledModes: allBut(comparisons) }), game.unit);
    expect(noMode?.toJson()).toEqual({ nbOptions: 0, disabledModes: [], disabledCategories: [], remember: false });
    // Null here means that nothing needs mending: one community with several provinces gives
    // enough answers.
    expect(mendedSettings(modeOf('map'), keeping(['Cataluña']), game.unit)).toBeNull();
  });
});

describe('the controller', () => {
  it('refuses to start with settings that cannot be played', () => {
    const { core } = game;
    core.setMode(modeOf('region'));
    core.saveModeSettings(keeping(['Cataluña']));
    expect([core.started, core.task]).toEqual([false, null]);
  });

  it('mends stored settings when the mode is chosen, and starts with them when they are remembered', async () => {
    const { core } = game;
    const mode = modeOf('all');
    core.setMode(mode);
    // Stored by a version that did not refuse them: typed answers with only the comparisons left.
    await core.account?.syncModeSettings(mode, new ModeSettings({ nbOptions: 0, disabledModes: allBut(comparisons), remember: true }));
    await core.showClearModeDialog();
    // Choosing the mode again picks up the stored record. `remember` survives the mending, so play
    // starts without another save.
    core.setMode(mode);
    expect(core.started).toBe(true);
    expect(core.task).not.toBeNull();
    expect(core.unit.data.modeSettings.get('all')?.disabledModes.size).toBe(0);
  });

  it('never asks a task with fewer than two options', () => {
    const { core } = game;
    for (const mode of game.unit.availableModes) {
      // The two pairs are narrow selections that test the lower limit; `communities()` leaves
      // nothing out.
      for (const kept of [['Ceuta', 'Melilla'], ['La Rioja', 'Cantabria'], communities()]) {
        core.setMode(mode);
        const settings = keeping(kept, { nbOptions: 2 });
        // Combinations that cannot be played are skipped, since the controller would refuse them
        // and leave no task to check.
        if (settingsProblem(mode, settings, game.unit) !== null) continue;
        core.saveModeSettings(settings);
        for (let i = 0; i < 5; i++) {
          const task = core.task;
          // A missing task counts as 0 options and fails too; the message names the mode and the
          // communities kept.
          expect(task?.options.length ?? 0, `${mode.id} ${kept.join()}`).toBeGreaterThanOrEqual(2);
          if (task) task.answered = task.correct;
          core.setTask();
        }
        // Task and mode are reset so that the next combination does not begin with this one's
        // task.
        core.task = null;
        core.mode = null;
      }
    }
  });
});
