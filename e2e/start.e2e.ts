import { describe, expect, it } from 'vitest';
import { devices, newDeviceContext, openApp, sharedBrowser } from './support/browser';

const browser = sharedBrowser();

describe.each(devices)('start on a $name', (device) => {
  it('signs a new player in anonymously and shows the home frame with its four tabs', async () => {
    const context = await newDeviceContext(browser(), device);
    try {
      const page = await openApp(context, 1);
      expect(await page.evaluate(() => window.__verdelaTest?.state().anonymous)).toBe(true);
      const tabs = page.getByRole('tab');
      await expect.poll(() => tabs.allTextContents()).toEqual(['Home', 'Learn', 'Quiz', 'Settings']);
      await page.getByRole('tab', { name: 'Quiz' }).click();
      await page
        .getByRole('button', { name: /Level\s*1/ })
        .first()
        .waitFor();
    } finally {
      await context.close();
    }
  });
});
