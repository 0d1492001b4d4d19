import { SeededRandom } from '../../packages/lumora/src/platform/random';
import { ModeSettings } from '../../packages/lumora/src/models/config/mode-settings';
import { setLogSink } from '../../packages/lumora/src/models/helpers/log';
import { Task } from '../../packages/lumora/src/models/task';
import { provinceOf } from '../../packages/lumora/src/models/task';
import { doc } from 'lumora-cloud';
import { createHeadlessGame } from '../../packages/lumora/src/tools/headless';
import { summary } from '../support/report';

const levels = [1, 10, 50];
const warmup = 30;
const taskSamples = 400;
const answerSamples = 300;

const ms = (value: number) => value.toFixed(3);

/**
 * Task generation of every mode of the Spain unit (provinces and cities) at levels 1, 10 and 50: the time
 * of one new task, and of one answer (the next task and `setAnswer`) through the controller, with four
 * options; and, over the same answers, drawing the next task ahead of each (and taking that back before a
 * wrong one) and the answer when the next task was drawn ahead. The level score is reset before each answer
 * so the level stays where it is put.
 */
export interface TaskGenerationFigures {
  readonly rows: string[][];
  /** The largest 99th percentile of one new task, over every mode and level, ms. */
  readonly worstTaskP99: { readonly mode: string; readonly level: number; readonly ms: number };
}

export async function measure(): Promise<TaskGenerationFigures> {
  const restore = setLogSink(() => {});
  const game = await createHeadlessGame({ seed: 11 });
  const { core, unit, store, user, platform } = game;
  const player = new SeededRandom(99);
  const rows: string[][] = [];
  let worstTaskP99 = { mode: '', level: 0, ms: 0 };
  for (const mode of unit.modes) {
    for (const level of levels) {
      await store.setDoc(doc('users', user.uid), { account: { level: { [mode.id]: level - 1 } } }, { merge: true });
      core.setMode(mode);
      core.saveModeSettings(new ModeSettings({ nbOptions: 4 }));
      if (core.levelForMode(mode) !== level)
        throw new Error(`${mode.id} plays level ${core.levelForMode(mode)}, not ${level}`);
      const taskTimes: number[] = [];
      for (let i = 0; i < warmup + taskSamples; i++) {
        const start = performance.now();
        Task.generateForMode(mode);
        const elapsed = performance.now() - start;
        if (i >= warmup) taskTimes.push(elapsed);
      }
      const answerTimes: number[] = [];
      for (let i = 0; i < warmup + answerSamples; i++) {
        mode.score = 0;
        const start = performance.now();
        core.setTask();
        const task = core.task;
        if (task === null) throw new Error(`${mode.id} gave no task`);
        const right = player.next() < 0.9;
        const option = right
          ? task.correct
          : (task.options.find((o) => o.answerLabel !== task.correct.answerLabel) ?? task.correct);
        if (task.mode.hideAnswers) core.selected = provinceOf(option.item);
        await core.setAnswer(option);
        const elapsed = performance.now() - start;
        if (i >= warmup) answerTimes.push(elapsed);
        platform.clock.advance(3000);
      }
      // The same answers with the next task drawn ahead of each, as the quiz screen asks for it: after a
      // right answer the next task is the one drawn ahead; before a wrong answer the drawing is taken back.
      const aheadTimes: number[] = [];
      const backTimes: number[] = [];
      const answerAheadTimes: number[] = [];
      for (let i = 0; i < warmup + answerSamples; i++) {
        const next = performance.now();
        core.setTask();
        const shown = performance.now() - next;
        // Set after the task is taken, which the drawing ahead saw with the score it had then.
        mode.score = 0;
        const task = core.task;
        if (task === null) throw new Error(`${mode.id} gave no task`);
        const start = performance.now();
        core.prepareNextTask();
        const drawn = performance.now();
        if (i >= warmup) aheadTimes.push(drawn - start);
        const right = player.next() < 0.9;
        if (!right) {
          core._discardPreparedTask();
          if (i >= warmup) backTimes.push(performance.now() - drawn);
        }
        const option = right
          ? task.correct
          : (task.options.find((o) => o.answerLabel !== task.correct.answerLabel) ?? task.correct);
        if (task.mode.hideAnswers) core.selected = provinceOf(option.item);
        const answering = performance.now();
        await core.setAnswer(option);
        if (i >= warmup) answerAheadTimes.push(shown + performance.now() - answering);
        platform.clock.advance(3000);
      }
      await core.showClearModeDialog();
      const t = summary(taskTimes);
      if (t.p99 > worstTaskP99.ms) worstTaskP99 = { mode: mode.id, level, ms: t.p99 };
      const a = summary(answerTimes);
      const ahead = summary(aheadTimes);
      const answerAhead = summary(answerAheadTimes);
      rows.push([
        mode.id,
        mode.useCities ? 'cities' : 'provinces',
        String(level),
        String(mode.items?.length ?? 0),
        ms(t.median),
        ms(t.p99),
        ms(a.median),
        ms(a.p99),
        ms(ahead.median),
        ms(ahead.p99),
        ms(summary(backTimes).p99),
        ms(answerAhead.median),
        ms(answerAhead.p99),
      ]);
    }
  }
  game.close();
  setLogSink(restore);
  return { rows, worstTaskP99 };
}

export function print(rows: string[][]): void {
  const header = ['mode', 'items', 'level', 'n', 'task p50 ms', 'task p99 ms', 'answer p50 ms', 'answer p99 ms', 'ahead p50 ms', 'ahead p99 ms', 'back p99 ms', 'answer ahead p50 ms', 'answer ahead p99 ms'];
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells: string[]) =>
    cells.map((c, i) => (i < 2 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ');
  console.log('Task generation (4 options; median and 99th percentile)');
  console.log(line(header));
  for (const row of rows) console.log(line(row));
}
