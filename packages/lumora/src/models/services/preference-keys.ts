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
  /** The app version the player chose not to be offered again. */
  ignoredUpdate: 'update.ignored',
  /** The level under way, restored after a reload or a restart (JSON). */
  levelUnderWay: 'session.level',
} as const;

/** The two switches read and written by name through `getSettingBool` and `setSettingBool`. */
export const SettingName = {
  sounds: 'sounds',
  autoNextTask: 'autoNextTask',
} as const;
export type SettingName = (typeof SettingName)[keyof typeof SettingName];
