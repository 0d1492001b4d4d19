import type { CacheStore } from '../cache-store';
import { Connection } from './connection';
import type { ConnectionOptions } from './connection';
import { LocalAuth } from './local-auth';
import { LocalDocumentStore } from './local-store';

export * from './connection';
export * from './http';
export * from './local-auth';
export * from './local-store';
export * from './indexeddb-cache-store';
export * from './native-google-sign-in';
export * from './popup-google-sign-in';
export * from './telemetry';

export interface LocalCloud {
  readonly connection: Connection;
  readonly auth: LocalAuth;
  readonly store: LocalDocumentStore;
  close(): Promise<void>;
}

/**
 * The client of one embedded server: sign-in and documents over one connection and one cache.
 * `reportRefusal` hears of every write the server refused for good, so that none is dropped unseen.
 */
export function createLocalCloud(
  options: ConnectionOptions & { cache: CacheStore; reportRefusal?: (error: Error) => void },
): LocalCloud {
  const connection = new Connection(options);
  const auth = new LocalAuth(connection);
  const store = new LocalDocumentStore(connection, options.reportRefusal);
  return { connection, auth, store, close: () => store.close() };
}
