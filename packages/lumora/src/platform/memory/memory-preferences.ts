import { CachedPreferences, type PreferenceValue, type Preferences, type PreferencesStore } from '../preferences';

/**
 * Preferences kept in a map that outlives each opened store, so a test can "restart" by opening again.
 * `data` may be seeded before opening and read after writes.
 */
export class MemoryPreferencesStore implements PreferencesStore {
  readonly data: Map<string, PreferenceValue>;
  /** How many times the store was opened. */
  opened = 0;

  constructor(initial: Readonly<Record<string, PreferenceValue>> = {}) {
    this.data = new Map(Object.entries(initial));
  }

  async open(): Promise<Preferences> {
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
