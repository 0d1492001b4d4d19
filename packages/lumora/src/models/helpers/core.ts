import type { Platform } from '../../platform/platform';
import { type Config, type TextTheme, textThemeFor } from '../config/config';
import type { District } from '../quiz-items/district';
import type { GeoUnit } from '../units/geo-unit';
import type { Language } from '../localization/language';
import { Localization } from '../localization/localization';
import { isLanguageCode, type LanguageCode } from '../localization/language-code';
import { type MeasurementSystem, measurementSystemByName, measurementSystemForLocale } from '../measurement-system';
import type { UserData } from '../user-data';
import { ChangeNotifier } from './change-notifier';
import { ReviewPrompt } from './review-prompt';
import { SetOnce } from './set-once';
import { PreferenceKey, Storage } from './storage';

/** The unit type the controller plays. */
export type CoreUnit = GeoUnit;
/** The records of play that the controller holds; the engine's own types take their place. */
export type CoreMode = object;
export type CoreTask = object;
export type CoreDistrict = District;
export type CoreAudioPlayer = object;

/** The id of the promotional card of the home frame. */
export const korbinAppCard = 'korbinApp';

/** Where the controller's services come from; tests give their own storage. */
export interface CoreOptions {
  readonly platform: Platform;
  readonly storage?: Storage;
}

/**
 * The central state every screen observes: configuration, account, the mode, task and selection being
 * played, the counters of the level, and the user settings. Screens rebuild when it notifies.
 */
export class Core extends ChangeNotifier {
  /** The UI layer's handle for showing dialogs; the home frame replaces it on every build. */
  context: unknown;
  readonly config: Config<CoreUnit>;
  readonly platform: Platform;
  readonly storage: Storage;

  private readonly _unit = new SetOnce<CoreUnit>('Core.unit');
  private _account: UserData | null = null;
  mode: CoreMode | null = null;
  task: CoreTask | null = null;
  selected: CoreDistrict | null = null;
  private _levelStartTime: Date | undefined;
  speedBonus = 0;
  wrongAnswers = 0;
  started = false;
  levelDialogOpen = false;
  reviewAsked = false;
  player: CoreAudioPlayer | null = null;
  hiddenCards = new Set<string>();
  readonly reviewPrompt: ReviewPrompt;

  /** The start-up of storage; nobody waits for it in the app, tests may. */
  readonly storageReady: Promise<void>;

  constructor(config: Config<CoreUnit>, context: unknown, options: CoreOptions) {
    super();
    this.context = context;
    this.config = config;
    this.platform = options.platform;
    this.storage = options.storage ?? Storage.instance;
    this.reviewPrompt = new ReviewPrompt(
      PreferenceKey.reviewPromptPrefix,
      () => this.storage.preferences,
      this.platform.clock,
    );
    config.bindTextTheme(() => this.textTheme);
    const localization = Localization.instance;
    localization.setDisabledLanguages(config.disabledLanguages);
    localization.setLanguageSource(() => this.language);
    this.storageReady = this.storage.init(this);
  }

  // ---- Fields set on first use

  /** The first configured unit, taken on first read. */
  get unit(): CoreUnit {
    if (!this._unit.isSet) {
      const first = this.config.units[0];
      if (first === undefined) throw new Error('The configuration has no unit');
      this._unit.value = first;
    }
    return this._unit.value;
  }

  /** Written at every answer given while the level's score is 0; reading it before the first is an error. */
  get _levelStart(): Date {
    if (this._levelStartTime === undefined) throw new Error('Core._levelStart is read before it is set');
    return this._levelStartTime;
  }

  set _levelStart(time: Date) {
    this._levelStartTime = time;
  }

  // ---- Account

  get account(): UserData | null {
    return this._account;
  }

  set account(account: UserData | null) {
    this._account = account;
    this.notifyListeners();
  }

  // ---- Derived settings

  get language(): Language {
    return Localization.instance.findLanguageByCode(this.storage.languageCode ?? this.config.deviceLanguageCode);
  }

  get textTheme(): TextTheme {
    return textThemeFor(this.language.code);
  }

  /** True or false when the player chose; none to follow the system brightness. */
  get darkMode(): boolean | null {
    return this.storage.preferences?.getBool(PreferenceKey.darkMode) ?? null;
  }

  get measurementSystem(): MeasurementSystem {
    const stored = this.storage.preferences?.getString(PreferenceKey.measurementSystem);
    return measurementSystemByName(stored) ?? measurementSystemForLocale(this.platform.locale.localeName());
  }

  // ---- Settings operations

  setSelected(province: CoreDistrict | null): void {
    if (province !== null && province !== this.selected) void this.platform.haptics.selectionClick();
    this.selected = province;
    this.notifyListeners();
  }

  async setLanguage(code: LanguageCode | null): Promise<void> {
    if (code === null || !isLanguageCode(code)) return;
    await this.storage.preferences?.setString(PreferenceKey.language, code);
    this.notifyListeners();
  }

  /** None goes back to the system brightness by forgetting the choice. */
  async setDarkMode(value: boolean | null): Promise<void> {
    const preferences = this.storage.preferences;
    if (value === null) await preferences?.remove(PreferenceKey.darkMode);
    else await preferences?.setBool(PreferenceKey.darkMode, value);
    this.notifyListeners();
  }

  async setMeasurementSystem(system: MeasurementSystem | null): Promise<void> {
    if (system === null) return;
    await this.storage.preferences?.setString(PreferenceKey.measurementSystem, system);
    this.notifyListeners();
  }

  /** Hides the promotional card for this run, or for good when `permanent`. */
  async hideCard(permanent = false): Promise<void> {
    this.hiddenCards.add(korbinAppCard);
    const preferences = this.storage.preferences;
    if (permanent && preferences !== null) {
      const hidden = preferences.getStringList(PreferenceKey.hiddenCards) ?? [];
      await preferences.setStringList(PreferenceKey.hiddenCards, [...hidden, korbinAppCard]);
    }
    this.notifyListeners();
  }

  // ---- Play: choosing a mode, generating tasks, answering and leaving.
}
