/*
 * Builds the backends that the store contract runs against, one in memory and one a real server
 * with a client connected to it. Both have the same shape, so a test can sign in, use the store,
 * grant administrator rights and close without knowing which it has.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { MemoryAuth, MemoryDocumentStore } from 'lumora-cloud';
import type { ContractBackend } from 'lumora-cloud/src/contract/document-store-contract';
import { setAdministrator, startServer } from 'lumora-server';
import type { RunningServer } from 'lumora-server';
import { MemoryCacheStore } from './cache-store';
import { createLocalCloud } from './local/index';
import type { LocalCloud } from './local/index';
import { nodeSocket } from './local/node-socket';

export function startMemoryBackend(): ContractBackend {
  const auth = new MemoryAuth();
  // The store gets the same auth instance that the tests sign in with, so both share one current
  // user.
  const store = new MemoryDocumentStore({ auth });
  return {
    store,
    auth,
    // Written as the server because a user's own write of this mark is refused; the merge keeps
    // the other fields.
    grantAdmin: async (uid) =>
      store.writeAsServer(
        { collection: 'users', id: uid },
        { kind: 'set', merge: true, data: { account: { isAdmin: true } } },
      ),
    close: async () => {},
  };
}

export interface EmbeddedServer {
  server: RunningServer;
  dataDir: string;
  /** A new client with its own cache (or the given one, to play a restart). */
  client(cache?: MemoryCacheStore): LocalCloud;
  stop(): Promise<void>;
}

/** An embedded server on a free loopback port with a fresh data folder. */
export async function startEmbeddedServer(): Promise<EmbeddedServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'lumora-client-'));
  // Port 0 lets the system pick a free port, and clients learn the actual one from `server.url`.
  const server = await startServer({ dataDir, host: '127.0.0.1', port: 0, pollMs: 20 });
  const clients: LocalCloud[] = [];
  return {
    server,
    dataDir,
    client(cache = new MemoryCacheStore()) {
      const cloud = createLocalCloud({ baseUrl: server.url, cache, socket: nodeSocket, reconnectMs: 20 });
      clients.push(cloud);
      return cloud;
    },
    async stop() {
      // Clients close first so that none tries to reconnect to a stopped server; the folder goes
      // last, once the server has closed.
      await Promise.all(clients.map((c) => c.close()));
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export async function startEmbeddedBackend(): Promise<ContractBackend> {
  const embedded = await startEmbeddedServer();
  const { auth, store } = embedded.client();
  return {
    store,
    auth,
    grantAdmin: async (uid) => setAdministrator(embedded.server.engine, uid, true),
    close: () => embedded.stop(),
  };
}
