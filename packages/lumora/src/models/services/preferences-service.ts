import type { Preferences, PreferencesStore } from '../../platform/preferences';
import { PreferenceKey } from './preference-keys';

/** The id of the promotional card of the home frame. */
export const korbinAppCard = 'korbinApp';

/**
 * The device preferences: the settings switches, the language, brightness and measurement choices, and the
 * dismissed cards. Every read yields none and every write is skipped until `load` has opened the store.
 */
export class PreferencesService {
  /** None until `load` has opened the store. */
  store: Preferences | null = null;
  /** Ids of the cards dismissed in this run or for good. */
  readonly hiddenCards = new Set<string>();

  constructor(private readonly source: PreferencesStore) {}

  async load(): Promise<void> {
    const store = await this.source.open();
    this.store = store;
    // Added to, not replaced: a card dismissed while the store was opening stays hidden for the run.
    for (const card of store.getStringList(PreferenceKey.hiddenCards) ?? []) this.hiddenCards.add(card);
  }

  getSettingBool(name: string): boolean | null {
    return this.store?.getBool(PreferenceKey.settingsPrefix + name) ?? null;
  }

  /** Not awaited: a failed write reaches the crash reporter as an uncaught error. */
  setSettingBool(name: string, value: boolean): void {
    void this.store?.setBool(PreferenceKey.settingsPrefix + name, value);
  }

  /** The language the player chose, if any. */
  get languageCode(): string | null {
    return this.store?.getString(PreferenceKey.language) ?? null;
  }

  async setLanguageCode(code: string): Promise<void> {
    await this.store?.setString(PreferenceKey.language, code);
  }

  /** True or false when the player chose; none to follow the system brightness. */
  get darkMode(): boolean | null {
    return this.store?.getBool(PreferenceKey.darkMode) ?? null;
  }

  /** None forgets the choice. */
  async setDarkMode(value: boolean | null): Promise<void> {
    if (value === null) await this.store?.remove(PreferenceKey.darkMode);
    else await this.store?.setBool(PreferenceKey.darkMode, value);
  }

  /** The stored name of the measurement system, if any. */
  get measurementSystemName(): string | null {
    return this.store?.getString(PreferenceKey.measurementSystem) ?? null;
  }

  async setMeasurementSystemName(name: string): Promise<void> {
    await this.store?.setString(PreferenceKey.measurementSystem, name);
  }

  /** Hides the promotional card for this run, or for good when `permanent`. */
  async hideCard(permanent = false): Promise<void> {
    this.hiddenCards.add(korbinAppCard);
    const store = this.store;
    if (permanent && store !== null) {
      const hidden = store.getStringList(PreferenceKey.hiddenCards) ?? [];
      await store.setStringList(PreferenceKey.hiddenCards, [...hidden, korbinAppCard]);
    }
  }
}
