/** The notification permission as the platform reports it. */
export type AuthorizationStatus = 'authorized' | 'denied' | 'notDetermined' | 'provisional';

/** Push messaging by topic: the permission, the device token and the topic registrations. */
export interface Messaging {
  /**
   * Whether this backend can deliver push messages at all. Without (the embedded server has no push
   * service) there is nothing to ask the permission for, and the app never asks.
   */
  readonly deliversPush: boolean;
  /** Asks for alerts, badges and sounds; nothing provisional or critical. */
  requestPermission(): Promise<AuthorizationStatus>;
  getAuthorizationStatus(): Promise<AuthorizationStatus>;
  /** None when the platform gives no token (no permission, no messaging service). */
  getToken(): Promise<string | null>;
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
}
