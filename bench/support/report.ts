/** Figures of the benchmarks, and the goals they are held to, printed again together at the end of a run. */

export interface Summary {
  readonly median: number;
  readonly p99: number;
}

export function percentile(sorted: readonly number[], p: number): number {
  const index = Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1);
  return sorted[Math.max(0, index)];
}

export function summary(samples: readonly number[]): Summary {
  const sorted = [...samples].sort((a, b) => a - b);
  return { median: percentile(sorted, 50), p99: percentile(sorted, 99) };
}

interface Goal {
  readonly what: string;
  readonly figure: string;
  readonly met: boolean;
  readonly target: string;
}

const goals: Goal[] = [];

function line(goal: Goal): string {
  return `  ${goal.met ? 'met ' : 'MISS'}  ${goal.what}: ${goal.figure} (goal ${goal.target})`;
}

/** Prints a figure beside its goal, and keeps it for the closing table. */
export function goal(what: string, figure: string, met: boolean, target: string): void {
  const entry = { what, figure, met, target };
  goals.push(entry);
  console.log(line(entry));
}

export function printGoals(): void {
  if (goals.length === 0) return;
  console.log('\n== goals');
  for (const entry of goals) console.log(line(entry));
}
