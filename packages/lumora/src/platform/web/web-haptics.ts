import { Capacitor } from '@capacitor/core';
import { Haptics as CapacitorHaptics, ImpactStyle } from '@capacitor/haptics';
import type { Haptics } from '../haptics';

const impactStyles = { light: ImpactStyle.Light, medium: ImpactStyle.Medium, heavy: ImpactStyle.Heavy } as const;
/** Browsers only know durations: an impact becomes a pulse of this many milliseconds. */
const impactPulse = { light: 10, medium: 20, heavy: 35 } as const;

/** Capacitor Haptics in the app; the Vibration API in a browser, where one exists (never on iOS Safari). */
export class WebHaptics implements Haptics {
  private readonly native = Capacitor.isNativePlatform();

  async selectionClick(): Promise<void> {
    if (this.native) {
      await CapacitorHaptics.selectionStart();
      await CapacitorHaptics.selectionChanged();
      await CapacitorHaptics.selectionEnd();
    } else {
      vibrate(5);
    }
  }

  async vibrate(durationMs: number): Promise<void> {
    if (this.native) await CapacitorHaptics.vibrate({ duration: durationMs });
    else vibrate(durationMs);
  }

  async impact(style: 'light' | 'medium' | 'heavy'): Promise<void> {
    if (this.native) await CapacitorHaptics.impact({ style: impactStyles[style] });
    else vibrate(impactPulse[style]);
  }
}

function vibrate(durationMs: number): void {
  if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(durationMs);
}
