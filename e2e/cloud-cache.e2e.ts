import { describe, expect, it } from 'vitest';
import { devices, newDeviceContext, openApp, sharedBrowser } from './support/browser';

const browser = sharedBrowser();

/** One entry of the cloud client's IndexedDB cache, read inside the page. */
const readCache = (key: string) =>
  new Promise<string | null>((resolve, reject) => {
    const request = indexedDB.open('lumora-cloud-cache', 1);
    request.onerror = () => reject(request.error);
    request.onsuccess = () => {
      const get = request.result.transaction('kv', 'readonly').objectStore('kv').get(key);
      get.onsuccess = () => resolve((get.result as string | undefined) ?? null);
      get.onerror = () => reject(get.error);
    };
  });

describe('the cloud cache in the browser', () => {
  it('keeps the session and the user document across a reload', async () => {
    const context = await newDeviceContext(browser(), devices[0]);
    try {
      const page = await openApp(context, 1);
      const uid = async () => JSON.parse((await page.evaluate(readCache, 'session')) ?? '{}').user?.uid as string;
      const first = await uid();
      expect(first).toBeTruthy();
      await expect.poll(async () => (await page.evaluate(readCache, 'docs')) ?? '').toContain(`users/${first}`);
      await page.reload();
      await expect.poll(() => page.evaluate(() => window.__verdelaTest?.state().signedIn)).toBe(true);
      expect(await uid()).toBe(first);
    } finally {
      await context.close();
    }
  });
});
