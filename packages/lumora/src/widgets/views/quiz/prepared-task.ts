import { useEffect, useState } from 'react';
import type { Task } from '../../../models/task';
import { useCoreInstance, useCoreValue } from '../../core-hooks';

/** How long a new task's cards take to turn: the next one is prepared once they have. */
const kSwitchMs = 400;
/** The longest a preparation waits for the page to be idle. */
const kIdleTimeoutMs = 1000;

/**
 * Runs `work` once the page has nothing else to do, some time after now; the returned function cancels it.
 * Where the browser has no idle callbacks, a timer stands in.
 */
function whenIdleAfter(delayMs: number, work: () => void): () => void {
  let idle: number | null = null;
  const timer = setTimeout(() => {
    if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(work, { timeout: kIdleTimeoutMs });
    else work();
  }, delayMs);
  return () => {
    clearTimeout(timer);
    if (idle !== null) cancelIdleCallback(idle);
  };
}

/**
 * The task a right answer to `task` brings at once, asked of the controller while the page is idle after
 * `task` is shown; none until then, once `task` is answered, or when none follows at once. The screen renders
 * it ahead out of sight, so that the answer only swaps it in.
 */
export function usePreparedTask(task: Task | null): Task | null {
  const core = useCoreInstance();
  const [prepared, setPrepared] = useState<{ readonly after: Task; readonly next: Task } | null>(null);
  const unanswered = useCoreValue(() => task !== null && task.answered === null);
  useEffect(() => {
    if (task === null || !unanswered) return;
    return whenIdleAfter(kSwitchMs, () => {
      if (core.task !== task || task.answered !== null) return;
      const next = core.prepareNextTask();
      if (next !== null) setPrepared({ after: task, next });
    });
  }, [core, task, unanswered]);
  return prepared !== null && prepared.after === task && unanswered ? prepared.next : null;
}
