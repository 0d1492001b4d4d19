/** Haptic feedback. */
export interface Haptics {
  /** The light tick of a selection change. */
  selectionClick(): Promise<void>;
  /** A vibration of `durationMs` milliseconds. */
  vibrate(durationMs: number): Promise<void>;
  /** One impact of the given strength (answer feedback). */
  impact(style: 'light' | 'medium' | 'heavy'): Promise<void>;
}
