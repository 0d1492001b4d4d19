import { SeededRandom } from '../packages/lumora/src/platform/random';
import { ModeSettings } from '../packages/lumora/src/models/config/mode-settings';
import { setLogSink } from '../packages/lumora/src/models/helpers/log';
import { Task } from '../packages/lumora/src/models/task';
import { provinceOf } from '../packages/lumora/src/models/task';
import { doc } from 'lumora-cloud';
import { createHeadlessGame } from '../packages/lumora/src/tools/headless';

const levels = [1, 10, 50];
const warmup = 30;
const taskSamples = 400;
const answerSamples = 300;

function percentile(sorted: readonly number[], p: number): number {
  const index = Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1);
  return sorted[Math.max(0, index)];
}

function summary(samples: number[]): { median: number; p99: number } {
  const sorted = [...samples].sort((a, b) => a - b);
  return { median: percentile(sorted, 50), p99: percentile(sorted, 99) };
}

const ms = (value: number) => value.toFixed(3);

/**
 * Task generation of every mode of the Spain unit (provinces and cities) at levels 1, 10 and 50: the time
 * of one new task, and of one answer (the next task and `setAnswer`) through the controller, with four
 * options. The level score is reset before each answer so the level stays where it is put.
 */
export default async function run(): Promise<void> {
  const restore = setLogSink(() => {});
  const game = await createHeadlessGame({ seed: 11 });
  const { core, unit, store, user, platform } = game;
  const player = new SeededRandom(99);
  const rows: string[][] = [];
  for (const mode of unit.modes) {
    for (const level of levels) {
      await store.setDoc(doc('users', user.uid), { account: { level: { [mode.id]: level - 1 } } }, { merge: true });
      core.setMode(mode);
      core.saveModeSettings(new ModeSettings({ nbOptions: 4 }));
      if (core.levelForMode(mode) !== level) throw new Error(`${mode.id} plays level ${core.levelForMode(mode)}, not ${level}`);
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
        const option = right ? task.correct : (task.options.find((o) => o.answerLabel !== task.correct.answerLabel) ?? task.correct);
        if (task.mode.hideAnswers) core.selected = provinceOf(option.item);
        await core.setAnswer(option);
        const elapsed = performance.now() - start;
        if (i >= warmup) answerTimes.push(elapsed);
        platform.clock.advance(3000);
      }
      await core.showClearModeDialog();
      const t = summary(taskTimes);
      const a = summary(answerTimes);
      rows.push([mode.id, mode.useCities ? 'cities' : 'provinces', String(level), String(mode.items?.length ?? 0), ms(t.median), ms(t.p99), ms(a.median), ms(a.p99)]);
    }
  }
  game.close();
  setLogSink(restore);
  const header = ['mode', 'items', 'level', 'n', 'task p50 ms', 'task p99 ms', 'answer p50 ms', 'answer p99 ms'];
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells: string[]) => cells.map((c, i) => (i < 2 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ');
  console.log('Task generation (4 options; median and 99th percentile)');
  console.log(line(header));
  for (const row of rows) console.log(line(row));
}
