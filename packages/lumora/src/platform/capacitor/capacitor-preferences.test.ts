/*
 * Runs the preferences store on the plugin's web implementation, with a fake localStorage
 * installed on the global object for the duration of the tests. Values are written through one
 * opening and read through a second, and the raw entries are checked as well.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CapacitorPreferencesStore } from './capacitor-preferences';

/** The part of the browser's localStorage the web plugin uses; items are own properties, as in a browser. */
class FakeLocalStorage {
  [key: string]: unknown;
  getItem(key: string): string | null {
    return Object.hasOwn(this, key) ? String(this[key]) : null;
  }
  setItem(key: string, value: string): void {
    this[key] = value;
  }
  removeItem(key: string): void {
    delete this[key];
  }
}

const storage = new FakeLocalStorage();
const hadWindow = 'window' in globalThis;

beforeAll(() => {
  // The web plugin reaches storage through `window`, which Node lacks; pointing it at the global
  // object makes `window.localStorage` the fake.
  if (!hadWindow) Object.assign(globalThis, { window: globalThis });
  Object.assign(globalThis, { localStorage: storage });
});

afterAll(() => {
  Reflect.deleteProperty(globalThis, 'localStorage');
  if (!hadWindow) Reflect.deleteProperty(globalThis, 'window');
});

describe('CapacitorPreferencesStore in the browser', () => {
  it('keeps typed values in localStorage across openings and skips foreign keys', async () => {
    // Carries the plugin's key prefix but is not JSON, so loading has to skip it rather than fail.
    storage.setItem('CapacitorStorage.foreign', 'not json');
    const prefs = await new CapacitorPreferencesStore().open();
    await prefs.setBool('settings.darkMode', false);
    // The text 'true' must come back as a string, not as a boolean.
    await prefs.setString('settings.language', 'true');
    await prefs.setStringList('hiddenCards', ['korbinApp']);
    await prefs.setInt('reviewPrompt.launches', 2);
    expect(storage.getItem('CapacitorStorage.settings.darkMode')).toBe('false');

    const reopened = await new CapacitorPreferencesStore().open();
    expect([
      reopened.getBool('settings.darkMode'),
      reopened.getString('settings.language'),
      reopened.getStringList('hiddenCards'),
      reopened.getInt('reviewPrompt.launches'),
      reopened.containsKey('foreign'),
    ]).toEqual([false, 'true', ['korbinApp'], 2, false]);

    await reopened.remove('settings.darkMode');
    expect(storage.getItem('CapacitorStorage.settings.darkMode')).toBeNull();
  });
});
