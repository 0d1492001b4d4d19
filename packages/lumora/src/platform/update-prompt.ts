/** A newer version of the app that can be installed now. */
export interface AvailableUpdate {
  /** The new version's name where the platform tells it. */
  readonly version: string | null;
  /** Installs it: the store's update flow in the app, a reload onto the new files on the web. */
  install(): Promise<void>;
}

export interface UpdateCheckOptions {
  /** The two-letter store country of the current language. */
  readonly country: string;
}

/** Tells the app when a newer version of itself is available. */
export interface UpdatePrompt {
  /**
   * Calls `onUpdate` when an update is (or becomes) available; returns the removal of the listener.
   * A platform that cannot tell never calls it.
   */
  watch(options: UpdateCheckOptions, onUpdate: (update: AvailableUpdate) => void): () => void;
}

/** Where the platform cannot tell (and in tests that do not care). */
export const noUpdatePrompt: UpdatePrompt = {
  watch: () => () => undefined,
};
