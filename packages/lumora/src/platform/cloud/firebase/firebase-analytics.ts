import { getAnalytics, isSupported, logEvent } from 'firebase/analytics';
import type { Analytics as SdkAnalytics } from 'firebase/analytics';
import type { FirebaseApp } from 'firebase/app';
import type { Analytics } from '../../analytics';

/** Firebase Analytics where the browser supports it; elsewhere the events are dropped. */
export class FirebaseAnalytics implements Analytics {
  private readonly analytics: Promise<SdkAnalytics | null>;

  constructor(app: FirebaseApp) {
    this.analytics = isSupported().then((supported) => (supported ? getAnalytics(app) : null));
  }

  async logLevelStart(levelName: string): Promise<void> {
    const analytics = await this.analytics;
    if (analytics) logEvent(analytics, 'level_start', { level_name: levelName });
  }

  async logLevelEnd(levelName: string): Promise<void> {
    const analytics = await this.analytics;
    if (analytics) logEvent(analytics, 'level_end', { level_name: levelName });
  }
}
