import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHeadlessGame, type HeadlessGame } from '../../tools/headless';
import { ModeSettings } from '../config/mode-settings';
import type { Mode } from '../modes/mode';
import { SettingName } from '../services/preference-keys';
import { provinceOf, Task } from '../task';
import { setLogSink } from './log';

const steps = 26;
/** The answers given wrong: single slips, two in a row (a retry then waits its turn), a slip on a retry. */
const wrongAt = new Set([1, 3, 4, 9, 10, 11, 15, 21]);
/** Automatic next question is off from step 6 and on again from step 14. */
const autoNextOff = (step: number) => step >= 6 && step < 14;
/** The language is changed, the settings saved again and another mode chosen after these answers. */
const changesAt = new Set([7, 12, 18]);
/** Whether and how the prepared run asks ahead at a step: not at all, once, or twice (the same task back). */
const asksAhead = (step: number) => [2, 1, 0, 1][step % 4];

function describeTask(task: Task | null): string {
  if (task === null) return 'none';
  const options = task.options.map((option) => option.item.id).join(',');
  return `${task.uid} ${task.mode.id} ${task.correct.item.id} [${options}]${task.isRetry ? ' retry' : ''}`;
}

async function answer(game: HeadlessGame, right: boolean): Promise<void> {
  const { core } = game;
  const task = core.task;
  if (task === null) throw new Error('no task');
  const wrong = task.options.find((o) => o.answerLabel !== task.correct.answerLabel);
  const option = right || wrong === undefined ? task.correct : wrong;
  if (task.mode.hideAnswers) core.setSelected(provinceOf(option.item));
  await core.setAnswer(option);
}

/** Lets the account snapshots of the writes so far arrive, as they do while a player reads the answer. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Plays a scripted run of `id`: right and wrong answers, automatic next question off for a while, the
 * language and the settings changed and another mode chosen on the way. Gives the tasks shown, in order,
 * and the answer histories at the end.
 * With `ahead`, the next task is asked for at most steps, and the task after a right answer is checked
 * to be the prepared object unless something it was drawn from changed meanwhile.
 */
async function play(game: HeadlessGame, id: string, next: string, ahead: boolean): Promise<string[]> {
  const { core } = game;
  const modeOf = (modeId: string) => core.unit.availableModes.find((m) => m.id === modeId) as Mode;
  const start = (modeId: string, nbOptions: number) => {
    core.setMode(modeOf(modeId));
    core.saveModeSettings(new ModeSettings({ nbOptions }));
  };
  start(id, 4);
  const shown = [describeTask(core.task)];
  let sameTasksAhead = 0;
  for (let step = 0; step < steps; step++) {
    core.preferences.setSettingBool(SettingName.autoNextTask, !autoNextOff(step));
    const right = !wrongAt.has(step);
    const mode = core.mode as Mode;
    const lastOfLevel = mode.score + 1 >= core.maxScoreForMode(mode);
    let prepared: Task | null = null;
    const account = core.account;
    for (let ask = 0; ahead && ask < asksAhead(step); ask++) {
      const task = core.prepareNextTask();
      if (ask > 0) expect(task).toBe(prepared);
      prepared = task;
      expect(prepared === null).toBe(lastOfLevel);
    }
    await answer(game, right);
    // While the answer shows, nothing is prepared; what was stays for the player's "next".
    if (ahead && core.task?.answered !== null) expect(core.prepareNextTask()).toBeNull();
    if (autoNextOff(step) || !right || changesAt.has(step)) {
      await settle();
      if (step === 7) await core.setLanguage('es');
      if (step === 12) core.saveModeSettings(new ModeSettings({ nbOptions: 6 }));
      if (step === 18) start(next, 2);
      core.setTask();
    }
    const foreseen = right && prepared !== null && core.account === account && !changesAt.has(step);
    if (foreseen) {
      expect(core.task).toBe(prepared);
      sameTasksAhead++;
    } else if (prepared !== null) expect(core.task).not.toBe(prepared);
    shown.push(describeTask(core.task));
  }
  if (ahead) expect(sameTasksAhead).toBeGreaterThan(steps / 4);
  // The answers the drawing ahead logged for a while are the ones logged in the end, once each.
  shown.push(JSON.stringify(core.unit.data.answersJson()));
  return shown;
}

let restoreLog: ReturnType<typeof setLogSink>;
beforeEach(() => {
  restoreLog = setLogSink(() => {});
});
afterEach(() => setLogSink(restoreLog));

describe('the task prepared ahead of the answer', () => {
  it('leaves the tasks of a seeded run as they come without it, in every mode', async () => {
    const first = await createHeadlessGame();
    const ids = first.unit.availableModes.map((mode) => mode.id);
    first.close();
    expect(ids.length).toBeGreaterThan(5);
    for (const [i, id] of ids.entries()) {
      const next = ids[(i + 1) % ids.length];
      const runs: string[][] = [];
      for (const ahead of [false, true]) {
        const game = await createHeadlessGame({ seed: 11 + i });
        try {
          runs.push(await play(game, id, next, ahead));
        } finally {
          game.close();
        }
      }
      expect(runs[1], id).toEqual(runs[0]);
    }
  });

  it('is drawn from what the draw after a right answer reads: the score one higher, the answer logged', async () => {
    const getTask = Task.getTask.bind(Task);
    const reads: string[][] = [];
    for (const ahead of [false, true]) {
      const game = await createHeadlessGame({ seed: 4 });
      const { core } = game;
      const read: string[] = [];
      const spy = vi.spyOn(Task, 'getTask').mockImplementation((mode, played = mode) => {
        const asked = core.task?.correct;
        read.push(`${played.score} ${asked ? core.unit.data.historyFor(asked.mode.id, asked.item.id) : ''}`);
        return getTask(mode, played);
      });
      try {
        core.preferences.setSettingBool(SettingName.autoNextTask, true);
        core.setMode(core.unit.availableModes.find((m) => m.id === 'all') as Mode);
        core.saveModeSettings(new ModeSettings({ nbOptions: 6 }));
        for (let i = 0; i < 4; i++) {
          if (ahead) core.prepareNextTask();
          await answer(game, true);
        }
      } finally {
        spy.mockRestore();
        game.close();
      }
      reads.push(read);
    }
    expect(reads[1]).toEqual(reads[0]);
    expect(reads[0].slice(1)).toEqual(['1 6', '2 6', '3 6', '4 6']);
  });
});
