import { useEffect, useLayoutEffect, useRef, useState } from 'react';

/** What was shown under the previous key while it animates out. */
export interface Outgoing<T> {
  readonly key: string;
  readonly value: T;
}

export interface Switch<T> {
  /** The content of the previous key, as it was last shown; none once the switch has ended. */
  readonly outgoing: Outgoing<T> | null;
  /** The switch's progress from 0 to 1; 1 while nothing switches. */
  readonly progress: number;
}

interface Running<T> extends Outgoing<T> {
  readonly start: number;
}

/**
 * A switch between contents identified by a key: when the key changes, the content last shown under the
 * old key is kept for `durationMs` so both can be animated together. The first content shows at once.
 */
export function useSwitcher<T>(key: string, value: T, durationMs: number): Switch<T> {
  const last = useRef<Outgoing<T> | null>(null);
  const [running, setRunning] = useState<Running<T> | null>(null);
  const [now, setNow] = useState(0);

  // A layout effect, so the frame that shows the new key already shows the old one beside it.
  useLayoutEffect(() => {
    const previous = last.current;
    if (previous !== null && previous.key !== key) {
      const start = performance.now();
      setRunning({ ...previous, start });
      setNow(start);
    }
    last.current = { key, value };
  }, [key, value]);

  useEffect(() => {
    if (running === null) return;
    let frame = 0;
    const tick = (time: number) => {
      if (time - running.start >= durationMs) {
        setRunning(null);
        return;
      }
      setNow(time);
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [running, durationMs]);

  if (running === null || running.key === key) return { outgoing: null, progress: 1 };
  return { outgoing: running, progress: Math.min(Math.max((now - running.start) / durationMs, 0), 1) };
}
