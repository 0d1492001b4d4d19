import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { MemoryGoogleSignIn } from 'lumora-cloud';
import { memoryContractBackend } from 'lumora-cloud/test-support';
import type { ContractBackend } from 'lumora-cloud/test-support';
import { setAdministrator, startServer } from 'lumora-server';
import type { RunningServer, ServerOptions } from 'lumora-server';
import { MemoryCacheStore } from '../src/platform/cloud/cache-store';
import { createLocalCloud } from '../src/platform/cloud/local/index';
import type { FetchLike, LiveSocket, LiveSocketFactory, LocalCloud } from '../src/platform/cloud/local/index';
import { nodeSocket } from '../src/platform/cloud/local/node-socket';
import { startTestIssuer } from './test-issuer';
import type { TestIssuer } from './test-issuer';

/** A backend that can also hand out proof of a Google account, in the form its sign-in accepts. */
export interface LinkingBackend extends ContractBackend {
  googleIdToken(subject: string, email: string): Promise<string>;
}

export function startMemoryBackend(): LinkingBackend {
  return {
    ...memoryContractBackend(),
    googleIdToken: async (subject, email) =>
      (await new MemoryGoogleSignIn({ subject, email, displayName: subject, photoURL: null }).signIn())?.idToken ?? '',
  };
}

/**
 * A network between clients and the server that a test can cut: while down, requests fail and sockets
 * close at once; `dropWriteAnswers` loses the answers of the next write requests after the server applied them.
 */
export class TestNetwork {
  private up = true;
  private readonly sockets = new Set<LiveSocket>();
  dropWriteAnswers = 0;

  readonly socket: LiveSocketFactory = (url) => {
    const socket = nodeSocket(url);
    this.sockets.add(socket);
    if (!this.up) setTimeout(() => socket.close(), 0);
    return socket;
  };

  readonly fetch: FetchLike = async (url, init) => {
    if (!this.up) throw new TypeError('fetch failed: network is down');
    const response = await fetch(url, init);
    if (this.dropWriteAnswers > 0 && url.endsWith('/v1/documents/write')) {
      this.dropWriteAnswers -= 1;
      await response.text();
      throw new TypeError('fetch failed: connection reset');
    }
    return response;
  };

  offline(): void {
    this.up = false;
    for (const socket of this.sockets) socket.close();
    this.sockets.clear();
  }

  online(): void {
    this.up = true;
  }
}

export function localClient(baseUrl: string, cache = new MemoryCacheStore(), network = new TestNetwork()): LocalCloud {
  return createLocalCloud({
    baseUrl,
    cache,
    socket: network.socket,
    fetch: network.fetch,
    reconnectMs: 20,
    maxReconnectMs: 200,
  });
}

export interface EmbeddedServer {
  server: RunningServer;
  dataDir: string;
  /** A new client with its own cache (or the given one, to play a restart) on its own cuttable network. */
  client(cache?: MemoryCacheStore, network?: TestNetwork): LocalCloud;
  stop(): Promise<void>;
}

/** An embedded server on a free loopback port with a fresh data folder. */
export async function startEmbeddedServer(
  issuer?: TestIssuer,
  options: Partial<ServerOptions> = {},
): Promise<EmbeddedServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'lumora-client-'));
  const oidc = issuer && { issuer: issuer.issuer, clientId: issuer.clientId };
  const server = await startServer({ dataDir, host: '127.0.0.1', port: 0, pollMs: 20, oidc, ...options });
  const clients: LocalCloud[] = [];
  return {
    server,
    dataDir,
    client(cache = new MemoryCacheStore(), network = new TestNetwork()) {
      const cloud = localClient(server.url, cache, network);
      clients.push(cloud);
      return cloud;
    },
    async stop() {
      await Promise.all(clients.map((c) => c.close()));
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export async function startEmbeddedBackend(): Promise<LinkingBackend> {
  const issuer = await startTestIssuer();
  const embedded = await startEmbeddedServer(issuer);
  const { auth, store } = embedded.client();
  return {
    store,
    auth,
    grantAdmin: async (uid) => setAdministrator(embedded.server.engine, uid, true),
    googleIdToken: (subject, email) => issuer.idToken(subject, email),
    close: async () => {
      await embedded.stop();
      await issuer.close();
    },
  };
}
