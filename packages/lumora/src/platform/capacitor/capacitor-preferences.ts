import { Preferences as CapacitorPreferences } from '@capacitor/preferences';
import {
  CachedPreferences,
  decodePreference,
  encodePreference,
  type PreferenceValue,
  type Preferences,
  type PreferencesStore,
} from '../preferences';

/**
 * The device preferences through @capacitor/preferences: the native store on Android, localStorage in the
 * browser. Values are stored as JSON so their type survives; keys not written by this app are left alone.
 */
export class CapacitorPreferencesStore implements PreferencesStore {
  async open(): Promise<Preferences> {
    // The plugin makes a new method wrapper on every property read; a level is saved at every answer.
    const { set, remove } = CapacitorPreferences;
    return CachedPreferences.open({
      loadAll: async () => {
        const { keys } = await CapacitorPreferences.keys();
        const values = new Map<string, PreferenceValue>();
        for (const key of keys) {
          const { value } = await CapacitorPreferences.get({ key });
          const decoded = value === null ? null : decodePreference(value);
          if (decoded !== null) values.set(key, decoded);
        }
        return values;
      },
      save: (key, value) => set({ key, value: encodePreference(value) }),
      delete: (key) => remove({ key }),
    });
  }
}
