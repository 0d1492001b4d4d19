/*
 * Keeps string values by key in an IndexedDB database that is opened on first use. Reads and
 * writes both pass through one helper, which waits for the shared connection and runs a single
 * action in its own transaction.
 */
import type { CacheStore } from '../cache-store';

/** The browser's cache: one IndexedDB object store of texts. */
export class IndexedDbCacheStore implements CacheStore {
  private database: Promise<IDBDatabase> | null = null;

  constructor(
    private readonly name = 'lumora-cloud-cache',
    private readonly factory: IDBFactory = globalThis.indexedDB,
  ) {}

  async get(key: string): Promise<string | null> {
    const value = await this.run<unknown>('readonly', (store) => store.get(key));
    // A missing key reads as undefined, which becomes null here.
    return typeof value === 'string' ? value : null;
  }

  async set(key: string, value: string): Promise<void> {
    await this.run('readwrite', (store) => store.put(value, key));
  }

  async delete(key: string): Promise<void> {
    await this.run('readwrite', (store) => store.delete(key));
  }

  private open(): Promise<IDBDatabase> {
    // The promise is stored, not the database, so calls made while it is still opening share one
    // request.
    this.database ??= new Promise((resolve, reject) => {
      const request = this.factory.open(this.name, 1);
      // Runs before onsuccess when the database is new, so 'kv' exists by the first transaction.
      request.onupgradeneeded = () => request.result.createObjectStore('kv');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('IndexedDB cannot be opened'));
    });
    return this.database;
  }

  private async run<T>(mode: IDBTransactionMode, action: (store: IDBObjectStore) => IDBRequest): Promise<T> {
    const database = await this.open();
    return new Promise<T>((resolve, reject) => {
      const transaction = database.transaction('kv', mode);
      const request = action(transaction.objectStore('kv'));
      // Waiting for the transaction, not just the request, means a finished set has been
      // committed.
      transaction.oncomplete = () => resolve(request.result as T);
      transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB transaction failed'));
      transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
    });
  }
}
