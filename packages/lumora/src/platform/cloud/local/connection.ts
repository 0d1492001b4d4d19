import type { AuthUser } from 'lumora-cloud';
import type { CacheStore } from '../cache-store';
import { HttpClient } from './http';
import type { HttpOptions } from './http';

/** What the client needs of a WebSocket: the browser's, Node's global one and the `ws` package's all fit. */
export interface LiveSocket {
  readonly readyState: number;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
}

export type LiveSocketFactory = (url: string) => LiveSocket;

export interface Session {
  token: string;
  user: AuthUser;
}

export interface ConnectionOptions extends HttpOptions {
  cache: CacheStore;
  /** The platform's WebSocket when not given. */
  socket?: LiveSocketFactory;
  /** First delay before reconnecting; it doubles up to `maxReconnectMs`. */
  reconnectMs?: number;
  maxReconnectMs?: number;
  /** A token older than this is renewed in the background (checked at start and every hour). */
  renewAfterMs?: number;
}

/** What the document store hears from the connection. */
export interface LiveHandler {
  /** The socket is open and speaks for the current session: listens must be sent again. */
  onReady(): void;
  onMessage(message: Record<string, unknown>): void;
  onDown(): void;
}

const sessionKey = 'session';
const hourMs = 3600_000;

/** When a session token was issued (ms), read from its payload; 0 when it cannot be read. */
function issuedAt(token: string): number {
  try {
    const payload = JSON.parse(atob(token.split('.')[1].replace(/-/g, '+').replace(/_/g, '/'))) as { iat?: unknown };
    return typeof payload.iat === 'number' ? payload.iat * 1000 : 0;
  } catch {
    return 0;
  }
}

function defaultSocketFactory(): LiveSocketFactory {
  const native = (globalThis as { WebSocket?: new (url: string) => LiveSocket }).WebSocket;
  if (!native) throw new Error('No WebSocket in this environment: pass a socket factory (the "ws" package in Node)');
  return (url) => new native(url);
}

/**
 * The one connection of a client to the embedded server: the session (kept in the cache, so a restart
 * without network still knows its user), HTTP requests, and a WebSocket that reconnects by itself and is
 * re-authenticated whenever the session changes.
 */
export class Connection {
  readonly http: HttpClient;
  readonly cache: CacheStore;
  readonly ready: Promise<void>;
  private readonly socketFactory: LiveSocketFactory;
  private readonly reconnectMs: number;
  private readonly maxReconnectMs: number;
  private _session: Session | null = null;
  private socket: LiveSocket | null = null;
  private live = false;
  /** The "auth" messages sent on the current socket that the server has not answered yet. */
  private authsUnanswered = 0;
  private delay: number;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private closed = false;
  private readonly renewAfterMs: number;
  private readonly renewTimer: ReturnType<typeof setInterval>;
  private handler: LiveHandler | null = null;
  /** The server's name for the current socket, told when it took the session. */
  private socketId: string | null = null;
  /** Messages the current socket has brought, and what waits for a count of them. */
  private received = 0;
  private waiting: { count: number; then: () => void }[] = [];
  private readonly sessionListeners = new Set<(session: Session | null) => void>();

  constructor(options: ConnectionOptions) {
    this.http = new HttpClient(options);
    this.cache = options.cache;
    this.socketFactory = options.socket ?? defaultSocketFactory();
    this.reconnectMs = options.reconnectMs ?? 100;
    this.maxReconnectMs = options.maxReconnectMs ?? 3000;
    this.delay = this.reconnectMs;
    this.renewAfterMs = options.renewAfterMs ?? 24 * hourMs;
    this.ready = this.loadSession().then(() => this.connect());
    void this.ready.then(() => this.renewIfOld());
    this.renewTimer = setInterval(() => void this.renewIfOld(), hourMs);
  }

  /**
   * Sessions end some days after their last renewal; while the app runs its token is renewed well before.
   * Offline, or refused, the old token stays: it is still good until it expires.
   */
  async renewIfOld(): Promise<void> {
    const session = this._session;
    if (!session || Date.now() - issuedAt(session.token) < this.renewAfterMs) return;
    try {
      const { token } = await this.http.request<{ token: string }>('/v1/auth/refresh', {}, session.token);
      if (this._session !== session || typeof token !== 'string') return;
      session.token = token;
      await this.cache.set(sessionKey, JSON.stringify(session));
    } catch {
      // Tried again within the hour; a session the server no longer knows is found by the next request.
    }
  }

  get session(): Session | null {
    return this._session;
  }

  /** True while the socket is open and authenticated as the current session (never without one). */
  get isLive(): boolean {
    return this.live;
  }

  attach(handler: LiveHandler): void {
    this.handler = handler;
  }

  onSessionChange(listener: (session: Session | null) => void): () => void {
    this.sessionListeners.add(listener);
    return () => this.sessionListeners.delete(listener);
  }

  /** Replaces the session, keeps it in the cache, and lets the socket speak for the new one. */
  async setSession(session: Session | null): Promise<void> {
    this._session = session;
    this.live = false;
    // The socket hears of the new session at once: a socket that opens while the session is being stored
    // authenticates by itself and must not be asked twice.
    const socket = this.socket;
    if (socket && socket.readyState === 1) {
      // There is no "sign out" message: a connection without a session starts afresh.
      if (session) this.authenticate(socket, session);
      else socket.close(1000, 'Signed out');
    }
    // The listeners move their listens to the new user before the server's answer can make the socket live.
    for (const listener of [...this.sessionListeners]) listener(session);
    if (session) await this.cache.set(sessionKey, JSON.stringify(session));
    else await this.cache.delete(sessionKey);
  }

  /**
   * The server answers every "auth" in turn, and forgets the listens of the identity before. Only the answer
   * to the last one sent makes the socket live, so the listens are sent once for the session that holds.
   */
  private authenticate(socket: LiveSocket, session: Session): void {
    this.authsUnanswered += 1;
    socket.send(JSON.stringify({ type: 'auth', token: session.token }));
  }

  /** The server's name for the socket while it is live: a write's answer then says where its stream stands. */
  get liveSocketId(): string | null {
    return this.live ? this.socketId : null;
  }

  /**
   * Runs `then` as soon as the socket named `socketId` has brought `count` messages, right after the last of
   * them is handled; false (and `then` never runs) when that socket is no longer the current one.
   */
  afterMessages(socketId: string, count: number, then: () => void): boolean {
    if (!this.socket || this.socketId !== socketId) return false;
    if (this.received >= count) then();
    else this.waiting.push({ count, then });
    return true;
  }

  send(message: unknown): boolean {
    if (!this.live || !this.socket) return false;
    this.socket.send(JSON.stringify(message));
    return true;
  }

  /** Drops the socket after a failed request; it reconnects by itself. */
  reportNetworkFailure(): void {
    if (this.socket && this.live) this.socket.close(4000, 'Request failed');
  }

  close(): void {
    this.closed = true;
    clearInterval(this.renewTimer);
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    this.socket?.close(1000, 'Closed');
    this.socket = null;
    this.live = false;
  }

  private async loadSession(): Promise<void> {
    const text = await this.cache.get(sessionKey);
    if (!text) return;
    try {
      const session = JSON.parse(text) as Session;
      if (typeof session.token === 'string' && typeof session.user?.uid === 'string') this._session = session;
    } catch {
      await this.cache.delete(sessionKey);
    }
  }

  private connect(): void {
    if (this.closed) return;
    let socket: LiveSocket;
    try {
      socket = this.socketFactory(this.http.liveUrl);
    } catch {
      this.scheduleReconnect();
      return;
    }
    this.socket = socket;
    this.authsUnanswered = 0;
    this.socketId = null;
    this.received = 0;
    this.waiting = [];
    socket.onopen = () => {
      if (this.socket !== socket) return;
      // Every rule needs a signed-in user: without a session the socket waits for one.
      const session = this._session;
      if (session) this.authenticate(socket, session);
    };
    socket.onmessage = (event) => {
      if (this.socket !== socket) return;
      this.received += 1;
      this.handleMessage(event.data);
      if (this.socket !== socket || this.waiting.length === 0) return;
      const due = this.waiting.filter((w) => w.count <= this.received);
      this.waiting = this.waiting.filter((w) => w.count > this.received);
      for (const { then } of due) then();
    };
    socket.onerror = () => {};
    socket.onclose = () => {
      if (this.socket !== socket) return;
      this.socket = null;
      this.waiting = [];
      const wasLive = this.live;
      this.live = false;
      if (wasLive) this.handler?.onDown();
      this.scheduleReconnect();
    };
  }

  private handleMessage(data: unknown): void {
    let message: unknown;
    try {
      message = JSON.parse(String(data));
    } catch {
      return;
    }
    if (typeof message !== 'object' || message === null) return;
    const record = message as Record<string, unknown>;
    // An error without a listen is the answer to an "auth" the server did not take.
    const answersAuth = record.type === 'auth' || (record.type === 'error' && record.listenId === undefined);
    if (answersAuth) this.authsUnanswered = Math.max(0, this.authsUnanswered - 1);
    if (record.type === 'auth') {
      if (typeof record.connection === 'string') this.socketId = record.connection;
      const uid = (record.user as { uid?: unknown } | undefined)?.uid;
      if (this.authsUnanswered === 0 && this._session && uid === this._session.user.uid) this.becomeLive();
      return;
    }
    if (record.type === 'error' && record.listenId === undefined && record.code === 'unauthenticated') {
      // The server no longer knows this session (signed out or deleted elsewhere).
      void this.setSession(null);
      return;
    }
    this.handler?.onMessage(record);
  }

  private becomeLive(): void {
    this.live = true;
    this.delay = this.reconnectMs;
    this.handler?.onReady();
  }

  private scheduleReconnect(): void {
    if (this.closed || this.reconnectTimer) return;
    const wait = this.delay;
    this.delay = Math.min(this.delay * 2, this.maxReconnectMs);
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      this.connect();
    }, wait);
  }
}
