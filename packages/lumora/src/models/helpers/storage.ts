import type { PackageInfo } from '../../platform/package-info';
import type { Platform } from '../../platform/platform';
import type { Preferences } from '../../platform/preferences';
import type { ShareResult } from '../../platform/share';
import type { Core } from './core';
import { SetOnce } from './set-once';
import {
  deleteField,
  doc,
  serverTimestamp,
  type AuthUser,
  type DocRef,
  type DocumentStore,
  type WriteData,
} from 'lumora-cloud';
import {
  AuthError,
  Timestamp,
  arrayUnion,
  googleCredential,
  isMap,
  limit as limitTo,
  orderBy,
  query,
  where,
  type Auth,
  type AuthCredential,
  type DocumentData,
  type DocumentSnapshot,
  type DocumentValue,
  type GoogleSignInProvider,
  type QuerySpec,
  type Unsubscribe,
  type UserCredential,
} from 'lumora-cloud';
import { buildUserUpdate, UserData } from '../user-data';
import { Comment } from '../comment';
import { Score, ScorePeriod, getBestScoreKey, getDate, getWeekStart, scorePeriods } from '../score';
import type { LiveStream } from './live-stream';
import { log } from './log';
import { Notifications } from './notifications';

/** Every preference key the engine reads or writes; settings and topics are grouped by a dotted prefix. */
export const PreferenceKey = {
  settingsPrefix: 'settings.',
  notificationsPrefix: 'notifications.',
  language: 'settings.language',
  darkMode: 'settings.darkMode',
  measurementSystem: 'settings.measurementSystem',
  hiddenCards: 'hiddenCards',
  /** The review prompt forms its three keys from this prefix. */
  reviewPromptPrefix: 'reviewPrompt.',
} as const;

/** The two switches read and written by name through `getSettingBool` and `setSettingBool`. */
export const SettingName = {
  sounds: 'sounds',
  autoNextTask: 'autoNextTask',
} as const;
export type SettingName = (typeof SettingName)[keyof typeof SettingName];

/**
 * What `systemData` needs to know of the notifications: the permission, the device token and the state of
 * a topic. The notification topics replace the default, which is a device never asked for permission.
 */
export interface NotificationState {
  readonly isAuthorizedNow: boolean;
  readonly fcmToken: string | null;
  getNotification(topic: string): boolean;
}

export const notAuthorizedNotifications: NotificationState = {
  isAuthorizedNow: false,
  fcmToken: null,
  getNotification: () => false,
};

/** The device and app state written with the user document and with every feedback message. */
export interface SystemData {
  appVersion: string | null;
  locale: string;
  language: string;
  operatingSystem: string;
  notificationsAuth: boolean;
  notifications: { news: boolean };
  /** Present only once the token is known. */
  fcmToken?: string;
  sounds: boolean;
}

/** What `shareImage` needs of the screen: its size in logical pixels. */
export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

/** The image shared from a screen area, at a pixel ratio that stays sharp on every phone. */
const shareImageName = 'image.png';
const sharePixelRatio = 3.0;

/**
 * The persistence singleton: the device preferences and small local services here; the cloud documents,
 * their listeners and sign-in join it in the cloud section.
 */
export class Storage {
  private static _instance: Storage | undefined;

  /** The shared instance, created on first use. */
  static get instance(): Storage {
    return (Storage._instance ??= new Storage());
  }

  private readonly _core = new SetOnce<Core>('Storage.core');
  /** None until `_loadPreferences` has opened the store. */
  preferences: Preferences | null = null;
  packageInfo: PackageInfo | null = null;
  notifications: NotificationState = notAuthorizedNotifications;

  // ---- Cloud side: service handles, the user-document listener, the unit-loading flag, the current user.
  private readonly _firestoreHandle = new SetOnce<DocumentStore>('Storage._firestore');
  /** The signed-in cloud user, anonymous or linked; none before the first sign-in. */
  currentUser: AuthUser | null = null;

  /** The document store; set once at start-up. */
  get _firestore(): DocumentStore {
    return this._firestoreHandle.value;
  }

  set _firestore(store: DocumentStore) {
    this._firestoreHandle.value = store;
  }

  /** The signed-in user's document in "users"; fails without a signed-in user. */
  get _userDoc(): DocRef {
    if (this.currentUser === null) throw new Error('No signed-in user');
    return doc('users', this.currentUser.uid);
  }

  /**
   * A partial merge write of the user document: the account and unit fields into "account", with the device
   * description and the write time. The completion reaches the caller.
   */
  async updateUser(accountData?: WriteData, unitData?: WriteData): Promise<void> {
    const data = buildUserUpdate(accountData, unitData, { ...this.systemData }, { deleteField, serverTimestamp });
    await this._firestore.setDoc(this._userDoc, data, { merge: true });
  }

  // ==== Cloud start-up, sign-in listener, score sync, feedback and account lifecycle ====

  private readonly _authHandle = new SetOnce<Auth>('Storage._auth');
  private readonly _googleSignInHandle = new SetOnce<GoogleSignInProvider>('Storage._googleSignIn');
  /** The topics' own record; `notifications` reads through it once start-up has created it. */
  notificationTopics: Notifications | null = null;
  private _userSubscription: Unsubscribe | null = null;
  private _subscribedUid: string | null = null;
  private _loadState: 'idle' | 'running' | 'rerunRequested' = 'idle';
  private _anonymousSignIn: Promise<UserCredential> | null = null;

  get _auth(): Auth {
    return this._authHandle.value;
  }

  set _auth(auth: Auth) {
    this._authHandle.value = auth;
  }

  get _googleSignIn(): GoogleSignInProvider {
    return this._googleSignInHandle.value;
  }

  set _googleSignIn(provider: GoogleSignInProvider) {
    this._googleSignInHandle.value = provider;
  }

  /** The signed-in user's leaderboard entry in "scores"; fails without a signed-in user. */
  get _scoreDoc(): DocRef {
    if (this.currentUser === null) throw new Error('No signed-in user');
    return doc('scores', this.currentUser.uid);
  }

  /** Uncaught errors are fatal for the report, yet handled: the app keeps running. */
  _reportUncaught(error: unknown): void {
    void this.platform.crashReporter.recordError(error, { fatal: true, reason: 'uncaught' });
  }

  /** Work nobody waits for; its failure reaches the crash reporter as an uncaught error. */
  _background(work: Promise<unknown>): void {
    work.catch((error: unknown) => this._reportUncaught(error));
  }

  /** Without a cloud platform (headless play) the engine runs on its preferences alone. */
  async _initCloud(): Promise<void> {
    const cloud = this.platform.cloud;
    if (!cloud) return;
    cloud.routeUncaughtErrors((error) => this._reportUncaught(error));
    const services = await cloud.initialize(this.core.config.cloudOptions);
    this._auth = services.auth;
    this._firestore = services.store;
    this._googleSignIn = services.googleSignIn;
  }

  /** A failure leaves the app without token and permission, so every topic reads off. */
  async _initNotifications(): Promise<void> {
    const topics = new Notifications(this.platform.messaging, {
      preferences: () => this.preferences,
      syncAccount: () => this.core.account?.sync() ?? Promise.resolve(),
      background: (work) => this._background(work),
    });
    this.notificationTopics = topics;
    this.notifications = topics;
    try {
      await topics.init();
    } catch (error) {
      await this.platform.crashReporter.recordError(error, { reason: 'notifications' });
      log('STORAGE', `Notifications init error: ${String(error)}`);
    }
  }

  _startSignInListener(): void {
    if (!this._authHandle.isSet) return;
    this._auth.onAuthStateChanged((user) => this._background(this._onAuthUser(user)));
  }

  /** One anonymous sign-in at a time: the listener and `signOut` may both ask for one. */
  _signInAnonymously(): Promise<UserCredential> {
    this._anonymousSignIn ??= this._auth.signInAnonymously().finally(() => (this._anonymousSignIn = null));
    return this._anonymousSignIn;
  }

  async _onAuthUser(reported: AuthUser | null): Promise<void> {
    let user = reported;
    if (user === null) {
      this._cancelUserSubscription();
      user = (await this._signInAnonymously()).user;
    }
    // The anonymous sign-in above reports the same user again; one listener per user is enough.
    if (this._subscribedUid === user.uid && this._userSubscription !== null) {
      this.currentUser = user;
      return;
    }
    this.currentUser = user;
    this._cancelUserSubscription();
    this._subscribedUid = user.uid;
    this._userSubscription = this._firestore.onDocSnapshot(
      this._userDoc,
      (snapshot) => this._onUserSnapshot(snapshot),
      (error) => this._reportUncaught(error),
    );
    this._background(this.platform.crashReporter.setUserIdentifier(user.uid));
    log('STORAGE', `User connected : ${user.uid}`);
  }

  private _cancelUserSubscription(): void {
    this._userSubscription?.();
    this._userSubscription = null;
    this._subscribedUid = null;
  }

  _onUserSnapshot(snapshot: DocumentSnapshot): void {
    const previous = this.core.account;
    const previousHash = previous?.unitsScoresHash ?? null;
    const data = snapshot.data() ?? {};
    let account: UserData;
    try {
      account = UserData.fromJson(isMap(data.account) ? data.account : {}, this.core.accountHost);
    } catch (error) {
      // A document this version cannot read keeps the previous account on screen.
      this._reportUncaught(error);
      return;
    }
    this.core.account = account;
    if (previous === null) this._background(account.sync());
    if (account.unitsScoresHash !== previousHash) this.syncScore();
    this._background(this._loadActiveUnits());
  }

  /** Overlapping calls collapse into one further pass after the running one. */
  async _loadActiveUnits(): Promise<void> {
    if (this._loadState !== 'idle') {
      this._loadState = 'rerunRequested';
      return;
    }
    try {
      do {
        this._loadState = 'running';
        for (const unit of this.core.config.units) await unit.init(this.core);
        this.unitsLoadPasses += 1;
      } while (this._rerunRequested());
    } finally {
      this._loadState = 'idle';
    }
  }

  private _rerunRequested(): boolean {
    return this._loadState === 'rerunRequested';
  }

  /** How many content loads have ended; the splash screen goes once the first has. */
  unitsLoadPasses = 0;

  // ---- Date keys

  getBestScoreKey(period: ScorePeriod): string {
    return getBestScoreKey(period, this.platform.clock);
  }

  _getWeekStart(): Date {
    return getWeekStart(this.platform.clock);
  }

  getDate(n: number): Date {
    return getDate(this.platform.clock, n);
  }

  // ---- Leaderboard and feedback documents

  /** Writes the leaderboard entry of the configured unit; nobody waits, failures reach the crash reporter. */
  syncScore(): void {
    const account = this.core.account;
    if (account === null) return;
    this._background(
      (async () => {
        const clock = this.platform.clock;
        const unitData = account.currentUnitData;
        const score: WriteData = {};
        for (const period of scorePeriods) {
          score[period] = { [this.getBestScoreKey(period)]: unitData.getScoreForPeriod(period, clock) };
        }
        await this._firestore.setDoc(
          this._scoreDoc,
          {
            score,
            level: Object.fromEntries(unitData.level),
            position: unitData.position,
            streak: unitData.getStreak(clock),
            pseudo: account.pseudo,
            updatedAt: serverTimestamp(),
          },
          { merge: true },
        );
      })(),
    );
  }

  /** The best entries of a period under its current key, live, best first. */
  getBestScores(limit: number, period: ScorePeriod): LiveStream<Score[]> {
    const path = `score.${period}.${this.getBestScoreKey(period)}`;
    return this._liveList(query('scores', where(path, '>', 0), orderBy(path, 'desc'), limitTo(limit)), (id, data) =>
      Score.fromJson(this._withPendingTime(data, 'updatedAt'), id === this.currentUser?.uid, this.platform.clock),
    );
  }

  /** A live query read document by document; a document that cannot be read makes the update an error. */
  private _liveList<T>(spec: QuerySpec, read: (id: string, data: DocumentData) => T): LiveStream<T[]> {
    return {
      listen: (onData, onError) => {
        const fail = onError ?? ((error: Error) => this._reportUncaught(error));
        return this._firestore.onQuerySnapshot(
          spec,
          (snapshot) => {
            let list: T[];
            try {
              list = snapshot.docs.map((d) => read(d.id, d.data()));
            } catch (error) {
              fail(error instanceof Error ? error : new Error(String(error)));
              return;
            }
            onData(list);
          },
          fail,
        );
      },
    };
  }

  /**
   * A server timestamp this client wrote and the server has not confirmed reads as null; until it comes
   * back the device's time stands in for it.
   */
  private _withPendingTime(data: DocumentData, field: string): DocumentData {
    return data[field] === null ? { ...data, [field]: Timestamp.fromDate(this.platform.clock.now()) } : data;
  }

  async sendFeedback(email: string | null, text: string): Promise<void> {
    await this._firestore.addDoc('feedbacks', {
      text,
      email,
      userId: this.currentUser?.uid ?? null,
      system: { ...this.systemData },
      createdAt: serverTimestamp(),
    });
  }

  /** The 20 newest feedback messages, live; only administrators may read them. */
  getComments(): LiveStream<Comment[]> {
    return this._liveList(query('feedbacks', orderBy('createdAt', 'desc'), limitTo(20)), (_id, data) =>
      Comment.fromJson(this._withPendingTime(data, 'createdAt')),
    );
  }

  /** Appends an error event to the user document; any failure is recorded and dropped. */
  logError(name: string, message: string, detail?: DocumentValue): void {
    (async () => {
      const event: DocumentData = {
        type: 'ERROR',
        name,
        message,
        ...(detail !== undefined ? { detail } : {}),
        createdAt: Timestamp.fromDate(this.platform.clock.now()),
      };
      await this._firestore.setDoc(
        this._userDoc,
        { events: arrayUnion(event), updatedAt: serverTimestamp() },
        { merge: true },
      );
    })().catch((error: unknown) => this.platform.crashReporter.recordError(error, { reason: 'logError' }));
  }

  async _deleteScore(): Promise<void> {
    await this._firestore.deleteDoc(this._scoreDoc);
  }

  async _deleteAccount(): Promise<void> {
    await this._deleteScore();
    await this._firestore.deleteDoc(this._userDoc);
  }

  // ---- Sign-in and account lifecycle

  /** Links a Google account to the anonymous user; none when the user is not anonymous or dismissed the dialog. */
  async signInWithGoogle(): Promise<UserCredential | null> {
    if (this._auth.currentUser?.isAnonymous !== true) return null;
    await this._deleteScore();
    const account = await this._googleSignIn.signIn();
    if (account === null) {
      this.syncScore();
      return null;
    }
    if (this._auth.currentUser === null) return null;
    const result = await this._auth.linkWithCredential(googleCredential(account.idToken, account.accessToken));
    this.currentUser = result.user;
    return result;
  }

  signInWithCredential(credential: AuthCredential): Promise<UserCredential> {
    return this._auth.signInWithCredential(credential);
  }

  /** The account screen's wrapper: authentication failures become the error dialog, then the entry is rewritten. */
  async _signIn(action: () => Promise<unknown>): Promise<void> {
    try {
      await action();
    } catch (error) {
      if (!(error instanceof AuthError)) throw error;
      const strings = this.core.strings;
      if (error.code === 'credential-already-in-use' && error.credential !== null) {
        try {
          await this.signInWithCredential(error.credential);
        } catch {
          this._showSignInError(strings.signInError);
        }
      } else if (error.code === 'account-exists-with-different-credential' || error.code === 'email-already-in-use') {
        this._showSignInError(strings.accountExistsError);
      } else {
        this._showSignInError(strings.signInError);
      }
      this.syncScore();
      return;
    }
    this.syncScore();
  }

  private _showSignInError(message: string): void {
    this._background(this.platform.dialogs.info({ title: this.core.strings.errorTitle, body: message }));
  }

  /** Signs a linked user out and in again anonymously; an anonymous user stays as is. */
  async signOut(): Promise<UserCredential | null> {
    const user = this._auth.currentUser;
    if (user === null || user.isAnonymous) return null;
    await this._auth.signOut();
    return this._signInAnonymously();
  }

  /** Deletes both documents, then a linked user; on failure signs out and reports false. */
  async deleteUser(): Promise<boolean> {
    try {
      await this._deleteAccount();
      const user = this._auth.currentUser;
      if (user !== null && !user.isAnonymous) await this._auth.deleteUser();
      return true;
    } catch (error) {
      await this.platform.crashReporter.recordError(error, { reason: 'deleteUser' });
      await this._auth.signOut();
      return false;
    }
  }

  // ==== End of the cloud section ====

  get core(): Core {
    return this._core.value;
  }

  private get platform(): Platform {
    return this.core.platform;
  }

  // ---- Start-up

  /** Brings storage up in order; the core controller starts it without waiting. */
  async init(core: Core): Promise<void> {
    this._core.value = core;
    await this._initCloud();
    await this._loadPreferences();
    await this._loadPackageInfo();
    await this._initNotifications();
    this._startSignInListener();
  }

  async _loadPreferences(): Promise<void> {
    const preferences = await this.platform.preferences.open();
    this.preferences = preferences;
    // Added to, not replaced: a card dismissed while the store was opening stays hidden for the run.
    for (const card of preferences.getStringList(PreferenceKey.hiddenCards) ?? []) this.core.hiddenCards.add(card);
  }

  /** The version shown in the settings is a nicety: a failure is recorded and start-up goes on without it. */
  async _loadPackageInfo(): Promise<void> {
    try {
      this.packageInfo = await this.platform.packageInfo.load();
    } catch (error) {
      this.packageInfo = null;
      await this.platform.crashReporter.recordError(error, { reason: 'package info' });
    }
  }

  // ---- Local preferences

  getSettingBool(name: string): boolean | null {
    return this.preferences?.getBool(PreferenceKey.settingsPrefix + name) ?? null;
  }

  /** Not awaited: a failed write reaches the crash reporter as an uncaught error. */
  setSettingBool(name: string, value: boolean): void {
    void this.preferences?.setBool(PreferenceKey.settingsPrefix + name, value);
  }

  /** The language the player chose, if any. */
  get languageCode(): string | null {
    return this.preferences?.getString(PreferenceKey.language) ?? null;
  }

  /** A new record on every read, with the keys in the order the documents store them. */
  get systemData(): SystemData {
    const notifications = this.notifications;
    const token = notifications.fcmToken;
    return {
      appVersion: this.packageInfo?.version ?? null,
      locale: this.platform.locale.localeName(),
      language: this.core.language.code,
      operatingSystem: this.platform.operatingSystem,
      notificationsAuth: notifications.isAuthorizedNow,
      notifications: { news: notifications.getNotification('news') },
      ...(token !== null ? { fcmToken: token } : {}),
      sounds: this.getSettingBool(SettingName.sounds) ?? false,
    };
  }

  // ---- Platform services

  get isPlatformAndroid(): boolean {
    return this.platform.operatingSystem === 'android';
  }

  get isPlatformIos(): boolean {
    return this.platform.operatingSystem === 'ios';
  }

  /** Opens the privacy policy; the result is whatever the platform reports. */
  openLink(): Promise<boolean> {
    return this.platform.linkLauncher.openUrl(this.core.config.privacyLink);
  }

  openDisclaimer(): Promise<boolean> {
    return this.openLink();
  }

  openStoreKorbinApp(): Promise<void> {
    return this.platform.linkLauncher.openStore(this.core.config.companionStoreIds);
  }

  /**
   * Shares the screen area that carries `key` as a PNG, the sheet anchored on the upper half of the screen.
   * Fails when nothing on screen carries the key.
   */
  async shareImage(screen: ScreenSize, key: string): Promise<ShareResult> {
    const bytes = await this.platform.screenCapture.capturePng(key, sharePixelRatio);
    return this.platform.share.shareFiles([{ name: shareImageName, mimeType: 'image/png', bytes }], {
      left: 0,
      top: 0,
      width: screen.width,
      height: screen.height / 2,
    });
  }

  /** Raises `value` to `toMin` when given, then lowers it to `max`. */
  static limitValue(value: number, max: number, toMin?: number | null): number {
    let result = value;
    if (toMin !== undefined && toMin !== null && result < toMin) result = toMin;
    if (result > max) result = max;
    return result;
  }
}
