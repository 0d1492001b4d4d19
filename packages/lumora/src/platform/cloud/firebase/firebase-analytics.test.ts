import { afterAll, describe, expect, it } from 'vitest';
import type { Analytics as SdkAnalytics } from 'firebase/analytics';
import { deleteApp, initializeApp } from 'firebase/app';
import { FirebaseAnalytics, type AnalyticsSdk } from './firebase-analytics';

const app = initializeApp({ projectId: 'demo', apiKey: 'demo-api-key', appId: 'demo-app' }, 'analytics-queue');
afterAll(() => deleteApp(app));

/** An SDK whose script arrives (or fails to) when the test says, recording what it sent. */
function scriptedSdk(supported = true) {
  const sent: string[] = [];
  const loads: { resolve(sdk: AnalyticsSdk): void; reject(error: Error): void }[] = [];
  const sdk: AnalyticsSdk = {
    isSupported: async () => supported,
    getAnalytics: () => ({ app }) as SdkAnalytics,
    logEvent: (_analytics, name, params) => void sent.push(`${name} ${String(params.level_name)}`),
  };
  const load = () => new Promise<AnalyticsSdk>((resolve, reject) => loads.push({ resolve, reject }));
  return { sent, loads, sdk, load };
}

describe('Firebase analytics', () => {
  it('fetches its SDK with the first event and sends the events logged meanwhile in their order', async () => {
    const { sent, loads, sdk, load } = scriptedSdk();
    const analytics = new FirebaseAnalytics(app, load);
    const logged = [analytics.logLevelStart('map'), analytics.logLevelEnd('map'), analytics.logLevelStart('flags')];
    expect(loads).toHaveLength(1);
    expect(sent).toEqual([]);
    loads[0]?.resolve(sdk);
    await Promise.all(logged);
    expect(sent).toEqual(['level_start map', 'level_end map', 'level_start flags']);
    await analytics.logLevelEnd('flags');
    expect(sent.at(-1)).toBe('level_end flags');
    expect(loads).toHaveLength(1);
  });

  it('keeps the events when the SDK fails to arrive and sends them with the next event that fetches it', async () => {
    const { sent, loads, sdk, load } = scriptedSdk();
    const analytics = new FirebaseAnalytics(app, load);
    const first = analytics.logLevelStart('map');
    loads[0]?.reject(new Error('offline'));
    await first;
    expect(sent).toEqual([]);
    const second = analytics.logLevelEnd('map');
    expect(loads).toHaveLength(2);
    loads[1]?.resolve(sdk);
    await second;
    expect(sent).toEqual(['level_start map', 'level_end map']);
  });

  it('drops the events where the browser does not support analytics, without fetching again', async () => {
    const { sent, loads, sdk, load } = scriptedSdk(false);
    const analytics = new FirebaseAnalytics(app, load);
    const first = analytics.logLevelStart('map');
    loads[0]?.resolve(sdk);
    await first;
    await analytics.logLevelEnd('map');
    expect(sent).toEqual([]);
    expect(loads).toHaveLength(1);
  });
});
