/** Stops a live stream. */
export type Cancel = () => void;

/**
 * Values that keep arriving for as long as someone listens (a live query): every listener gets the
 * current value first, then each new one; a failure ends the stream for that listener.
 */
export interface LiveStream<T> {
  listen(onData: (value: T) => void, onError?: (error: Error) => void): Cancel;
}
