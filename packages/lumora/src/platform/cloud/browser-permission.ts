/*
 * Maps the browser's notification permission to the app's own status, either after asking the user
 * or by reading the current state.
 */
import type { AuthorizationStatus } from '../messaging';

/**
 * The browser's third state, 'default', means the user has not chosen yet and becomes
 * 'notDetermined'.
 */
function status(permission: NotificationPermission): AuthorizationStatus {
  return permission === 'granted' ? 'authorized' : permission === 'denied' ? 'denied' : 'notDetermined';
}

/** The browser's notification permission; a browser without notifications counts as denied. */
export async function requestNotificationPermission(): Promise<AuthorizationStatus> {
  if (typeof Notification === 'undefined') return 'denied';
  return status(await Notification.requestPermission());
}

/**
 * Reads the state without prompting the user.
 */
export function notificationPermission(): AuthorizationStatus {
  return typeof Notification === 'undefined' ? 'denied' : status(Notification.permission);
}
