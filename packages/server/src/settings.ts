import { randomBytes } from 'node:crypto';
import { chmodSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { SyncFile } from './document-engine';

/** What an operator may configure; everything else has a default. */
export interface ServerOptions extends Partial<ServerLimits> {
  /** Where the SQLite file and the generated session secret live. */
  dataDir: string;
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  /** A folder of static files (the built web app) served on the same port. */
  staticDir?: string;
  /** Signs session tokens; at least 32 characters. When absent, one is generated into the data folder. */
  sessionSecret?: string;
  /** OpenID Connect sign-in (Google's issuer by default); off without a client id. */
  oidc?: { issuer?: string; clientId: string; clientSecret?: string };
  /** The address browsers reach this server at, for the sign-in redirect; by default from the request's Host. */
  publicUrl?: string;
  /**
   * The native apps' sign-in redirects (their URL scheme or app link) this server hands a finished sign-in
   * to; any other is refused, so the server never sends a sign-in code to an address it does not know.
   */
  appRedirectUris?: readonly string[];
  /** One log line per request (method, path, status, time); on unless turned off. */
  logRequests?: boolean;
  clock?: { now(): Date };
  /** How often changes committed by other processes (the admin command) are picked up. */
  pollMs?: number;
  /** How the write-ahead log is made durable before writes are acknowledged; `fs.fsync` unless given. */
  syncFile?: SyncFile;
}

/**
 * What one client may ask of the server. The defaults fit the app on a phone with room to spare: its user
 * document holds some thousand values, it sends one write per request and holds a handful of listens.
 */
export const defaultLimits = {
  maxRequestBytes: 1024 * 1024 + 64 * 1024,
  maxDocumentBytes: 1024 * 1024,
  maxMessageBytes: 64 * 1024,
  /** Stored values per document, array elements counted. */
  maxLeavesPerDocument: 5000,
  maxWritesPerRequest: 100,
  maxListensPerConnection: 20,
  maxConnectionsPerUser: 5,
  /** The largest `limit` a query may ask for; a query without one is refused. */
  maxQueryLimit: 100,
  /** A classroom behind one router signs up together on its first start. */
  signUpsPerAddressPerMinute: 60,
  feedbacksPerUserPerHour: 10,
  analyticsEventsPerUserPerMinute: 120,
  crashReportsPerUserPerHour: 60,
  /** A session lasts this long after its last renewal; the app renews it in the background. */
  sessionDays: 30,
  /** How long a write waits for another process (the admin command) to release the database. */
  busyTimeoutMs: 5000,
};

export type ServerLimits = typeof defaultLimits;

/** The environment variable of each limit: maxWritesPerRequest is MAX_WRITES_PER_REQUEST. */
export function limitVariable(name: keyof ServerLimits): string {
  return name.replace(/[A-Z]/g, (c) => `_${c}`).toUpperCase();
}

/** The defaults with the options' own values over them. */
export function resolveLimits(options: Partial<ServerLimits>): ServerLimits {
  const limits = { ...defaultLimits };
  for (const name of Object.keys(defaultLimits) as (keyof ServerLimits)[]) {
    const value = options[name];
    if (value !== undefined) limits[name] = value;
  }
  return limits;
}

function limitsFromEnv(env: NodeJS.ProcessEnv): Partial<ServerLimits> {
  const limits: Partial<ServerLimits> = {};
  for (const name of Object.keys(defaultLimits) as (keyof ServerLimits)[]) {
    const text = env[limitVariable(name)];
    if (text === undefined || text === '') continue;
    const value = Number(text);
    if (!(value > 0) || !Number.isFinite(value))
      throw new Error(`${limitVariable(name)} must be a positive number, got "${text}"`);
    limits[name] = value;
  }
  return limits;
}

export const googleIssuer = 'https://accounts.google.com';

/** The Android app's redirect under its default package id (see apps/verdela/capacitor.config.ts). */
export const defaultAppRedirectUris = ['es.verdela.quiz:/oauth2redirect'];

/**
 * Options from the environment: PORT, HOST, DATA_DIR, STATIC_DIR, SESSION_SECRET, PUBLIC_URL, OIDC_ISSUER,
 * OIDC_CLIENT_ID, OIDC_CLIENT_SECRET, APP_REDIRECT_URIS (comma-separated), and each limit under its
 * `limitVariable` name; LOG_REQUESTS ("off" to stop the request log).
 */
export function optionsFromEnv(env: NodeJS.ProcessEnv = process.env): ServerOptions {
  const port = env.PORT === undefined ? 8080 : Number(env.PORT);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT must be a port number, got "${env.PORT}"`);
  return {
    ...limitsFromEnv(env),
    dataDir: resolve(env.DATA_DIR ?? '.data'),
    host: env.HOST ?? '127.0.0.1',
    port,
    staticDir: env.STATIC_DIR ? resolve(env.STATIC_DIR) : undefined,
    sessionSecret: env.SESSION_SECRET || undefined,
    logRequests: env.LOG_REQUESTS !== 'off',
    publicUrl: env.PUBLIC_URL || undefined,
    appRedirectUris: env.APP_REDIRECT_URIS
      ? env.APP_REDIRECT_URIS.split(',')
          .map((uri) => uri.trim())
          .filter((uri) => uri !== '')
      : undefined,
    oidc: env.OIDC_CLIENT_ID
      ? {
          issuer: env.OIDC_ISSUER || googleIssuer,
          clientId: env.OIDC_CLIENT_ID,
          clientSecret: env.OIDC_CLIENT_SECRET || undefined,
        }
      : undefined,
  };
}

export function databaseFile(dataDir: string): string {
  return join(dataDir, 'lumora.sqlite');
}

/** The configured secret, or the one kept in the data folder, generated (readable by the owner only) on first start. */
export function loadSessionSecret(dataDir: string, configured?: string): string {
  if (configured !== undefined) {
    if (configured.length < 32) throw new Error('SESSION_SECRET must be at least 32 characters');
    return configured;
  }
  const file = join(dataDir, 'session-secret');
  makePrivateFolder(dataDir);
  try {
    writeFileSync(file, randomBytes(32).toString('base64url'), { flag: 'wx', mode: 0o600 });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  chmodSync(file, 0o600);
  const secret = readFileSync(file, 'utf8').trim();
  if (secret.length < 32) throw new Error(`${file} holds no usable secret; delete it to generate a new one`);
  return secret;
}

/** The data folder, created readable by the owner only (and made so when it exists). */
export function makePrivateFolder(dataDir: string): void {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  chmodSync(dataDir, 0o700);
}
