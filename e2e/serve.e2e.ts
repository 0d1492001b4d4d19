import { describe, expect, it, inject } from 'vitest';
import { devices, newDeviceContext, sharedBrowser } from './support/browser';

const browser = sharedBrowser();

describe('the served app', () => {
  it('ships the engine content beside the page', async () => {
    const base = inject('appUrl');
    const map = (await (await fetch(`${base}/packages/lumora/assets/data/geo/spain/maps.json`)).json()) as {
      type: string;
      features: unknown[];
    };
    expect(map.type).toBe('FeatureCollection');
    expect(map.features.length).toBeGreaterThanOrEqual(52);
    for (const sound of ['right.mp3', 'wrong.mp3']) {
      const response = await fetch(`${base}/packages/lumora/assets/sounds/${sound}`);
      expect(response.headers.get('content-type')).toContain('audio/mpeg');
    }
  });

  it('starts the app script without errors and carries the test hold', async () => {
    const context = await newDeviceContext(browser(), devices[0]);
    try {
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await page.goto(`${inject('appUrl')}/`);
      await page.waitForFunction(() => window.__verdelaTest !== undefined);
      expect(await page.locator('#root').count()).toBe(1);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
