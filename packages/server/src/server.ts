import { createServer } from 'node:http';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createHash } from 'node:crypto';
import {
  CloudError,
  autoId,
  decodeQuery,
  decodeWriteData,
  feedbacksCollection,
  scoresCollection,
  usersCollection,
  validateWrite,
} from 'lumora-cloud';
import type { DocumentWrite, QuerySpec } from 'lumora-cloud';
import { checkQuery, checkRead, enforce } from 'lumora-cloud';
import { openDatabase } from './database';
import type { Db } from './database';
import { DocumentEngine, wireDocumentText } from './document-engine';
import type { ClientWrite } from './document-engine';
import { JsonText, isObject, publicError, readJson, sendError, sendJson, textField } from './http-json';
import { LiveHub } from './live';
import { documentFields } from './live-views';
import { OidcClient } from './oidc';
import type { AppReturn } from './oidc';
import { CredentialInUseError, Sessions } from './sessions';
import type { Session } from './sessions';
import { Meter } from './meter';
import { databaseFile, defaultAppRedirectUris, googleIssuer, loadSessionSecret, resolveLimits } from './settings';
import type { ServerOptions } from './settings';
import { staticFiles } from './static-files';

export interface RunningServer {
  /** http://host:port, without a trailing slash. */
  readonly url: string;
  readonly port: number;
  readonly engine: DocumentEngine;
  readonly sessions: Sessions;
  readonly db: Db;
  close(): Promise<void>;
}

type Handler = (
  req: IncomingMessage,
  body: Record<string, unknown>,
  session: Session | null,
) => Promise<unknown> | unknown;

/** Starts the backend: documents, sessions, live snapshots and, when given, the web app, on one port. */
export async function startServer(options: ServerOptions): Promise<RunningServer> {
  const clock = options.clock ?? { now: () => new Date() };
  const limits = resolveLimits(options);
  const db = openDatabase(databaseFile(options.dataDir), limits.busyTimeoutMs);
  const sessions = new Sessions(
    db,
    loadSessionSecret(options.dataDir, options.sessionSecret),
    clock,
    limits.sessionDays,
  );
  const engine = new DocumentEngine(db, {
    clock,
    maxDocumentBytes: limits.maxDocumentBytes,
    limits: { maxLeavesPerDocument: limits.maxLeavesPerDocument },
    syncFile: options.syncFile,
  });
  // What the feed held before this start is of no use to listeners not yet there: trimmed before the first
  // request rather than in a tick among them (a long backlog takes a while to delete). A busy file leaves
  // it to the ticks.
  try {
    engine.pruneChanges();
  } catch (error) {
    publicError(error, 'the change feed');
  }
  const live = new LiveHub(engine, sessions, limits);
  const minute = 60_000;
  const meters = {
    signUps: new Meter('sign-ups per address per minute', limits.signUpsPerAddressPerMinute, minute, clock),
    feedbacks: new Meter('feedback messages per user per hour', limits.feedbacksPerUserPerHour, 60 * minute, clock),
    analytics: new Meter('usage events per user per minute', limits.analyticsEventsPerUserPerMinute, minute, clock),
    crashes: new Meter('crash reports per user per hour', limits.crashReportsPerUserPerHour, 60 * minute, clock),
  };
  const checkQueryLimit = (spec: QuerySpec): QuerySpec => {
    if (spec.limit === undefined || spec.limit > limits.maxQueryLimit)
      throw new CloudError('invalid-argument', `A query must ask for at most ${limits.maxQueryLimit} documents`);
    return spec;
  };
  const oidc = options.oidc
    ? new OidcClient({ ...options.oidc, issuer: options.oidc.issuer ?? googleIssuer }, clock)
    : undefined;
  const requireOidc = (): OidcClient => {
    if (!oidc) throw new CloudError('unavailable', 'OpenID Connect sign-in is not configured on this server');
    return oidc;
  };
  const now = () => clock.now().getTime();

  const requireSession = (session: Session | null): Session => {
    if (!session) throw new CloudError('unauthenticated', 'Sign in first');
    return session;
  };
  const ruleAuth = (session: Session | null) => (session ? engine.ruleAuth(session.user.uid) : null);
  // Telemetry comes with every play session, so its statements are prepared once, not per request.
  const telemetry = {
    analyticsEvent: db.prepare(
      'INSERT INTO analytics_events (installation_id, uid, name, params, created_at) VALUES (?, ?, ?, ?, ?)',
    ),
    crashReport: db.prepare(
      'INSERT INTO crash_reports (installation_id, uid, fatal, name, message, stack, detail, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    ),
    installation: db.prepare<[string], { secret_hash: string }>('SELECT secret_hash FROM installations WHERE id = ?'),
    addInstallation: db.prepare('INSERT INTO installations (id, secret_hash, created_at) VALUES (?, ?, ?)'),
    topicState: db.prepare(
      `INSERT INTO topic_subscriptions (installation_id, topic, subscribed, token, updated_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (installation_id, topic) DO UPDATE SET subscribed = excluded.subscribed, token = excluded.token, updated_at = excluded.updated_at`,
    ),
  };

  /** The first secret shown for an installation id owns it; only that installation changes its topics. */
  const proveInstallation = (id: string, secret: string): void => {
    const hash = createHash('sha256').update(secret).digest('hex');
    const known = telemetry.installation.get(id);
    if (!known) telemetry.addInstallation.run(id, hash, now());
    else if (known.secret_hash !== hash)
      throw new CloudError('permission-denied', 'This installation belongs to another device');
  };

  const routes: Record<string, Handler> = {
    'GET /v1/health': () => ({ ok: true }),
    // For a load balancer or a supervisor: answers only while the database answers.
    'GET /healthz': () => {
      db.prepare('SELECT 1').get();
      return { ok: true };
    },

    'POST /v1/auth/anonymous': (req) => {
      meters.signUps.take(req.socket.remoteAddress ?? '');
      return sessions.createAnonymous();
    },
    'GET /v1/auth/user': (_req, _body, session) => ({ user: requireSession(session).user }),
    'POST /v1/auth/refresh': (_req, _body, session) => sessions.renew(requireSession(session)),
    'POST /v1/auth/sign-out': (_req, _body, session) => {
      const current = requireSession(session);
      sessions.signOut(current);
      live.endSessions((s) => s.sessionId === current.sessionId);
      return {};
    },
    'POST /v1/auth/delete': (_req, _body, session) => {
      const { uid } = requireSession(session).user;
      // The leaderboard entry and the progress go with the account, whatever the client did before.
      engine.commitAsServer({ collection: scoresCollection, id: uid }, { kind: 'delete' });
      engine.commitAsServer({ collection: usersCollection, id: uid }, { kind: 'delete' });
      sessions.deleteUser(uid);
      live.endSessions((s) => s.user.uid === uid);
      return {};
    },
    'POST /v1/auth/oidc/token': (_req, body) =>
      requireOidc().redeem(
        textField(body, 'code', { max: 200 }) as string,
        textField(body, 'codeVerifier', { max: 200 }) as string,
        textField(body, 'redirectUri', { max: 2000 }) as string,
      ),
    'POST /v1/auth/oidc': async (_req, body, session) => {
      const idToken = textField(body, 'idToken', { max: 16 * 1024 });
      const profile = await requireOidc().verify(idToken as string);
      if (body.link !== true) return sessions.signInWithOidc(profile);
      try {
        return { user: sessions.link(requireSession(session), profile) };
      } catch (error) {
        if (error instanceof CredentialInUseError) error.idToken = idToken;
        throw error;
      }
    },

    'POST /v1/documents/get': async (_req, body, session) => {
      if (engine.syncing) await engine.durable();
      const collection = textField(body, 'collection', { max: 100 }) as string;
      const id = textField(body, 'id', { max: 1500 }) as string;
      enforce(checkRead(ruleAuth(session), collection, id));
      const stored = engine.get({ collection, id });
      if (!stored) return { exists: false, id, version: 0, data: null };
      return new JsonText(`{"exists":true,${wireDocumentText(stored).slice(1)}`);
    },
    'POST /v1/documents/write': async (_req, body, session) => {
      const writes = body.writes;
      if (!Array.isArray(writes) || writes.length === 0 || writes.length > limits.maxWritesPerRequest) {
        throw new CloudError('invalid-argument', `"writes" must list 1 to ${limits.maxWritesPerRequest} writes`);
      }
      const clientWrites = writes.map(readClientWrite);
      if (session) {
        for (const write of clientWrites) {
          if (write.ref.collection === feedbacksCollection) meters.feedbacks.take(session.user.uid);
        }
      }
      const socketId = textField(body, 'live', { max: 100, optional: true });
      const { results, written } = await engine.enqueue(ruleAuth(session), clientWrites);
      // With the writer's live connection named, the answer carries the written documents as their batch
      // left them and where that socket's stream stands: the client needs no read on the socket to confirm
      // them. Nothing later is in the file yet, and this batch's deliveries are still to come.
      const received = session && socketId !== null ? live.sentTo(socketId, session.user.uid) : undefined;
      if (!session || received === undefined) return { results };
      try {
        const auth = engine.knownRuleAuth(session.user.uid);
        const docs = results.map(({ collection, id }) => {
          if (checkRead(auth, collection, id) !== null) return 'null';
          // A replayed write was stored by an earlier batch: that document is read as it stands.
          const found = written({ collection, id });
          return documentFields({ collection, id }, found === null ? engine.get({ collection, id }) : found);
        });
        return new JsonText(
          `{"results":${JSON.stringify(results)},"confirm":{"received":${received},"docs":[${docs.join(',')}]}}`,
        );
      } catch (error) {
        // The writes are in: the client confirms them on the socket instead.
        publicError(error, 'reading written documents');
        return { results };
      }
    },
    'POST /v1/documents/query': async (_req, body, session) => {
      if (engine.syncing) await engine.durable();
      const spec = checkQueryLimit(decodeQuery(body.query));
      enforce(checkQuery(ruleAuth(session), spec));
      // The stored JSON goes out as it is: nothing is decoded or encoded on the way.
      return new JsonText(`{"docs":${engine.queryJson(spec)}}`);
    },

    'POST /v1/analytics': (_req, body, session) => {
      const { uid } = requireSession(session).user;
      const name = textField(body, 'name', { max: 100 }) as string;
      const params = body.params ?? {};
      if (!isObject(params)) throw new CloudError('invalid-argument', '"params" must be a map');
      const paramsText = boundedJson(params, 2048, '"params"');
      meters.analytics.take(uid);
      telemetry.analyticsEvent.run(
        textField(body, 'installationId', { max: 200, optional: true }),
        uid,
        name,
        paramsText,
        now(),
      );
      return {};
    },
    'POST /v1/crashes': (_req, body, session) => {
      const { uid } = requireSession(session).user;
      const message = body.message ?? '';
      if (typeof message !== 'string' || message.length > 4096)
        throw new CloudError('invalid-argument', '"message" must be a text of at most 4096 characters');
      const row = [
        textField(body, 'installationId', { max: 200, optional: true }),
        uid,
        body.fatal === true ? 1 : 0,
        textField(body, 'name', { max: 500 }),
        message,
        textField(body, 'stack', { max: 64 * 1024, optional: true }),
        body.detail === undefined ? null : boundedJson(body.detail, 4096, '"detail"'),
        now(),
      ] as const;
      meters.crashes.take(uid);
      telemetry.crashReport.run(...row);
      return {};
    },
    'POST /v1/topics': (_req, body) => {
      if (typeof body.subscribed !== 'boolean')
        throw new CloudError('invalid-argument', '"subscribed" must be true or false');
      const installationId = textField(body, 'installationId', { max: 200 }) as string;
      proveInstallation(installationId, textField(body, 'installationSecret', { max: 200 }) as string);
      telemetry.topicState.run(
        installationId,
        textField(body, 'topic', { max: 100 }),
        body.subscribed ? 1 : 0,
        textField(body, 'token', { max: 4096, optional: true }),
        now(),
      );
      return {};
    },
  };

  const appRedirectUris = new Set(options.appRedirectUris ?? defaultAppRedirectUris);
  const base64url = /^[A-Za-z0-9_-]+$/;
  /** A native app's sign-in (RFC 8252): its redirect must be a known one, its challenge an S256 one. */
  const appReturnOf = (query: URLSearchParams): AppReturn => {
    const redirectUri = query.get('redirect_uri') ?? '';
    const state = query.get('state') ?? '';
    const codeChallenge = query.get('code_challenge') ?? '';
    if (!appRedirectUris.has(redirectUri))
      throw new CloudError('invalid-argument', 'This app redirect is not accepted by the server');
    if (state.length < 16 || state.length > 200 || !base64url.test(state))
      throw new CloudError('invalid-argument', '"state" must be 16 to 200 URL-safe characters');
    if (query.get('code_challenge_method') !== 'S256' || codeChallenge.length !== 43 || !base64url.test(codeChallenge))
      throw new CloudError('invalid-argument', 'An S256 "code_challenge" is required');
    return { redirectUri, state, codeChallenge };
  };
  const returnToApp = (res: ServerResponse, app: AppReturn, answer: Record<string, unknown>): void => {
    const location = new URL(app.redirectUri);
    for (const [key, value] of Object.entries({ ...answer, state: app.state }))
      location.searchParams.set(key, String(value));
    res.writeHead(302, { location: location.toString(), 'cache-control': 'no-store' }).end();
  };

  /**
   * The browser's sign-in: /start sends the window to the issuer; the issuer returns to /callback, whose
   * page hands the ID token to the app window that opened it (same origin only), which then calls
   * POST /v1/auth/oidc like a native client. A native app names its own redirect, state and PKCE challenge
   * on /start; /callback then sends the system browser back to the app with a one-time code, which the app
   * trades for the tokens at POST /v1/auth/oidc/token with its verifier.
   */
  const browserSignIn = async (req: IncomingMessage, res: ServerResponse, path: string): Promise<void> => {
    const base =
      options.publicUrl ?? `http://${req.headers.host ?? `127.0.0.1:${(server.address() as AddressInfo).port}`}`;
    const redirectUri = new URL('/v1/auth/oidc/callback', base).toString();
    const query = new URL(req.url ?? '/', 'http://localhost').searchParams;
    if (path.endsWith('/start')) {
      try {
        const app = query.has('redirect_uri') ? appReturnOf(query) : undefined;
        res
          .writeHead(302, { location: await requireOidc().startFlow(redirectUri, app), 'cache-control': 'no-store' })
          .end();
      } catch (error) {
        sendError(res, error);
      }
      return;
    }
    let message: Record<string, unknown>;
    const issuerState = query.get('state');
    // Known only while the flow is pending: a native app gets its answer at its own address, even a refusal.
    const app = issuerState ? oidc?.appReturnOf(issuerState) : undefined;
    try {
      const code = query.get('code');
      if (!issuerState || !code)
        throw new CloudError(
          'invalid-argument',
          query.get('error_description') ?? query.get('error') ?? 'Sign-in was cancelled',
        );
      const { idToken, accessToken } = await requireOidc().finishFlow(issuerState, code);
      message = { type: 'lumora-oidc', idToken, accessToken };
      if (app) {
        returnToApp(res, app, { code: requireOidc().handOff(app, { idToken, accessToken }) });
        return;
      }
    } catch (error) {
      message = { type: 'lumora-oidc', error: error instanceof CloudError ? error.message : 'Sign-in failed' };
      if (!(error instanceof CloudError)) console.error('[SERVER] sign-in callback failed', error);
      if (app) {
        returnToApp(res, app, { error: query.get('error') ?? 'server_error', error_description: message.error });
        return;
      }
    }
    const origin = new URL(base).origin;
    // JSON inside a script: "<" is escaped so that no value can close the script element.
    const json = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c');
    const page = `<!doctype html><meta charset="utf-8"><title>Sign-in</title><script>
if (window.opener) { window.opener.postMessage(${json(message)}, ${json(origin)}); window.close(); }
else { document.write('You can close this window.'); }
</script>`;
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' }).end(page);
  };

  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    res.setHeader('access-control-allow-origin', '*');
    const path = new URL(req.url ?? '/', 'http://localhost').pathname;
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        'access-control-allow-methods': 'GET, POST',
        'access-control-allow-headers': 'authorization, content-type',
        'access-control-max-age': '600',
      });
      res.end();
      return;
    }
    if (req.method === 'GET' && (path === '/v1/auth/oidc/start' || path === '/v1/auth/oidc/callback')) {
      await browserSignIn(req, res, path);
      return;
    }
    const route = routes[`${req.method} ${path}`];
    if (!route) {
      if (path.startsWith('/v1/'))
        sendJson(res, 404, { error: { code: 'not-found', message: `No route ${req.method} ${path}` } });
      else if (serveStatic && (req.method === 'GET' || req.method === 'HEAD')) serveStatic(req, res);
      else sendJson(res, 404, { error: { code: 'not-found', message: 'Not found' } });
      return;
    }
    try {
      const body = req.method === 'POST' ? await readJson(req, limits.maxRequestBytes) : {};
      if (!isObject(body)) throw new CloudError('invalid-argument', 'The request body must be a JSON object');
      const authorization = req.headers.authorization;
      const session = authorization?.startsWith('Bearer ') ? await sessions.verify(authorization.slice(7)) : null;
      sendJson(res, 200, await route(req, body, session));
    } catch (error) {
      const extra = error instanceof CredentialInUseError ? { authCode: error.authCode, idToken: error.idToken } : {};
      if (error instanceof CloudError && error.code === 'resource-exhausted') res.setHeader('connection', 'close');
      sendError(res, error, extra, `${req.method ?? ''} ${path}`);
    }
  };

  const serveStatic = options.staticDir ? staticFiles(options.staticDir) : undefined;
  const requests = options.logRequests === false ? undefined : requestLogger();

  const server: Server = createServer((req, res) => {
    requests?.log(req, res);
    handle(req, res).catch((error: unknown) => {
      if (!res.headersSent) sendError(res, error);
      else res.destroy();
    });
  });
  server.on('upgrade', (req, socket, head) => {
    if (new URL(req.url ?? '/', 'http://localhost').pathname === '/v1/live') live.handleUpgrade(req, socket, head);
    else socket.destroy();
  });
  const poll = setInterval(() => {
    try {
      engine.pump();
      engine.pruneChanges();
    } catch (error) {
      // A busy or full file: the change feed is read again at the next tick.
      publicError(error, 'the change feed');
    }
  }, options.pollMs ?? 1000);
  poll.unref();

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 8080, options.host ?? '127.0.0.1', () => resolve());
  });
  const address = server.address() as AddressInfo;
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;

  return {
    url: `http://${host}:${address.port}`,
    port: address.port,
    engine,
    sessions,
    db,
    async close() {
      clearInterval(poll);
      await live.close();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      await engine.drain();
      db.close();
      requests?.flush();
    },
  };
}

/** A value as JSON text, refused beyond `max` characters. */
function boundedJson(value: unknown, max: number, what: string): string {
  const text = JSON.stringify(value);
  if (text.length > max) throw new CloudError('invalid-argument', `${what} must stay within ${max} characters`);
  return text;
}

/**
 * One line per request once it is answered: method, path (never the query, which may carry a sign-in code),
 * status and time. Tokens travel in headers and are never written.
 */
function requestLogger(): { log(req: IncomingMessage, res: ServerResponse): void; flush(): void } {
  const lines: string[] = [];
  const flush = () => {
    if (lines.length > 0) process.stdout.write(lines.join(''));
    lines.length = 0;
  };
  return {
    log(req, res) {
      const started = performance.now();
      res.once('close', () => {
        const path = (req.url ?? '/').split('?')[0];
        const ms = (performance.now() - started).toFixed(1);
        lines.push(`[HTTP] ${req.method} ${path} ${res.headersSent ? res.statusCode : 'aborted'} ${ms} ms\n`);
        // Writing to a pipe or a file blocks the event loop: the lines of a tenth of a second go out in one
        // write (and the rest when the server closes).
        if (lines.length === 1) setTimeout(flush, 100).unref();
      });
    },
    flush,
  };
}

/** One write of a request: {writeId, collection, id?, kind: "set" | "update" | "delete", data?, merge?}. */
function readClientWrite(value: unknown): ClientWrite {
  if (!isObject(value)) throw new CloudError('invalid-argument', 'Each write is a JSON object');
  const writeId = textField(value, 'writeId', { max: 200 }) as string;
  const collection = textField(value, 'collection', { max: 100 }) as string;
  // A write without an id adds a document under an id the server chooses.
  const id = (textField(value, 'id', { max: 1500, optional: true }) ?? autoId()) as string;
  if (collection.includes('/') || id.includes('/'))
    throw new CloudError('invalid-argument', 'Names may not contain "/"');
  let write: DocumentWrite;
  switch (value.kind) {
    case 'set':
      write = { kind: 'set', data: decodeWriteData(value.data), merge: value.merge === true };
      break;
    case 'update':
      write = { kind: 'update', data: decodeWriteData(value.data) };
      break;
    case 'delete':
      write = { kind: 'delete' };
      break;
    default:
      throw new CloudError('invalid-argument', 'A write\'s "kind" is "set", "update" or "delete"');
  }
  // The shape of a write is checked before any rule or document is looked at, signed in or not.
  validateWrite(write);
  return { writeId, ref: { collection, id }, write };
}
