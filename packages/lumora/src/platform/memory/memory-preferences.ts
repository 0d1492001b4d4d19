import { CachedPreferences, type PreferenceValue, type Preferences, type PreferencesStore } from '../preferences';

/**
 * Preferences kept in a map that outlives each opened store, so a test can "restart" by opening again.
 * `data` may be seeded before opening and read after writes.
 */
export class MemoryPreferencesStore implements PreferencesStore {
  readonly data: Map<string, PreferenceValue>;
  /** How many times the store was opened. */
  opened = 0;
  private gate: Promise<void> | null = null;

  constructor(initial: Readonly<Record<string, PreferenceValue>> = {}) {
    this.data = new Map(Object.entries(initial));
  }

  /** Keeps every later `open` pending until the returned function is called: the store stays closed. */
  holdOpen(): () => void {
    let release = () => {};
    this.gate = new Promise((resolve) => {
      release = () => {
        this.gate = null;
        resolve();
      };
    });
    return release;
  }

  async open(): Promise<Preferences> {
    if (this.gate !== null) await this.gate;
    this.opened += 1;
    const data = this.data;
    return CachedPreferences.open({
      loadAll: async () => new Map(data),
      save: async (key, value) => {
        data.set(key, value);
      },
      delete: async (key) => {
        data.delete(key);
      },
    });
  }
}
