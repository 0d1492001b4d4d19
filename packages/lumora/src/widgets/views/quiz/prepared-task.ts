import { startTransition, useEffect, useState } from 'react';
import type { Task } from '../../../models/task';
import { whenIdle } from '../../../platform/idle';
import { useCoreInstance, useCoreValue } from '../../core-hooks';

/** The longest a preparation waits for the page to be idle. */
const kIdleTimeoutMs = 300;

/**
 * Runs `work` once the next frame is drawn and the page has nothing else to do, so that it never holds up
 * that frame (the one showing the question just come); the returned function cancels it. Where the browser
 * has no animation frames or idle callbacks, timers stand in.
 */
function whenIdleAfterFrame(work: () => void): () => void {
  let frame: number | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let idle: (() => void) | null = null;
  const afterFrame = () => {
    timer = null;
    idle = whenIdle(() => work(), { timeoutMs: kIdleTimeoutMs });
  };
  if (typeof requestAnimationFrame === 'function') {
    frame = requestAnimationFrame(() => {
      frame = null;
      timer = setTimeout(afterFrame, 0);
    });
  } else timer = setTimeout(afterFrame, 0);
  return () => {
    if (frame !== null) cancelAnimationFrame(frame);
    if (timer !== null) clearTimeout(timer);
    idle?.();
  };
}

/**
 * The task a right answer to `task` brings at once, asked of the controller at the first idle moment after
 * the frame that shows `task` (while its cards still turn in, so that a quick answer finds it ready, the
 * first question of a level too); none until then, once `task` is answered, or when none follows at once.
 * The screen renders it ahead out of sight, so that the answer only swaps it in.
 */
export function usePreparedTask(task: Task | null): Task | null {
  const core = useCoreInstance();
  const [prepared, setPrepared] = useState<{ readonly after: Task; readonly next: Task } | null>(null);
  const unanswered = useCoreValue(() => task !== null && task.answered === null);
  useEffect(() => {
    if (task === null || !unanswered) return;
    return whenIdleAfterFrame(() => {
      if (core.task !== task || task.answered !== null) return;
      const next = core.prepareNextTask();
      // Rendered in slices between the frames of the cards turning in, which it must not hold up.
      if (next !== null) startTransition(() => setPrepared({ after: task, next }));
    });
  }, [core, task, unanswered]);
  return prepared !== null && prepared.after === task && unanswered ? prepared.next : null;
}
