import { describe, expect, inject, it } from 'vitest';
import { devices, fixedNow, newDeviceContext, sharedBrowser, uncaughtErrorsOf } from './support/browser';
import { waitForState } from './support/quiz';
import { shoot } from './support/shots';

const browser = sharedBrowser();

describe('the first start without the server', () => {
  it('says so with "Try again" instead of a spinner without end, and starts once the server answers', async () => {
    const context = await newDeviceContext(browser(), devices[0]);
    try {
      const page = await context.newPage();
      // The server out of reach: every request to its API fails as a cut network does.
      await page.route('**/v1/**', (route) => route.abort('connectionrefused'));
      await page.goto(`${inject('appUrl')}/?seed=9&now=${encodeURIComponent(fixedNow)}`);
      const alert = page.getByRole('alert');
      await expect.poll(() => alert.textContent(), { timeout: 15_000 }).toMatch(/cannot reach its server/);
      const retry = page.getByRole('button', { name: 'Try again' });
      const box = await retry.boundingBox();
      expect(box?.height ?? 0).toBeGreaterThanOrEqual(48);
      await shoot(page, 'first-start-without-server');

      await page.unroute('**/v1/**');
      await retry.click();
      await waitForState(page, (s) => s.signedIn && s.loaded);
      expect(uncaughtErrorsOf(page)).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
