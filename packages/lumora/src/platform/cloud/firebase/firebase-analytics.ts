import type { Analytics as SdkAnalytics, EventParams } from 'firebase/analytics';
import type { FirebaseApp } from 'firebase/app';
import type { Analytics } from '../../analytics';
import { whenIdle as onIdle } from '../../idle';

/** What the adapter uses of Firebase's analytics SDK. */
export interface AnalyticsSdk {
  isSupported(): Promise<boolean>;
  getAnalytics(app: FirebaseApp): SdkAnalytics;
  logEvent(analytics: SdkAnalytics, name: string, params: EventParams): void;
}

/** When the browser is idle (or at the next turn where it cannot tell), so the screen that logs comes first. */
function whenIdle(): Promise<void> {
  return new Promise((resolve) => void onIdle(() => resolve(), { timeoutMs: 2000 }));
}

const loadSdkWhenIdle = async (): Promise<AnalyticsSdk> => {
  await whenIdle();
  return import('./firebase-analytics-sdk');
};

type LevelEvent = readonly [name: 'level_start' | 'level_end', levelName: string];

/**
 * Firebase Analytics where the browser supports it; elsewhere the events are dropped. The SDK is fetched
 * after the first event (a level's start, while its first question is being shown), so it is no part of the
 * way there; the events logged until it arrives wait for it and are sent in their order. Should the SDK fail
 * to arrive, they keep waiting and the next event fetches it again.
 */
export class FirebaseAnalytics implements Analytics {
  /** The SDK once it arrived, null where the browser does not support it, undefined until then. */
  private sdk: { readonly send: (event: LevelEvent) => void } | null | undefined;
  private readonly waiting: LevelEvent[] = [];
  private loading: Promise<void> | null = null;

  constructor(
    private readonly app: FirebaseApp,
    private readonly loadSdk: () => Promise<AnalyticsSdk> = loadSdkWhenIdle,
  ) {}

  logLevelStart(levelName: string): Promise<void> {
    return this.log(['level_start', levelName]);
  }

  logLevelEnd(levelName: string): Promise<void> {
    return this.log(['level_end', levelName]);
  }

  private log(event: LevelEvent): Promise<void> {
    if (this.sdk === null) return Promise.resolve();
    if (this.sdk !== undefined) {
      this.sdk.send(event);
      return Promise.resolve();
    }
    this.waiting.push(event);
    this.loading ??= this.load().catch(() => {
      this.loading = null;
    });
    return this.loading;
  }

  private async load(): Promise<void> {
    const sdk = await this.loadSdk();
    if (!(await sdk.isSupported())) {
      this.sdk = null;
      this.waiting.length = 0;
      return;
    }
    const analytics = sdk.getAnalytics(this.app);
    const send = ([name, levelName]: LevelEvent) => sdk.logEvent(analytics, name, { level_name: levelName });
    this.sdk = { send };
    for (const event of this.waiting.splice(0)) send(event);
  }
}
