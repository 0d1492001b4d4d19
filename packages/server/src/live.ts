import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer } from 'ws';
import { CloudError, autoId, checkQuery, checkRead, decodeQuery, enforce } from 'lumora-cloud';
import type { DocRef, RuleAuth } from 'lumora-cloud';
import { queryKey } from './document-engine';
import type { DocumentChange, DocumentEngine } from './document-engine';
import { isObject, publicError } from './http-json';
import { DocView, QueryView } from './live-views';
import type { Session, Sessions } from './sessions';
import type { ServerLimits } from './settings';

type LiveLimits = Pick<
  ServerLimits,
  'maxMessageBytes' | 'maxListensPerConnection' | 'maxConnectionsPerUser' | 'maxQueryLimit'
>;

type Listen = { kind: 'doc'; view: DocView } | { kind: 'query'; view: QueryView };

interface Connection {
  /** The name the client is told at sign-in, to point a write's answer at this socket. */
  id: string;
  socket: WebSocket;
  /** Messages sent so far: the client counts them as they arrive. */
  sent: number;
  session: Session | null;
  listens: Map<string, Listen>;
  queue: Promise<void>;
  alive: boolean;
}

/** The listeners of one view: connection and listen id. */
type Audience = Map<Connection, Set<string>>;

/**
 * Live snapshots over a WebSocket. A client authenticates with its session token, then listens to documents
 * and queries; it receives the current state first and then every change to it, in commit order. The access
 * rules are checked when a listen starts and again before each delivery.
 *
 * Listeners of the same query or document share one view. A commit only notes which documents changed;
 * after it, outside the write path, each changed document is read once and shown to the views that might
 * hold it, which decide from it alone whether their result changed. Only then is the result serialised,
 * once, and sent to that view's listeners. Changes that pile up while the loop is busy are delivered
 * together, so a burst of writes to one document costs one delivery.
 */
export class LiveHub {
  private readonly wss: WebSocketServer;
  /** The open sockets, by the name each client is told at sign-in. */
  private readonly connections = new Map<string, Connection>();
  private readonly stopFeed: () => void;
  private readonly heartbeat: NodeJS.Timeout;
  private readonly queryViews = new Map<string, { view: QueryView; audience: Audience }>();
  private readonly docViews = new Map<string, { view: DocView; audience: Audience }>();
  private pending = new Map<string, DocumentChange>();
  private closed = false;

  constructor(
    private readonly engine: DocumentEngine,
    private readonly sessions: Sessions,
    private readonly limits: LiveLimits,
  ) {
    this.wss = new WebSocketServer({ noServer: true, maxPayload: limits.maxMessageBytes });
    this.stopFeed = engine.onChange((change) => this.onChange(change));
    this.heartbeat = setInterval(() => this.checkAlive(), 30_000);
    this.heartbeat.unref();
  }

  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    this.wss.handleUpgrade(req, socket, head, (ws) => this.accept(ws));
  }

  /** Ends the live connections of a session that was signed out or of a user that was deleted. */
  endSessions(match: (session: Session) => boolean): void {
    for (const connection of this.connections.values()) {
      if (connection.session && match(connection.session)) connection.socket.close(4001, 'Session ended');
    }
  }

  close(): Promise<void> {
    this.stopFeed();
    this.closed = true;
    clearInterval(this.heartbeat);
    for (const connection of this.connections.values()) connection.socket.terminate();
    return new Promise((resolve) => this.wss.close(() => resolve()));
  }

  private accept(socket: WebSocket): void {
    const connection: Connection = {
      id: autoId(),
      socket,
      sent: 0,
      session: null,
      listens: new Map(),
      queue: Promise.resolve(),
      alive: true,
    };
    this.connections.set(connection.id, connection);
    socket.on('pong', () => (connection.alive = true));
    socket.on('close', () => {
      this.connections.delete(connection.id);
      this.unlistenAll(connection);
    });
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
          // A first snapshot shows what is durable, as every later delivery does.
          if (this.engine.syncing) await this.engine.durable();
          return this.listen(connection, listenId, message);
        case 'unlisten':
          if (listenId !== undefined) this.unlisten(connection, listenId);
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
    this.unlistenAll(connection);
    connection.session = null;
    const session = await this.sessions.verify(token);
    let open = 0;
    for (const other of this.connections.values()) if (other.session?.user.uid === session.user.uid) open += 1;
    if (open >= this.limits.maxConnectionsPerUser) {
      this.send(connection, {
        type: 'error',
        code: 'resource-exhausted',
        message: `At most ${this.limits.maxConnectionsPerUser} live connections per user`,
      });
      connection.socket.close(4008, 'Too many connections');
      return;
    }
    connection.session = session;
    this.send(connection, { type: 'auth', user: connection.session.user, connection: connection.id });
  }

  private listen(connection: Connection, listenId: string | undefined, message: Record<string, unknown>): void {
    if (listenId === undefined || listenId === '' || listenId.length > 100)
      throw new CloudError('invalid-argument', '"listenId" is required');
    if (connection.listens.has(listenId))
      throw new CloudError('invalid-argument', `"${listenId}" is already listening`);
    if (connection.listens.size >= this.limits.maxListensPerConnection)
      throw new CloudError(
        'resource-exhausted',
        `At most ${this.limits.maxListensPerConnection} listens per connection`,
      );
    // The first snapshot must show every commit acknowledged so far (a client confirms its writes so).
    this.deliverPending();
    // Caught up with other processes just now, by the delivery.
    const auth = connection.session ? this.engine.knownRuleAuth(connection.session.user.uid) : null;
    if (isObject(message.doc)) {
      const { collection, id } = message.doc;
      if (typeof collection !== 'string' || typeof id !== 'string')
        throw new CloudError('invalid-argument', '"doc" needs a collection and an id');
      const ref = { collection, id };
      enforce(checkRead(auth, collection, id));
      const key = refKey(ref);
      let shared = this.docViews.get(key);
      if (!shared) {
        shared = { view: new DocView(ref, this.engine.get(ref)), audience: new Map() };
        this.docViews.set(key, shared);
      }
      join(shared.audience, connection, listenId);
      connection.listens.set(listenId, { kind: 'doc', view: shared.view });
      this.sendDoc(connection, listenId, shared.view);
    } else if (message.query !== undefined) {
      const spec = decodeQuery(message.query);
      if (spec.limit === undefined || spec.limit > this.limits.maxQueryLimit)
        throw new CloudError(
          'invalid-argument',
          `A listen must ask for at most ${this.limits.maxQueryLimit} documents`,
        );
      enforce(checkQuery(auth, spec));
      const key = queryKey(spec);
      let shared = this.queryViews.get(key);
      if (!shared) {
        shared = { view: new QueryView(spec, this.engine.query(spec)), audience: new Map() };
        this.queryViews.set(key, shared);
      }
      join(shared.audience, connection, listenId);
      connection.listens.set(listenId, { kind: 'query', view: shared.view });
      this.sendQuery(connection, listenId, shared.view.docs);
    } else {
      throw new CloudError('invalid-argument', 'A listen needs "doc" or "query"');
    }
  }

  private unlisten(connection: Connection, listenId: string): void {
    const listen = connection.listens.get(listenId);
    if (!listen) return;
    connection.listens.delete(listenId);
    const views = listen.kind === 'doc' ? this.docViews : this.queryViews;
    const key = listen.kind === 'doc' ? refKey(listen.view.ref) : queryKey(listen.view.spec);
    const shared = views.get(key);
    if (!shared) return;
    const ids = shared.audience.get(connection);
    ids?.delete(listenId);
    if (ids?.size === 0) shared.audience.delete(connection);
    if (shared.audience.size === 0) views.delete(key);
  }

  private unlistenAll(connection: Connection): void {
    for (const listenId of [...connection.listens.keys()]) this.unlisten(connection, listenId);
  }

  /**
   * How many messages the named live connection of this user has been sent, or undefined when it is not
   * theirs or not open. Whatever is read in the same turn stands in that socket's stream just after them:
   * earlier messages were read before it, later deliveries read after it.
   */
  sentTo(connectionId: string, uid: string): number | undefined {
    const connection = this.connections.get(connectionId);
    if (!connection || connection.session?.user.uid !== uid || connection.socket.readyState !== WebSocket.OPEN)
      return undefined;
    return connection.sent;
  }

  private authOf(connection: Connection): RuleAuth | null {
    return connection.session ? this.engine.ruleAuth(connection.session.user.uid) : null;
  }

  private onChange(change: DocumentChange): void {
    if (this.pending.size === 0) setImmediate(() => this.deliverPending());
    this.pending.set(refKey(change), change);
  }

  /** Shows every change noted since the last delivery to the views it concerns. */
  private deliverPending(): void {
    if (this.closed) return;
    // Documents are read as they stand now: not while a commit that others may not see yet is being synced.
    if (this.engine.syncing) return this.engine.afterSync(() => this.deliverPending());
    this.engine.catchUp();
    if (this.pending.size === 0) return;
    const changes = [...this.pending.values()];
    this.pending = new Map();
    // Each connection's rule identity is looked up once per delivery, not once per listen.
    const auths = new Map<Connection, RuleAuth | null>();
    const authOf = (connection: Connection) => {
      let auth = auths.get(connection);
      if (auth === undefined) {
        auth = connection.session ? this.engine.knownRuleAuth(connection.session.user.uid) : null;
        auths.set(connection, auth);
      }
      return auth;
    };
    const changedQueries = new Set<{ view: QueryView; audience: Audience }>();
    for (const change of changes) {
      const docShared = this.docViews.get(refKey(change));
      const queryShared = [...this.queryViews.values()].filter((s) => s.view.spec.collection === change.collection);
      if (!docShared && queryShared.length === 0) continue;
      const stored = this.engine.get(change);
      if (docShared?.view.apply(stored)) {
        for (const [connection, ids] of docShared.audience)
          for (const listenId of ids)
            this.deliver(connection, listenId, authOf(connection), () =>
              this.sendDoc(connection, listenId, docShared.view),
            );
      }
      for (const shared of queryShared) {
        const outcome = shared.view.apply(change.id, stored);
        if (outcome === 'rerun') shared.view.reset(this.engine.query(shared.view.spec));
        if (outcome !== 'same') changedQueries.add(shared);
      }
    }
    for (const { view, audience } of changedQueries) {
      // Encoded once per listen id: the listeners of one query mostly share theirs (each client counts alike).
      const messages = new Map<string, Buffer>();
      const messageFor = (listenId: string) => {
        let message = messages.get(listenId);
        if (!message) {
          message = Buffer.from(queryMessage(listenId, view.docs));
          messages.set(listenId, message);
        }
        return message;
      };
      for (const [connection, ids] of audience)
        for (const listenId of ids)
          this.deliver(connection, listenId, authOf(connection), () => this.sendText(connection, messageFor(listenId)));
    }
  }

  /** Sends a change to one listener after checking the rules again; a denial ends the listen. */
  private deliver(connection: Connection, listenId: string, auth: RuleAuth | null, send: () => void): void {
    const listen = connection.listens.get(listenId);
    if (!listen) return;
    try {
      enforce(
        listen.kind === 'doc'
          ? checkRead(auth, listen.view.ref.collection, listen.view.ref.id)
          : checkQuery(auth, listen.view.spec),
      );
      send();
    } catch (error) {
      this.fail(connection, listenId, error);
    }
  }

  private sendDoc(connection: Connection, listenId: string, view: DocView): void {
    this.sendText(connection, `{"type":"doc","listenId":${JSON.stringify(listenId)},${view.body}`);
  }

  private sendQuery(connection: Connection, listenId: string, docs: string): void {
    this.sendText(connection, queryMessage(listenId, docs));
  }

  /** Reports a failure; a listen it concerns has ended. */
  private fail(connection: Connection, listenId: string | undefined, error: unknown): void {
    if (listenId !== undefined) this.unlisten(connection, listenId);
    const failure = publicError(error, 'a live listen');
    this.send(connection, { type: 'error', listenId, code: failure.code, message: failure.message });
  }

  private send(connection: Connection, message: unknown): void {
    this.sendText(connection, JSON.stringify(message));
  }

  /** A text message; given as UTF-8 bytes, it is sent as text all the same. */
  private sendText(connection: Connection, text: string | Buffer): void {
    if (connection.socket.readyState !== WebSocket.OPEN) return;
    connection.socket.send(text, { binary: false });
    connection.sent += 1;
  }

  private checkAlive(): void {
    for (const connection of this.connections.values()) {
      if (!connection.alive) {
        connection.socket.terminate();
        continue;
      }
      connection.alive = false;
      connection.socket.ping();
    }
  }
}

function queryMessage(listenId: string, docs: string): string {
  return `{"type":"query","listenId":${JSON.stringify(listenId)},"docs":${docs}}`;
}

function refKey(ref: DocRef): string {
  return `${ref.collection}/${ref.id}`;
}

function join(audience: Audience, connection: Connection, listenId: string): void {
  const ids = audience.get(connection);
  if (ids) ids.add(listenId);
  else audience.set(connection, new Set([listenId]));
}
