/*
 * Opens the app as a new player on each device and checks the anonymous sign-in, the tab order and
 * the mode grid. The file shares one Chromium, but each test gets its own context, so no session
 * carries over.
 */
import { describe, expect, it } from 'vitest';
import { devices, newDeviceContext, openApp, sharedBrowser } from './support/browser';

/**
 * A getter, because the browser launches in a hook that runs after this line.
 */
const browser = sharedBrowser();
const columns = { phone: 3, tablet: 6 } as const;

describe.each(devices)('start on a $name', (device) => {
  it('signs a new player in anonymously and shows the home frame with its four tabs and the grid of modes', async () => {
    const context = await newDeviceContext(browser(), device);
    try {
      const page = await openApp(context, 1);
      expect(await page.evaluate(() => window.__verdelaTest?.state().anonymous)).toBe(true);
      const tabs = page.getByRole('tab');
      await expect.poll(() => tabs.allTextContents()).toEqual(['Home', 'Learn', 'Quiz', 'Settings']);
      await page.getByRole('tab', { name: 'Quiz' }).click();
      const modeButtons = page.getByRole('button', { name: /Level\s*\d+$/ });
      // Reading all texts does not wait, so an unrendered grid would give an empty list.
      await modeButtons.first().waitFor();
      // Every mode is new to this player; the grid is 3 columns wide on a phone, 6 on a tablet.
      const texts = await modeButtons.allTextContents();
      expect(texts.length).toBeGreaterThanOrEqual(10);
      for (const text of texts) expect(text).toMatch(/Level\s*1$/);
      const tops = await modeButtons.evaluateAll((buttons) =>
        buttons.map((button) => Math.round(button.getBoundingClientRect().top)),
      );
      // Buttons level with the first form the top row: tops 200, 200, 200, 290 count as 3 columns.
      expect(tops.filter((top) => top === tops[0]).length).toBe(columns[device.name]);
    } finally {
      await context.close();
    }
  });
});
