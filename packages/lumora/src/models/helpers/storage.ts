import type { PackageInfo } from '../../platform/package-info';
import type { Platform } from '../../platform/platform';
import type { Preferences } from '../../platform/preferences';
import type { ShareResult } from '../../platform/share';
import type { Core } from './core';
import { SetOnce } from './set-once';
import { deleteField, doc, serverTimestamp, type AuthUser, type DocRef, type DocumentStore, type WriteData } from 'lumora-cloud';
import { buildUserUpdate } from '../user-data';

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
    // Cloud services come up here, before the preferences.
    await this._loadPreferences();
    await this._loadPackageInfo();
    // Then the notification topics and the sign-in listener.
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
