import type { Platform } from '../../platform/platform';
import { gameSoundContext, type AudioPlayer } from '../../platform/audio-player';
import type { ModeSettings } from '../config/mode-settings';
import type { Strings } from '../localization/strings';
import { Mode } from '../modes/mode';
import { levelForModeOf, maxScoreForModeOf } from '../modes/mode-play';
import type { Option } from '../option';
import type { Task } from '../task';
import { DrawState, PreparedTask } from '../prepared-task';
import type { Random } from '../../platform/random';
import type { GeoUnit } from '../units/geo-unit';
import type { AccountHost } from '../user-data';
import { log } from './log';
import { mendedSettings, settingsProblem } from '../modes/playable-settings';
import { levelUnderWay, parseLevelUnderWay, restoredTasks } from '../modes/level-under-way';
import { type Config, type TextTheme, textThemeFor } from '../config/config';
import type { District } from '../quiz-items/district';
import type { Language } from '../localization/language';
import { Localization } from '../localization/localization';
import { appCatalogues, type Catalogues } from '../localization/catalogues';
import type { LocalizedField } from '../localization/localized-field';
import type { UnitScope } from '../units/unit-scope';
import { isLanguageCode, type LanguageCode } from '../localization/language-code';
import { type MeasurementSystem, measurementSystemByName, measurementSystemForLocale } from '../measurement-system';
import type { UserData } from '../user-data';
import { ChangeNotifier } from './change-notifier';
import { ReviewPrompt } from './review-prompt';
import { SetOnce } from './set-once';
import { CloudConnection } from '../services/cloud-connection';
import { DeviceActions } from '../services/device-actions';
import { Feedback } from '../services/feedback';
import { Leaderboard } from '../services/leaderboard';
import { Notifications } from '../services/notifications';
import { PreferenceKey, SettingName } from '../services/preference-keys';
import { PreferencesService } from '../services/preferences-service';
import { AccountSession } from '../services/session';
import { notAuthorizedNotifications, type NotificationState } from '../services/system-data';
import { UserSync } from '../services/user-sync';

/** The unit type the controller plays. */
export type CoreUnit = GeoUnit;

/** Where the controller's services come from. */
export interface CoreOptions {
  readonly platform: Platform;
  /** The string catalogues the session fetches its languages' texts from; the program's own unless given. */
  readonly catalogues?: Catalogues;
}

/**
 * The central state every screen observes: configuration, account, the mode, task and selection being
 * played, the counters of the level, and the user settings. Screens rebuild when it notifies.
 */
export class Core extends ChangeNotifier {
  readonly config: Config<CoreUnit>;
  readonly platform: Platform;
  /**
   * What the screens draw for show (answer messages, map label angles) comes from here, apart from the
   * source tasks are drawn from: how often a screen renders never changes which tasks come.
   */
  readonly screenRandom: Random;
  /** The languages this deployment offers. */
  readonly localization: Localization;
  /** The languages' texts, each fetched when first spoken. */
  readonly catalogues: Catalogues;
  /** Settles once the device's language can be spoken: the app shows its first screen then. */
  readonly languageReady: Promise<void>;
  /** The language last spoken, kept on screen until the catalogue of a newly wanted one is here. */
  private _spokenLanguage: Language | null = null;
  /** The catalogues this session has asked for and not received yet. */
  private readonly _fetchingCatalogues = new Map<LanguageCode, Promise<void>>();
  readonly preferences: PreferencesService;
  readonly userSync: UserSync;
  readonly leaderboard: Leaderboard;
  readonly feedback: Feedback;
  readonly session: AccountSession;
  readonly device: DeviceActions;
  /** The cloud ports and the signed-in user the cloud services share. */
  readonly cloud: CloudConnection;
  /** The push-notification topics; none until start-up has created them. */
  notificationTopics: Notifications | null = null;

  private readonly _unit = new SetOnce<CoreUnit>('Core.unit');
  private _account: UserData | null = null;
  mode: Mode | null = null;
  task: Task | null = null;
  selected: District | null = null;
  private _levelStartTime: Date | undefined;
  speedBonus = 0;
  wrongAnswers = 0;
  started = false;
  /** No user could be signed in yet: the server was out of reach (see `UserSync.retrySignIn`). */
  signInFailed = false;
  levelDialogOpen = false;
  /** The level just finished, named while its dialog is open whether or not the new level has come back yet. */
  finishedLevel: number | null = null;
  reviewAsked = false;
  player: AudioPlayer | null = null;
  readonly reviewPrompt: ReviewPrompt;

  /** The start-up of the services; nobody waits for it in the app, tests may. */
  readonly storageReady: Promise<void>;

  constructor(config: Config<CoreUnit>, options: CoreOptions) {
    super();
    this.config = config;
    const platform = options.platform;
    this.platform = platform;
    this.screenRandom = platform.random.fork();
    this.catalogues = options.catalogues ?? appCatalogues;
    this.preferences = new PreferencesService(platform.preferences);
    this.cloud = new CloudConnection(platform.crashReporter, platform.clock, () => this.notifyListeners());
    this.device = new DeviceActions(platform, config, {
      preferences: this.preferences,
      notifications: () => this.notifications,
      languageCode: () => this.language.code,
    });
    this.leaderboard = new Leaderboard(this.cloud, platform.clock, () => this.account, () => this.unit);
    this.feedback = new Feedback(this.cloud, () => this.device.systemData);
    this.userSync = new UserSync(this.cloud, platform, {
      account: () => this.account,
      setAccount: (account) => this._setAccount(account),
      accountHost: () => this.accountHost,
      systemData: () => this.device.systemData,
      syncScore: () => this.leaderboard.syncScore(),
      loadUnits: async () => {
        for (const unit of this.config.units) await unit.init(this);
        this._restoreLevel();
      },
      setSignInFailed: (failed) => {
        if (this.signInFailed === failed) return;
        this.signInFailed = failed;
        this.notifyListeners();
      },
    });
    this.session = new AccountSession(this.cloud, platform, {
      leaderboard: this.leaderboard,
      userSync: this.userSync,
      strings: () => this.strings,
    });
    this.reviewPrompt = new ReviewPrompt(PreferenceKey.reviewPromptPrefix, () => this.preferences.store, platform.clock);
    config.bindTextTheme(() => this.textTheme);
    this.localization = new Localization(config.disabledLanguages);
    this.languageReady = this._fetchCatalogue(this._wantedLanguage.code);
    this._attachUnits();
    // The content is read while the services start and the player signs in; it is built after the sign-in.
    for (const unit of config.units) unit.prefetch();
    this.storageReady = this._startUp();
  }

  // ---- Start-up

  /**
   * The services come up in this order; the sign-in listener starts last. The notification permission is
   * asked beside the rest: a prompt the player leaves open must not hold the app on its loading screen.
   */
  async _startUp(): Promise<void> {
    await this._initCloud();
    await this.preferences.load();
    // Nothing is said before the texts of the chosen language are here (the device's were asked for first).
    await this.languageReady;
    await this._fetchCatalogue(this._wantedLanguage.code);
    await this.device._loadPackageInfo();
    this.cloud.background(this._initNotifications());
    this.userSync._startSignInListener();
  }

  /** Without a cloud platform (headless play) the engine runs on its preferences alone. */
  async _initCloud(): Promise<void> {
    const cloud = this.platform.cloud;
    if (!cloud) return;
    cloud.routeUncaughtErrors((error) => this.cloud.reportUncaught(error));
    this.cloud.connect(await cloud.initialize(this.config.cloudOptions));
  }

  /** A failure leaves the app without token and permission, so every topic reads off. */
  async _initNotifications(): Promise<void> {
    const topics = new Notifications(this.platform.messaging, {
      preferences: () => this.preferences.store,
      syncAccount: () => this.account?.sync() ?? Promise.resolve(),
      background: (work) => this.cloud.background(work),
    });
    this.notificationTopics = topics;
    try {
      await topics.init();
    } catch (error) {
      await this.platform.crashReporter.recordError(error, { reason: 'notifications' });
      log('STORAGE', `Notifications init error: ${String(error)}`);
    }
  }

  /** What the device description reads of the notifications: off in every topic until start-up has them. */
  get notifications(): NotificationState {
    return this.notificationTopics ?? notAuthorizedNotifications;
  }

  /** Ids of the dismissed cards. */
  get hiddenCards(): ReadonlySet<string> {
    return this.preferences.hiddenCards;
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

  /** The player's choice, else the device's language, whether or not its texts are here yet. */
  private get _wantedLanguage(): Language {
    return this.localization.findLanguageByCode(this.preferences.languageCode ?? this.config.deviceLanguageCode);
  }

  /**
   * The language the screens speak: the wanted one once its catalogue is loaded. Until then the one spoken
   * before stays, the catalogue is fetched and the screens hear when it is here.
   */
  get language(): Language {
    const wanted = this._wantedLanguage;
    if (this.catalogues.has(wanted.code)) {
      this._spokenLanguage = wanted;
      return wanted;
    }
    void this._fetchCatalogue(wanted.code);
    // Before any catalogue is here (the first screen waits for `languageReady`), the wanted one is named.
    return this._spokenLanguage ?? wanted;
  }

  /** Fetches a catalogue, once while under way, and tells the screens when it is here; a failure is reported. */
  private _fetchCatalogue(code: LanguageCode): Promise<void> {
    if (this.catalogues.has(code)) return Promise.resolve();
    let fetching = this._fetchingCatalogues.get(code);
    if (fetching === undefined) {
      fetching = this.catalogues
        .load(code)
        .then(
          () => {
            // The first language here is spoken until the wanted one has come.
            this._spokenLanguage ??= this.localization.findLanguageByCode(code);
            this.notifyListeners();
          },
          (error: unknown) => this.platform.crashReporter.recordError(error, { reason: 'string catalogue' }),
        )
        .finally(() => this._fetchingCatalogues.delete(code));
      this._fetchingCatalogues.set(code, fetching);
    }
    return fetching;
  }

  get textTheme(): TextTheme {
    return textThemeFor(this.language.code);
  }

  /** True or false when the player chose; none to follow the system brightness. */
  get darkMode(): boolean | null {
    return this.preferences.darkMode;
  }

  get measurementSystem(): MeasurementSystem {
    return measurementSystemByName(this.preferences.measurementSystemName) ?? measurementSystemForLocale(this.platform.locale.localeName());
  }

  // ---- Settings operations

  setSelected(province: District | null): void {
    if (province !== null && province !== this.selected) void this.platform.haptics.selectionClick();
    this.selected = province;
    this.notifyListeners();
  }

  /** The screens switch once the language's catalogue is here, which is fetched first. */
  async setLanguage(code: LanguageCode | null): Promise<void> {
    if (code === null || !isLanguageCode(code)) return;
    await this._fetchCatalogue(code);
    await this.preferences.setLanguageCode(code);
    this.notifyListeners();
  }

  /** None goes back to the system brightness by forgetting the choice. */
  async setDarkMode(value: boolean | null): Promise<void> {
    await this.preferences.setDarkMode(value);
    this.notifyListeners();
  }

  async setMeasurementSystem(system: MeasurementSystem | null): Promise<void> {
    if (system === null) return;
    await this.preferences.setMeasurementSystemName(system);
    this.notifyListeners();
  }

  /** Hides the promotional card for this run, or for good when `permanent`. */
  async hideCard(permanent = false): Promise<void> {
    await this.preferences.hideCard(permanent);
    this.notifyListeners();
  }

  // ==== Play: choosing a mode, generating tasks, answering and leaving ====================================

  /** The UI string catalogue in the current language. */
  get strings(): Strings {
    return this.unit.strings;
  }

  /** The value of a field in the current language. */
  localize<T>(field: LocalizedField<T>): T {
    return field.forLanguage(this.language.code);
  }

  /** What the account record needs of the running app. */
  get accountHost(): AccountHost {
    return {
      currentUnit: this.unit,
      findUnitByRef: (ref) => this.config.findUnitByRef(ref),
      clock: this.platform.clock,
      currentModeId: () => this.mode?.id,
      updateUser: (accountData, unitData) => this.userSync.updateUser(accountData, unitData),
    };
  }

  /** The configured units play in this session: its language, progress, random source and mode. */
  _attachUnits(): void {
    const scope: UnitScope = {
      language: () => this.language,
      catalogue: (code) => this.catalogues.get(code),
      measurementSystem: () => this.measurementSystem,
      unitData: (ref) => this.account?.unitsData.get(ref) ?? null,
      findUnitByRef: (ref) => this.config.findUnitByRef(ref),
      random: this.platform.random,
      playingMode: () => this.mode,
    };
    for (const unit of this.config.units) unit.attach(this, scope);
  }

  levelForMode(mode: Mode): number {
    return levelForModeOf(this.unit, mode);
  }

  maxScoreForMode(mode: Mode): number {
    return maxScoreForModeOf(this.unit, mode);
  }

  get wasAnswerCorrect(): boolean {
    return this.task?.isAnswerCorrect ?? false;
  }

  /** A task without options is answered by typing, except in a map-touch mode. */
  get showAnswerInputField(): boolean {
    return this.task !== null && this.task.options.length === 0 && !this.task.mode.hideAnswers;
  }

  get points(): number {
    return this._questionPoints + this.speedBonus;
  }

  /** A level's points: more for touching the map or a wider choice, fewer for wrong answers (at most 5 off). */
  get _questionPoints(): number {
    if (this.mode === null || this.task === null) return 0;
    const w = Math.min(this.wrongAnswers, 5);
    const n = this.task.nbOptions;
    if (this.mode.hideAnswers) return 30 - w;
    if (n >= 6) return 25 - w;
    if (n >= 4) return 20 - w;
    return 10 - w;
  }

  /**
   * Stores the settings of the mode being played (kept only with an account) and starts the quiz; settings
   * that cannot be played are refused (the settings screen says why).
   */
  saveModeSettings(settings: ModeSettings): void {
    const mode = this.mode;
    if (mode === null || settingsProblem(mode, settings, this.unit) !== null) return;
    this._discardPreparedTask();
    this._background(this.platform.haptics.selectionClick());
    if (this.account !== null) this._background(this.account.syncModeSettings(mode, settings));
    this.started = true;
    this.notifyListeners();
    this.setTask();
    this._saveLevel();
  }

  setMode(mode: Mode): void {
    this._discardPreparedTask();
    this._initSound();
    this._background(this.platform.analytics.logLevelStart(mode.id));
    this.mode = mode;
    this._mendStoredSettings(mode);
    this.started = mode.settings.remember;
    if (this.started) {
      this.setTask();
      this._saveLevel();
    } else this.notifyListeners();
  }

  /** Stored settings that leave nothing to play (kept before they were refused) are mended and stored again. */
  _mendStoredSettings(mode: Mode): void {
    const stored = this.unit.data.modeSettings.get(mode.id);
    const mended = stored && mendedSettings(mode, stored, this.unit);
    if (!mended || this.account === null) return;
    log('CORE', `Settings of ${mode.id} mended`);
    this._background(this.account.syncModeSettings(mode, mended));
  }

  /** The next task, unless none may come now: no mode, the level dialog up, not started, or one unanswered. */
  setTask(): void {
    if (this._nextTask()) this.notifyListeners();
  }

  /** Puts the next task on screen without telling the screens; false when none may come now. */
  _nextTask(): boolean {
    const mode = this.mode;
    if (mode === null || this.levelDialogOpen || !this.started) return false;
    if (this.task !== null && this.task.answered === null) return false;
    this.task = this._takePreparedTask(mode) ?? this._drawTask(mode);
    return true;
  }

  /** Draws the task that follows the one on screen; `played` is the mode the player chose. */
  _drawTask(played: Mode): Task {
    let m = played;
    if (m.useRandomMode) {
      m = m.getRandom(this.task?.mode ?? null);
      log('CORE', `Real mode : ${m.id}`);
    }
    return m.getTask(played);
  }

  /** The task drawn ahead for a correct answer to the one on screen; none until a screen asks for it. */
  private _prepared: PreparedTask | null = null;

  /**
   * The task that comes after a correct answer to the task on screen, drawn now so that a screen can get it
   * ready while the player thinks; the first call draws it, later ones give the same object, which becomes
   * `task` after a correct answer. None when no task follows at once: nothing is played, the level dialog
   * is up, the task is answered already, or a correct answer finishes the level. Which tasks come does not
   * change: the drawing sees what the draw after the answer will see (the score one higher, the answer in
   * the item's history) and is taken back exactly when anything else comes first.
   */
  prepareNextTask(): Task | null {
    const mode = this.mode;
    const task = this.task;
    if (mode === null || !this.started || this.levelDialogOpen || task === null || task.answered !== null) return null;
    const score = mode.score;
    if (score + 1 >= this.maxScoreForMode(mode)) return null;
    const inputs = this._drawInputs(mode, score + 1);
    const prepared = this._prepared;
    if (prepared !== null && prepared.after === task && prepared.matches(inputs)) return prepared.task;
    this._discardPreparedTask();
    const before = new DrawState(this.unit.scope.random, mode, this.unit.modes);
    mode.score = score + 1;
    const answered = { isRetry: task.isRetry, isAnswerCorrect: true, options: task.options, correct: task.correct };
    const unlog = this.unit.data.logAnswerUndoably(answered);
    let next: Task;
    try {
      next = this._drawTask(mode);
    } catch {
      // The draw after the answer fails the same way, where it is reported.
      before.restore();
      return null;
    } finally {
      unlog();
      mode.score = score;
    }
    this._prepared = new PreparedTask(next, task, inputs, before);
    return next;
  }

  /**
   * What drawing reads besides what it changes: the task answered, the played mode and its score, the
   * language and measures the labels are in, the account whose histories and settings steer it, the items.
   */
  _drawInputs(mode: Mode, score: number): unknown[] {
    return [
      this.task,
      mode,
      score,
      this.language.code,
      this.measurementSystem,
      this.account,
      this.unit.data.modeSettings.get(mode.id),
      ...this.unit.modes.map((m) => m.items),
    ];
  }

  /** The prepared task when the answer it was drawn for came as foreseen; otherwise its drawing is taken back. */
  _takePreparedTask(mode: Mode): Task | null {
    const prepared = this._prepared;
    if (prepared === null) return null;
    this._prepared = null;
    const task = this.task;
    if (task !== null && prepared.after === task && task.isAnswerCorrect && prepared.matches(this._drawInputs(mode, mode.score))) {
      return prepared.task;
    }
    prepared.undo();
    return null;
  }

  /** Takes back the drawing of a prepared task, before anything else changes what it changed. */
  _discardPreparedTask(): void {
    const prepared = this._prepared;
    if (prepared === null) return;
    this._prepared = null;
    prepared.undo();
  }

  async setAnswer(option: Option): Promise<void> {
    const task = this.task;
    if (task === null || (task.mode.hideAnswers && this.selected === null)) return;
    task.answered = option;
    if (!task.isAnswerCorrect) this._discardPreparedTask();
    if (!task.isAnswerCorrect && this.mode !== null) this.mode.incorrectTasks.unshift(task);
    this.selected = null;
    await this._checkAnswer();
  }

  async _checkAnswer(): Promise<void> {
    const task = this.task;
    if (task === null) return;
    const correct = task.isAnswerCorrect;
    this._background(this._playSound(correct));
    this._background(this._vibrate(correct));
    const m = this.mode;
    if (m === null) return;
    if (m.score === 0) this._levelStart = this.platform.clock.now();
    const maxScore = this.maxScoreForMode(m);
    let a = m.score;
    if (correct) {
      a += 1;
    } else {
      this.wrongAnswers += 1;
      // A first slip is free, except on a retry or when one answer is left to finish the level.
      if (task.isRetry || maxScore - m.score < 2) a -= m.hideAnswers || m.settings.nbOptions === 2 ? 2 : 1;
    }
    this.unit.data.logAnswer(task);
    this._unsyncedAnswers.push(task);
    if (a < maxScore) {
      if (a < 0) this._resetScore();
      else m.score = a;
    } else {
      const seconds = Math.trunc((this.platform.clock.now().getTime() - this._levelStart.getTime()) / 1000);
      this.speedBonus = 15 - Math.floor(Math.min(seconds, 30) / 2);
      const level = this.levelForMode(m);
      const points = this.points;
      if (this.account !== null) this._background(this.account.increaseLevel(points));
      this._syncAnswers();
      await this._showLevelDialog(level, points);
      this.task = null;
      this._resetScore();
      if (this.levelDialogOpen) {
        this.levelDialogOpen = false;
        this.setTask();
      } else {
        this._resetMode(true);
      }
    }
    this._saveLevel();
    // The next task that follows at once comes in the same notification: the screens render the answer and
    // the new task together anyway, and each notification runs every screen's selectors.
    if (correct && this.preferences.getSettingBool(SettingName.autoNextTask) === true) this._nextTask();
    this.notifyListeners();
  }

  /** The answer sounds play only while the sounds setting is on. */
  _initSound(): void {
    this.player = this.preferences.getSettingBool(SettingName.sounds) === true ? this.platform.audioPlayer() : null;
  }

  async _playSound(correct: boolean): Promise<void> {
    const player = this.player;
    if (player === null) return;
    await player.stop();
    await player.play(`sounds/${correct ? 'right.mp3' : 'wrong.mp3'}`, gameSoundContext);
  }

  /** One impact for a right answer, a buzz of five for a wrong one. */
  async _vibrate(correct: boolean): Promise<void> {
    const haptics = this.platform.haptics;
    if (correct) return haptics.impact('medium');
    for (let i = 0; i < 5; i++) {
      await haptics.impact('medium');
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  }

  async _showLevelDialog(level: number, points: number): Promise<void> {
    this.levelDialogOpen = true;
    this.finishedLevel = level;
    this.notifyListeners();
    const strings = this.strings;
    const answer = await this.platform.dialogs.levelDialog({
      title: strings.congratulations,
      content: strings.levelFinished(level, points, this.speedBonus),
      changeModeLabel: strings.changeMode,
      continueLabel: strings.continueLabel,
    });
    if (answer === 'changeMode') this.levelDialogOpen = false;
  }

  /** Changing the settings restarts the level, so a level under way asks first. */
  async showModeSettingsDialog(): Promise<void> {
    if (this.mode === null || this.mode.score < 1) return this._resetMode();
    const strings = this.strings;
    const answer = await this.platform.dialogs.confirm({
      title: strings.changeSettingsTitle,
      body: strings.changeSettingsBody,
      bodySize: 12,
      confirmLabel: strings.confirmLabel,
      dismissible: this.task !== null,
    });
    if (answer === 'confirm') this._resetMode();
  }

  /** A short explanation in the information dialog; resolves when it is closed. */
  showInfoDialog(text: string): Promise<void> {
    return this.platform.dialogs.info({ body: text });
  }

  /** Leaving loses the level's progress, so a level under way asks first. */
  async showClearModeDialog(): Promise<void> {
    this._background(this.platform.haptics.selectionClick());
    if (this.mode === null || this.mode.score < 1) return this._resetMode(true);
    const strings = this.strings;
    const answer = await this.platform.dialogs.confirm({
      title: strings.quitModeTitle,
      body: strings.quitModeBody,
      bodySize: 12,
      confirmLabel: strings.leave,
      cancelLabel: strings.continueLabel,
      dismissible: true,
    });
    if (answer === 'confirm') this._resetMode(true);
  }

  _resetMode(clearMode = false): void {
    const mode = this.mode;
    if (mode === null) return;
    this._discardPreparedTask();
    this._background(this.platform.analytics.logLevelEnd(mode.id));
    this._syncAnswers();
    mode.clearHistory();
    this.task = null;
    this.selected = null;
    if (clearMode) this.mode = null;
    this.started = false;
    this._resetScore();
    this._clearLevel();
    this.feedbackDialogDone = this._showFeedbackDialog();
    this.notifyListeners();
  }

  /**
   * Answers judged since their marks were last written. A snapshot of the user document that arrives
   * meanwhile (the level's own write comes back as one) does not hold them yet, so they are logged again on
   * the account it brings.
   */
  _unsyncedAnswers: Task[] = [];

  _setAccount(account: UserData): void {
    this.account = account;
    if (this._unsyncedAnswers.length === 0) return;
    const data = account._ensureCurrentUnitData();
    for (const task of this._unsyncedAnswers) data.logAnswer(task);
  }

  /** The home tab the player is on, as the home frame reports it; kept with the level under way. */
  homeTab: string | null = null;
  /** The tab of a level restored at start-up, for the home frame to show once; none otherwise. */
  restoredTab: string | null = null;
  /** Whether the level restore has been tried: it runs once, after the first load of the content. */
  private _levelRestoreTried = false;

  /** The home frame reports its tab; with a level under way the tab is kept with it. */
  setHomeTab(tab: string): void {
    if (this.homeTab === tab) return;
    this.homeTab = tab;
    this._saveLevel();
  }

  /** Keeps the level under way on the device; a write that fails reaches the crash reporter. */
  _saveLevel(): void {
    const store = this.preferences.store;
    const mode = this.mode;
    if (store === null || mode === null || !this.started) return;
    const level = levelUnderWay(this.unit, mode, this.wrongAnswers, this._levelStartTime ?? null, this.homeTab);
    this._background(store.setString(PreferenceKey.levelUnderWay, JSON.stringify(level)));
  }

  _clearLevel(): void {
    const store = this.preferences.store;
    if (store?.containsKey(PreferenceKey.levelUnderWay)) this._background(store.remove(PreferenceKey.levelUnderWay));
  }

  /**
   * Once the content is there after start-up, the level the device kept (a reload, or the system ending the
   * app in the background) is taken up again: its mode, score, slips and waiting wrong tasks, on its tab.
   */
  _restoreLevel(): void {
    if (this._levelRestoreTried) return;
    this._levelRestoreTried = true;
    this._discardPreparedTask();
    const store = this.preferences.store;
    const saved = parseLevelUnderWay(store?.getString(PreferenceKey.levelUnderWay) ?? null);
    if (this.mode !== null || saved === null) return;
    const mode =
      saved.unitRef === this.unit.ref ? this.unit.availableModes.find((m) => m.id === saved.modeId) : undefined;
    if (mode === undefined) return this._clearLevel();
    this.mode = mode;
    this._mendStoredSettings(mode);
    mode.score = Math.min(saved.score, this.maxScoreForMode(mode) - 1);
    mode.incorrectTasks = restoredTasks(this.unit, saved.incorrectTasks);
    this.wrongAnswers = saved.wrongAnswers;
    if (saved.levelStart !== null) this._levelStart = new Date(saved.levelStart);
    this.restoredTab = saved.tab;
    this.started = true;
    log('CORE', `Level restored : ${mode.id}, score ${mode.score}`);
    this.setTask();
    this.notifyListeners();
  }

  /** Writes the answer marks logged since the last write, if any. */
  _syncAnswers(): void {
    if (this._unsyncedAnswers.length === 0 || this.account === null) return;
    this._unsyncedAnswers = [];
    this._background(this.account.syncAnswers());
  }

  _resetScore(): void {
    if (this.mode !== null) this.mode.score = 0;
    this.wrongAnswers = 0;
  }

  /** The last feedback question started by leaving or restarting a mode; tests wait for it. */
  feedbackDialogDone: Promise<void> = Promise.resolve();

  async _showFeedbackDialog(): Promise<void> {
    await this.reviewPrompt.readState();
    const dialogs = this.platform.dialogs;
    if (!this.reviewPrompt.isDue || this.reviewAsked || !dialogs.isMounted()) return;
    this.reviewAsked = true;
    const strings = this.strings;
    const answer = await dialogs.confirm({
      title: strings.feedbackTitle,
      body: strings.feedbackQuestion,
      bodySize: 12,
      cancelLabel: strings.feedbackYes,
      confirmLabel: strings.feedbackNo,
      dismissible: true,
    });
    if (answer === 'cancel') await dialogs.feedbackSheet();
    else if (answer === 'confirm') await this._showRateDialog();
  }

  /** The rating dialog opens the store's review page itself on "rate"; the prompt records every answer. */
  async _showRateDialog(): Promise<void> {
    const strings = this.strings;
    const answer = await this.platform.dialogs.rateDialog({
      title: strings.rateTitle,
      message: strings.rateBody,
      rateLabel: strings.rate.toUpperCase(),
      noLabel: strings.noThanks.toUpperCase(),
      laterLabel: strings.maybeLater.toUpperCase(),
    });
    if (answer !== 'dismissed') await this.reviewPrompt.answer(answer);
  }

  /** Writes and effects nobody waits for: their failures reach the crash reporter. */
  _background(work: Promise<unknown>): void {
    work.catch((error: unknown) => this.platform.crashReporter.recordError(error, { reason: 'background' }));
  }
}
