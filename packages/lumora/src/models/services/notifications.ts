import type { AuthorizationStatus, Messaging } from '../../platform/messaging';
import type { Preferences } from '../../platform/preferences';
import { PreferenceKey } from './preference-keys';
import type { NotificationState } from './system-data';

/** What the notification topics need around them: the preferences and a sync of the account. */
export interface NotificationsHost {
  preferences(): Preferences | null;
  /** Runs the account's sync when there is an account (its update carries the topic state). */
  syncAccount(): Promise<void>;
  /** Work started without waiting; its failure reaches the crash reporter. */
  background(work: Promise<unknown>): void;
}

export const newsTopic = 'news';

/**
 * The push-notification topics: asks for the permission at start-up, keeps the device token and keeps the
 * topic registrations in line with the user's switch and the permission.
 */
export class Notifications implements NotificationState {
  /** The last permission state read; none before start-up asks. */
  settings: AuthorizationStatus | null = null;
  fcmToken: string | null = null;
  readonly topics: readonly string[] = [newsTopic];

  constructor(
    readonly messaging: Messaging,
    private readonly host: NotificationsHost,
  ) {}

  get isAuthorizedNow(): boolean {
    return this.settings === 'authorized';
  }

  /**
   * Asks for alerts, badges and sounds; the token and the registrations follow without waiting. A backend
   * without push is never asked for: every topic then reads off.
   */
  async init(): Promise<void> {
    if (!this.messaging.deliversPush) {
      this.settings = 'denied';
      return;
    }
    this.settings = await this.messaging.requestPermission();
    this.host.background(this._getToken());
    this.host.background(this._syncTopics());
  }

  async _getToken(): Promise<void> {
    this.fcmToken = await this.messaging.getToken();
  }

  async isAuthorized(): Promise<boolean> {
    this.settings = await this.messaging.getAuthorizationStatus();
    return this.isAuthorizedNow;
  }

  /** Off without permission; else the user's switch, on while never touched. */
  getNotification(topic: string): boolean {
    if (!this.isAuthorizedNow) return false;
    return this.host.preferences()?.getBool(PreferenceKey.notificationsPrefix + topic) ?? true;
  }

  async setNotification(value: boolean): Promise<void> {
    await this.host.preferences()?.setBool(PreferenceKey.notificationsPrefix + newsTopic, value);
    this.host.background(this.host.syncAccount());
    this.host.background(this._syncTopics());
  }

  async _syncTopics(): Promise<void> {
    for (const topic of this.topics) {
      if (this.getNotification(topic)) await this.messaging.subscribeToTopic(topic);
      else await this.messaging.unsubscribeFromTopic(topic);
    }
  }
}
