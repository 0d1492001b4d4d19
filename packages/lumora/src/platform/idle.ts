/**
 * Runs `work` once the page has nothing else to do, at the latest after `timeoutMs` when given, with the idle
 * time left; the returned function cancels it. Where the browser cannot tell idle time, a timer of
 * `fallbackDelayMs` stands in and `work` is told `fallbackIdleMs`.
 */
export function whenIdle(
  work: (idleMs: number) => void,
  options: { readonly timeoutMs?: number; readonly fallbackDelayMs?: number; readonly fallbackIdleMs?: number } = {},
): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(
      (deadline) => work(deadline.timeRemaining()),
      options.timeoutMs === undefined ? undefined : { timeout: options.timeoutMs },
    );
    return () => cancelIdleCallback(id);
  }
  const timer = setTimeout(() => work(options.fallbackIdleMs ?? 0), options.fallbackDelayMs ?? 0);
  return () => clearTimeout(timer);
}
