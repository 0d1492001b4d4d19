/*
 * Starts the server in the test's own process on loopback and talks to it from outside, over HTTP
 * and a WebSocket, as a client would. The `url` of a started server feeds both the request helper
 * and the live connection, and the token from an anonymous sign-in is handed to later requests by
 * the test itself. `stop` comes last, because it closes the server and may delete its data.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { WebSocket } from 'ws';
import { startServer } from '../src/server';
import type { RunningServer } from '../src/server';
import type { ServerOptions } from '../src/settings';

/** A clock the test moves by hand. */
export class TestClock {
  constructor(private time: number) {}
  now(): Date {
    return new Date(this.time);
  }
  advance(ms: number): void {
    this.time += ms;
  }
}

export interface TestServer extends RunningServer {
  dataDir: string;
  stop(): Promise<void>;
}

/** A server on a free loopback port with a fresh data folder, removed again by `stop`. */
export async function startTestServer(options: Partial<ServerOptions> = {}): Promise<TestServer> {
  // A folder named by the caller is used as it is and left in place by `stop`, so a second server
  // can be started on the same data.
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'lumora-server-'));
  // `options` follows the defaults so that a test can override them. `dataDir` comes last: an
  // explicit `undefined` in `options` would otherwise replace the folder chosen above.
  const server = await startServer({ host: '127.0.0.1', port: 0, pollMs: 20, logRequests: false, ...options, dataDir });
  return Object.assign(server, {
    dataDir,
    async stop() {
      // Closing comes first, so that the folder is not deleted while the server is still running
      // on it.
      await server.close();
      if (!options.dataDir) rmSync(dataDir, { recursive: true, force: true });
    },
  });
}

export interface JsonResponse {
  status: number;
  body: Record<string, unknown> & { error?: { code: string; message: string } };
}

/**
 * Leaving out `body` makes a GET; anything else, even `{}` or null, is sent as a POST. An error
 * status does not throw but comes back in `status`, while an answer that is not JSON rejects.
 */
export async function call(
  server: { url: string },
  path: string,
  body?: unknown,
  token?: string,
): Promise<JsonResponse> {
  const response = await fetch(server.url + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as JsonResponse['body'] };
}

export async function signInAnonymously(server: { url: string }): Promise<{ token: string; uid: string }> {
  const { body } = await call(server, '/v1/auth/anonymous', {});
  return { token: body.token as string, uid: (body.user as { uid: string }).uid };
}

/** A live connection that collects every message; `next` waits for the next one matching. */
export class LiveClient {
  readonly messages: Record<string, unknown>[] = [];
  private waiters: { match: (m: Record<string, unknown>) => boolean; resolve: (m: Record<string, unknown>) => void }[] =
    [];
  /**
   * Index in `messages` from which the next search starts; it only grows.
   */
  private seen = 0;

  private constructor(readonly socket: WebSocket) {
    socket.on('message', (raw) => {
      const message = JSON.parse(raw.toString()) as Record<string, unknown>;
      this.messages.push(message);
      this.flush();
    });
  }

  static async open(server: { url: string }): Promise<LiveClient> {
    const socket = new WebSocket(server.url.replace(/^http/, 'ws') + '/v1/live');
    await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
    return new LiveClient(socket);
  }

  send(message: unknown): void {
    this.socket.send(JSON.stringify(message));
  }

  /** The first matching message after the last one handed out (all messages stay in `messages`). */
  next(match: (m: Record<string, unknown>) => boolean = () => true): Promise<Record<string, unknown>> {
    // There is no time limit: without a matching message the promise stays pending until the test
    // runner gives up.
    return new Promise((resolve) => {
      this.waiters.push({ match, resolve });
      this.flush();
    });
  }

  /**
   * Serves the waiters strictly in the order they asked; while the first finds nothing, those
   * behind it wait too. Messages skipped by a match are passed over for good: with A, B, C
   * received, waiting for B sets `seen` to 2, so a later wait for A needs a new A, while C can
   * still be handed out.
   */
  private flush(): void {
    while (this.waiters.length > 0) {
      const { match, resolve } = this.waiters[0];
      const index = this.messages.findIndex((m, i) => i >= this.seen && match(m));
      if (index < 0) return;
      this.seen = index + 1;
      this.waiters.shift();
      resolve(this.messages[index]);
    }
  }

  close(): void {
    this.socket.close();
  }
}
