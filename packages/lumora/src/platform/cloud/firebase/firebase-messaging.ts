import { notificationPermission, requestNotificationPermission } from '../browser-permission';
import type { FirebaseApp } from 'firebase/app';
import type { AuthorizationStatus, Messaging } from '../../messaging';

/**
 * Firebase Cloud Messaging in a browser: the permission and the device token. The web SDK cannot register
 * a device to a topic (only a server with the project's credentials can), so the topic calls remember the
 * wanted state for `subscribedTopics` and leave the registration to the backend that reads it.
 */
export class FirebaseWebMessaging implements Messaging {
  readonly deliversPush = true;
  readonly subscribedTopics = new Set<string>();

  constructor(
    private readonly app: FirebaseApp,
    private readonly vapidKey?: string,
  ) {}

  requestPermission(): Promise<AuthorizationStatus> {
    return requestNotificationPermission();
  }

  async getAuthorizationStatus(): Promise<AuthorizationStatus> {
    return notificationPermission();
  }

  /** The messaging SDK comes with the first token, once the player has allowed notifications. */
  async getToken(): Promise<string | null> {
    if ((await this.getAuthorizationStatus()) !== 'authorized') return null;
    const { getMessaging, getToken, isSupported } = await import('./firebase-messaging-sdk');
    if (!(await isSupported())) return null;
    return getToken(getMessaging(this.app), this.vapidKey ? { vapidKey: this.vapidKey } : {});
  }

  async subscribeToTopic(topic: string): Promise<void> {
    this.subscribedTopics.add(topic);
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    this.subscribedTopics.delete(topic);
  }
}
