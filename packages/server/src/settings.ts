import { randomBytes } from 'node:crypto';
import { chmodSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

/** What an operator may configure; everything else has a default. */
export interface ServerOptions {
  /** Where the SQLite file and the generated session secret live. */
  dataDir: string;
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  /** A folder of static files (the built web app) served on the same port. */
  staticDir?: string;
  /** Signs session tokens; at least 32 characters. When absent, one is generated into the data folder. */
  sessionSecret?: string;
  maxRequestBytes?: number;
  maxDocumentBytes?: number;
  maxMessageBytes?: number;
  /** OpenID Connect sign-in (Google's issuer by default); off without a client id. */
  oidc?: { issuer?: string; clientId: string; clientSecret?: string };
  /** The address browsers reach this server at, for the sign-in redirect; by default from the request's Host. */
  publicUrl?: string;
  /**
   * The native apps' sign-in redirects (their URL scheme or app link) this server hands a finished sign-in
   * to; any other is refused, so the server never sends a sign-in code to an address it does not know.
   */
  appRedirectUris?: readonly string[];
  clock?: { now(): Date };
  /** How often changes committed by other processes (the admin command) are picked up. */
  pollMs?: number;
}

export const defaultLimits = {
  maxRequestBytes: 1024 * 1024 + 64 * 1024,
  maxDocumentBytes: 1024 * 1024,
  maxMessageBytes: 64 * 1024,
};

export const googleIssuer = 'https://accounts.google.com';

/** The Android app's redirect under its default package id (see apps/verdela/capacitor.config.ts). */
export const defaultAppRedirectUris = ['es.verdela.quiz:/oauth2redirect'];

/**
 * Options from the environment: PORT, HOST, DATA_DIR, STATIC_DIR, SESSION_SECRET, PUBLIC_URL, OIDC_ISSUER,
 * OIDC_CLIENT_ID, OIDC_CLIENT_SECRET, APP_REDIRECT_URIS (comma-separated).
 */
export function optionsFromEnv(env: NodeJS.ProcessEnv = process.env): ServerOptions {
  const port = env.PORT === undefined ? 8080 : Number(env.PORT);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT must be a port number, got "${env.PORT}"`);
  return {
    dataDir: resolve(env.DATA_DIR ?? '.data'),
    host: env.HOST ?? '127.0.0.1',
    port,
    staticDir: env.STATIC_DIR ? resolve(env.STATIC_DIR) : undefined,
    sessionSecret: env.SESSION_SECRET || undefined,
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
  mkdirSync(dataDir, { recursive: true });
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
