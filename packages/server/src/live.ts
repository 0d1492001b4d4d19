import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer } from 'ws';
import { CloudError, checkQuery, checkRead, decodeQuery, encodeData } from 'lumora-cloud';
import type { DocRef, QuerySpec } from 'lumora-cloud';
import type { DocumentChange, DocumentEngine, StoredDocument } from './document-engine';
import { isObject } from './http-json';
import type { Session, Sessions } from './sessions';

type Listen =
  { kind: 'doc'; ref: DocRef; lastVersion: number | null } | { kind: 'query'; spec: QuerySpec; lastKey: string | null };

interface Connection {
  socket: WebSocket;
  session: Session | null;
  listens: Map<string, Listen>;
  queue: Promise<void>;
  alive: boolean;
}

/**
 * Live snapshots over a WebSocket. A client authenticates with its session token, then listens to documents
 * and queries; it receives the current state first and then every change to it, in commit order. The access
 * rules are checked when a listen starts and again before each delivery.
 */
export class LiveHub {
  private readonly wss: WebSocketServer;
  private readonly connections = new Set<Connection>();
  private readonly stopFeed: () => void;
  private readonly heartbeat: NodeJS.Timeout;

  constructor(
    private readonly engine: DocumentEngine,
    private readonly sessions: Sessions,
    maxMessageBytes: number,
  ) {
    this.wss = new WebSocketServer({ noServer: true, maxPayload: maxMessageBytes });
    this.stopFeed = engine.onChange((change) => this.onChange(change));
    this.heartbeat = setInterval(() => this.checkAlive(), 30_000);
    this.heartbeat.unref();
  }

  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    this.wss.handleUpgrade(req, socket, head, (ws) => this.accept(ws));
  }

  /** Ends the live connections of a session that was signed out or of a user that was deleted. */
  endSessions(match: (session: Session) => boolean): void {
    for (const connection of this.connections) {
      if (connection.session && match(connection.session)) connection.socket.close(4001, 'Session ended');
    }
  }

  close(): Promise<void> {
    this.stopFeed();
    clearInterval(this.heartbeat);
    for (const connection of this.connections) connection.socket.terminate();
    return new Promise((resolve) => this.wss.close(() => resolve()));
  }

  private accept(socket: WebSocket): void {
    const connection: Connection = { socket, session: null, listens: new Map(), queue: Promise.resolve(), alive: true };
    this.connections.add(connection);
    socket.on('pong', () => (connection.alive = true));
    socket.on('close', () => this.connections.delete(connection));
    socket.on('error', () => socket.terminate());
    socket.on('message', (raw, isBinary) => {
      // Authentication is asynchronous; the queue keeps the handling of messages in their order.
      connection.queue = connection.queue.then(() => this.handle(connection, isBinary ? null : raw.toString()));
    });
  }

  private async handle(connection: Connection, text: string | null): Promise<void> {
    let message: unknown;
    try {
      message = text === null ? null : JSON.parse(text);
    } catch {
      message = null;
    }
    if (!isObject(message))
      return this.send(connection, { type: 'error', code: 'invalid-argument', message: 'Messages are JSON objects' });
    const listenId = typeof message.listenId === 'string' ? message.listenId : undefined;
    try {
      switch (message.type) {
        case 'auth':
          return await this.authenticate(connection, message.token);
        case 'listen':
          return this.listen(connection, listenId, message);
        case 'unlisten':
          if (listenId !== undefined) connection.listens.delete(listenId);
          return;
        default:
          throw new CloudError('invalid-argument', `Unknown message type "${String(message.type)}"`);
      }
    } catch (error) {
      this.fail(connection, listenId, error);
    }
  }

  private async authenticate(connection: Connection, token: unknown): Promise<void> {
    if (typeof token !== 'string') throw new CloudError('invalid-argument', '"token" is required');
    // A new identity starts from nothing: the listens of the previous one end without a word.
    connection.listens.clear();
    connection.session = null;
    connection.session = await this.sessions.verify(token);
    this.send(connection, { type: 'auth', user: connection.session.user });
  }

  private listen(connection: Connection, listenId: string | undefined, message: Record<string, unknown>): void {
    if (listenId === undefined || listenId === '' || listenId.length > 100)
      throw new CloudError('invalid-argument', '"listenId" is required');
    if (connection.listens.has(listenId))
      throw new CloudError('invalid-argument', `"${listenId}" is already listening`);
    if (connection.listens.size >= 100)
      throw new CloudError('resource-exhausted', 'At most 100 listens per connection');
    let listen: Listen;
    if (isObject(message.doc)) {
      const { collection, id } = message.doc;
      if (typeof collection !== 'string' || typeof id !== 'string')
        throw new CloudError('invalid-argument', '"doc" needs a collection and an id');
      listen = { kind: 'doc', ref: { collection, id }, lastVersion: null };
    } else if (message.query !== undefined) {
      listen = { kind: 'query', spec: decodeQuery(message.query), lastKey: null };
    } else {
      throw new CloudError('invalid-argument', 'A listen needs "doc" or "query"');
    }
    connection.listens.set(listenId, listen);
    this.deliver(connection, listenId, listen);
  }

  private onChange(change: DocumentChange): void {
    for (const connection of this.connections) {
      for (const [listenId, listen] of connection.listens) {
        const concerned =
          listen.kind === 'doc'
            ? listen.ref.collection === change.collection && listen.ref.id === change.id
            : listen.spec.collection === change.collection;
        if (concerned) this.deliver(connection, listenId, listen);
      }
    }
  }

  /** Sends the listen's current state when it differs from what was last sent; ends the listen when denied. */
  private deliver(connection: Connection, listenId: string, listen: Listen): void {
    try {
      const auth = connection.session ? this.engine.ruleAuth(connection.session.user.uid) : null;
      if (listen.kind === 'doc') {
        const denial = checkRead(auth, listen.ref.collection, listen.ref.id);
        if (denial) throw new CloudError('permission-denied', denial);
        const stored = this.engine.get(listen.ref);
        const version = stored?.version ?? 0;
        if (version === listen.lastVersion) return;
        listen.lastVersion = version;
        this.send(connection, {
          type: 'doc',
          listenId,
          id: listen.ref.id,
          exists: stored !== undefined,
          version,
          data: stored ? encodeData(stored.data) : null,
        });
      } else {
        const denial = checkQuery(auth, listen.spec);
        if (denial) throw new CloudError('permission-denied', denial);
        const docs = this.engine.query(listen.spec);
        const key = docs.map((d) => `${d.id}@${d.version}`).join('/');
        if (key === listen.lastKey) return;
        listen.lastKey = key;
        this.send(connection, { type: 'query', listenId, docs: docs.map(wireDocument) });
      }
    } catch (error) {
      this.fail(connection, listenId, error);
    }
  }

  /** Reports a failure; a listen it concerns has ended. */
  private fail(connection: Connection, listenId: string | undefined, error: unknown): void {
    if (listenId !== undefined) connection.listens.delete(listenId);
    const failure = error instanceof CloudError ? error : new CloudError('internal', 'Internal server error');
    if (!(error instanceof CloudError)) console.error('[SERVER] live connection failed', error);
    this.send(connection, { type: 'error', listenId, code: failure.code, message: failure.message });
  }

  private send(connection: Connection, message: unknown): void {
    if (connection.socket.readyState === WebSocket.OPEN) connection.socket.send(JSON.stringify(message));
  }

  private checkAlive(): void {
    for (const connection of this.connections) {
      if (!connection.alive) {
        connection.socket.terminate();
        continue;
      }
      connection.alive = false;
      connection.socket.ping();
    }
  }
}

export function wireDocument(doc: StoredDocument): {
  id: string;
  version: number;
  data: ReturnType<typeof encodeData>;
} {
  return { id: doc.id, version: doc.version, data: encodeData(doc.data) };
}
