import { describe, expect, it } from 'vitest';
import { devices, newDeviceContext, openApp, sharedBrowser } from './support/browser';

const browser = sharedBrowser();
const phone = devices[0];

describe('the bottom bar by keyboard', () => {
  it('is one tab stop whose arrow keys, Home and End move the selection, with a visible focus ring', async () => {
    const context = await newDeviceContext(browser(), phone);
    try {
      const page = await openApp(context, 22);
      const selected = () => page.getByRole('tab', { selected: true }).getAttribute('aria-label');
      await page.getByRole('tab', { name: 'Home', exact: true }).focus();
      for (const [key, tab] of [
        ['ArrowRight', 'Learn'],
        ['ArrowRight', 'Quiz'],
        ['End', 'Settings'],
        ['ArrowRight', 'Home'],
        ['ArrowLeft', 'Settings'],
        ['Home', 'Home'],
      ] as const) {
        await page.keyboard.press(key);
        expect(await selected()).toBe(tab);
        expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe(tab);
      }
      const focused = page.getByRole('tab', { name: 'Home', exact: true });
      expect(await focused.evaluate((tab) => getComputedStyle(tab).outlineStyle)).toBe('solid');
      // Only the selected tab takes the Tab key's stop.
      expect(await page.getByRole('tab').evaluateAll((tabs) => tabs.map((tab) => tab.tabIndex))).toEqual([
        0, -1, -1, -1,
      ]);
    } finally {
      await context.close();
    }
  });
});
