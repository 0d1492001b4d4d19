/**
 * The developer log. Lines carry a bracketed tag ("[CORE] ", "[STORAGE] ", "[ES] ") and have no visible
 * effect. Tests swap the sink to read what was logged.
 */
export type LogSink = (line: string) => void;

let sink: LogSink = (line) => console.debug(line);

export function setLogSink(next: LogSink): LogSink {
  const previous = sink;
  sink = next;
  return previous;
}

export function log(tag: string, message: string): void {
  sink(`[${tag}] ${message}`);
}

/** Collects log lines while `run` executes; restores the previous sink afterwards. */
export async function captureLog<T>(run: () => Promise<T> | T): Promise<{ result: T; lines: string[] }> {
  const lines: string[] = [];
  const previous = setLogSink((line) => lines.push(line));
  try {
    const result = await run();
    return { result, lines };
  } finally {
    setLogSink(previous);
  }
}
