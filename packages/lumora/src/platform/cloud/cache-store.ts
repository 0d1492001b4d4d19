/**
 * Where a cloud client keeps what must survive a restart: the session, the last known documents and the
 * writes not yet confirmed. Values are JSON texts under a few fixed keys.
 */
export interface CacheStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/** A cache in memory; hand the same instance to a second client to simulate a restart of the app. */
export class MemoryCacheStore implements CacheStore {
  readonly entries = new Map<string, string>();

  async get(key: string): Promise<string | null> {
    return this.entries.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.entries.delete(key);
  }
}
