/*
 * Adapts the event emitter of `ws` to the handler properties of `LiveSocket`, passing on text
 * messages only.
 */
import { WebSocket } from 'ws';
import type { LiveSocket, LiveSocketFactory } from './connection';

/** Node 20 has no global WebSocket: the `ws` package stands in (tests, benchmarks, headless play). */
export const nodeSocket: LiveSocketFactory = (url: string): LiveSocket => {
  const socket = new WebSocket(url);
  const adapter: LiveSocket = {
    get readyState() {
      return socket.readyState;
    },
    send: (data) => socket.send(data),
    close: (code, reason) => socket.close(code, reason),
    onopen: null,
    onmessage: null,
    onclose: null,
    onerror: null,
  };
  // Handlers are looked up when an event fires, so the caller can assign them after receiving the
  // adapter.
  socket.on('open', () => adapter.onopen?.(undefined));
  socket.on('message', (data: Buffer, isBinary: boolean) => {
    if (!isBinary) adapter.onmessage?.({ data: data.toString('utf8') });
  });
  socket.on('close', () => adapter.onclose?.(undefined));
  // Without an error listener, Node would throw the emitted error.
  socket.on('error', (error) => adapter.onerror?.(error));
  return adapter;
};
