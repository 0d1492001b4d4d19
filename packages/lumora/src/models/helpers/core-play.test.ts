import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createHeadlessGame, type HeadlessGame } from '../../tools/headless';
import { ModeSettings } from '../config/mode-settings';
import { setLogSink } from './log';
import type { Mode } from '../modes/mode';
import { SettingName } from '../services/preference-keys';
import { provinceOf } from '../task';

let game: HeadlessGame;

const modeOf = (id: string): Mode => game.unit.availableModes.find((m) => m.id === id) as Mode;
const account = () => game.userDocument()?.account as Record<string, Record<string, unknown>> | undefined;

/** Chooses the mode with the given option count; the first task is on screen. */
function start(id: string, nbOptions = 4): Mode {
  const mode = modeOf(id);
  game.core.setMode(mode);
  game.core.saveModeSettings(new ModeSettings({ nbOptions }));
  return mode;
}

async function answer(right: boolean): Promise<void> {
  const { core } = game;
  const task = core.task;
  if (task === null) throw new Error('no task');
  const option = right ? task.correct : (task.options.find((o) => o.answerLabel !== task.correct.answerLabel) ?? task.correct);
  if (task.mode.hideAnswers) core.setSelected(provinceOf(option.item));
  await core.setAnswer(option);
}

let restoreLog: ReturnType<typeof setLogSink>;
beforeEach(async () => {
  restoreLog = setLogSink(() => {});
  game = await createHeadlessGame({ seed: 5 });
});
afterEach(() => {
  game.close();
  setLogSink(restoreLog);
});

describe('answering moves the level score', () => {
  it.each([
    ['first slip far from the target is free', 'map', 4, 3, false, false, 3],
    ['slip one answer from the target', 'map', 4, 4, false, false, 3],
    ['slip with two options costs two', 'map', 2, 4, false, false, 2],
    ['slip when touching the map costs two', 'findmap', 4, 4, false, false, 2],
    ['slip on a retry', 'map', 4, 2, false, true, 1],
    ['slip on a retry below zero resets', 'map', 4, 0, false, true, 0],
    ['right answer', 'map', 4, 2, true, false, 3],
  ])('%s', async (_, id, nbOptions, score, right, retry, expected) => {
    const mode = start(id, nbOptions);
    const { core } = game;
    mode.score = score;
    core.wrongAnswers = 1;
    if (retry && core.task) core.task.isRetry = true;
    await answer(right);
    expect(mode.score).toBe(expected);
    expect(core.wrongAnswers).toBe(expected === 0 && !right ? 0 : right ? 1 : 2);
    expect(mode.incorrectTasks.length).toBe(right ? 0 : 1);
  });

  it('logs each answer in the history of its item and queues the wrong task', async () => {
    const mode = start('map', 6);
    const first = game.core.task;
    await answer(false);
    game.core.setTask();
    await answer(true);
    const data = game.core.unit.data;
    expect(data.historyFor('map', first?.correct.item.id ?? '')).toBe('-');
    game.core.setTask();
    expect(mode.incorrectTasks).toHaveLength(1);
  });
});

describe('finishing a level', () => {
  it.each([
    ['6 options, 2 wrong answers and 10 seconds', 'map', 6, 2, 10, 33],
    ['a typed answer, 7 wrong answers and 40 seconds', 'map', 0, 7, 40, 5],
    ['touching the map, no wrong answer and 1 second', 'findmap', 4, 0, 1, 45],
    ['2 options, 1 wrong answer and 29 seconds', 'map', 2, 1, 29, 10],
  ])('%s', async (_, id, nbOptions, wrong, seconds, points) => {
    const mode = start(id, nbOptions);
    const { core, platform } = game;
    mode.score = 4;
    core.wrongAnswers = wrong;
    core._levelStart = new Date(platform.clock.now().getTime() - seconds * 1000);
    await answer(true);
    const level = platform.dialogs.shown.find((d) => d.kind === 'level');
    expect(level?.kind === 'level' && level.request.content).toContain(`and you have earned ${points} points`);
    const today = Object.values(account()?.score ?? {});
    expect(today).toEqual([points]);
    expect(account()?.level).toEqual({ [id]: 1 });
    expect(core.levelForMode(mode)).toBe(2);
    // The dialog named the level just finished, whatever the account said meanwhile.
    expect(core.finishedLevel).toBe(1);
    // "Continue" goes on with a new task of the next level.
    expect(core.levelDialogOpen).toBe(false);
    expect(core.task?.answered).toBeNull();
    expect(mode.score).toBe(0);
  });

  it('leaves the mode when the dialog is closed with "Change the mode"', async () => {
    const mode = start('map');
    game.platform.dialogs.levelAnswers.push('changeMode');
    mode.score = 4;
    game.core._levelStart = game.platform.clock.now();
    await answer(true);
    expect([game.core.mode, game.core.task, game.core.started]).toEqual([null, null, false]);
    expect(game.platform.analytics.events).toEqual(['level_start map', 'level_end map']);
  });
});

describe('play control', () => {
  it('does not replace an unanswered task, nor generate one while the level dialog is up', () => {
    start('map');
    const { core } = game;
    const task = core.task;
    let notified = 0;
    core.addListener(() => notified++);
    core.setTask();
    expect([core.task, notified]).toEqual([task, 0]);
    if (task) task.answered = task.correct;
    core.levelDialogOpen = true;
    core.setTask();
    expect(core.task).toBe(task);
  });

  it.each([
    ['a right answer with the next question at once', 'the next task', true, true],
    ['a wrong answer with the next question at once', 'the answered task', true, false],
    ['a right answer', 'the answered task', false, true],
  ])('%s tells the screens once, and they see %s', async (_, seen, autoNext, right) => {
    const mode = start('map');
    const { core } = game;
    core.preferences.setSettingBool(SettingName.autoNextTask, autoNext);
    const answered = core.task;
    const told: string[] = [];
    core.addListener(() => {
      const shown = core.task === answered ? 'the answered task' : core.task?.answered === null ? 'the next task' : '?';
      told.push(`${shown} at score ${mode.score}`);
    });
    await answer(right);
    expect(told).toEqual([`${seen} at score ${right ? 1 : 0}`]);
  });

  it('starts at once with remembered settings, else waits for the settings screen', async () => {
    const { core } = game;
    core.setMode(modeOf('shape'));
    expect([core.started, core.task]).toEqual([false, null]);
    core.saveModeSettings(new ModeSettings({ nbOptions: 2, remember: true }));
    expect(account()?.modeSettings).toEqual({ shape: { nbOptions: 2, disabledModes: [], disabledCategories: [], remember: true } });
    expect(Object.keys(account() ?? {})).not.toContain('disabledModes');
    await core.showClearModeDialog();
    core.setMode(modeOf('shape'));
    expect(core.started).toBe(true);
    expect(core.task?.options).toHaveLength(2);
  });

  it('leaves a mode without asking at score 0, and asks when there is progress', async () => {
    const { core, platform } = game;
    start('map');
    await core.showClearModeDialog();
    expect(core.mode).toBeNull();
    expect(platform.dialogs.shown.filter((d) => d.kind === 'confirm')).toHaveLength(0);
    const mode = start('map');
    await answer(true);
    platform.dialogs.confirmAnswers.push('cancel');
    await core.showClearModeDialog();
    expect(core.mode).toBe(mode);
    platform.dialogs.confirmAnswers.push('confirm');
    await core.showClearModeDialog();
    expect(core.mode).toBeNull();
    expect(mode.score).toBe(0);
    // The progress is sent on leaving.
    expect(Object.keys(account()?.answers ?? {})).toEqual(['map']);
  });

  it('plays the answer sounds only with the sounds setting on', async () => {
    const { core, platform } = game;
    start('map');
    await answer(true);
    expect(platform.audioPlayers).toHaveLength(0);
    core.preferences.setSettingBool('sounds', true);
    await core.showClearModeDialog();
    start('map');
    await answer(true);
    core.setTask();
    await answer(false);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(platform.audioPlayers[0].played).toEqual(['sounds/right.mp3', 'sounds/wrong.mp3']);
  });

  it('asks for feedback once, after enough mode exits and days', async () => {
    const { core, platform } = game;
    for (let i = 0; i < 4; i++) {
      start('map');
      await core.showClearModeDialog();
      await core.feedbackDialogDone;
      platform.clock.advance(24 * 60 * 60 * 1000);
    }
    const asked = platform.dialogs.shown.filter((d) => d.kind === 'confirm');
    expect(asked.map((d) => d.kind === 'confirm' && d.request.title)).toEqual(['Tell us everything...']);
    expect(core.reviewAsked).toBe(true);
  });
});

describe('the combined mode', () => {
  it('asks its own wrong tasks again once two are waiting', async () => {
    const combined = start('all');
    const { core } = game;
    await answer(false);
    core.setTask();
    await answer(false);
    expect(combined.incorrectTasks).toHaveLength(2);
    const first = combined.incorrectTasks[1];
    core.setTask();
    expect(core.task?.isRetry).toBe(true);
    expect(core.task?.correct).toBe(first.correct);
    expect(combined.incorrectTasks).toHaveLength(1);
  });
});
