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
