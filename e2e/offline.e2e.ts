import { describe, expect, it } from 'vitest';
import { devices, newDeviceContext, openApp, sharedBrowser, uncaughtErrorsOf } from './support/browser';
import { answerRight, appState, chooseMode, continueToNextTask, startQuiz, waitForState } from './support/quiz';

const browser = sharedBrowser();

describe('the installable web app', () => {
  it('names itself in a manifest with icons, standalone, in the theme colour', async () => {
    const context = await newDeviceContext(browser(), devices[0]);
    try {
      const page = await openApp(context, 3);
      const href = await page.locator('link[rel="manifest"]').getAttribute('href');
      expect(href).toBeTruthy();
      const manifest = (await (await page.request.get(new URL(href ?? '', page.url()).href)).json()) as {
        name: string;
        display: string;
        theme_color: string;
        icons: { src: string; sizes: string; purpose: string }[];
      };
      expect(manifest).toMatchObject({ display: 'standalone', theme_color: '#5C6BC0' });
      expect(manifest.name).not.toBe('');
      expect(manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose}`)).toEqual(
        expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']),
      );
      for (const icon of manifest.icons) {
        const response = await page.request.get(new URL(icon.src, page.url()).href);
        expect(response.headers()['content-type']).toBe('image/png');
      }
    } finally {
      await context.close();
    }
  });

  it('reloads without network and plays a whole level', async () => {
    const context = await newDeviceContext(browser(), devices[0]);
    try {
      const page = await openApp(context, 5);
      // The first visit installs the service worker; the next load is answered by it.
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });
      await context.setOffline(true);
      await page.reload();
      await waitForState(page, (s) => s.signedIn && s.loaded);
      expect(await page.evaluate(() => navigator.onLine)).toBe(false);

      // Another language's texts come from the worker's cache too.
      await page.getByRole('tab', { name: 'Settings', exact: true }).click();
      await page.getByTestId('settings-language').click();
      await page.getByTestId('settings-choice').filter({ hasText: 'Français' }).click();
      await page.getByRole('tab', { name: 'Paramètres', exact: true }).waitFor();
      await page.getByTestId('settings-language').click();
      await page.getByTestId('settings-choice').filter({ hasText: 'English' }).click();
      await page.getByRole('tab', { name: 'Settings', exact: true }).waitFor();

      await chooseMode(page, 'map');
      let state = await startQuiz(page);
      for (let answered = 1; answered <= 5; answered++) {
        state = await answerRight(page);
        if (answered < 5) state = await continueToNextTask(page);
      }
      expect(state.levelDialogOpen).toBe(true);
      await page.getByRole('dialog', { name: 'Congratulations!' }).getByRole('button', { name: 'Continue' }).click();
      // The finished level is kept on the device until the network returns.
      await waitForState(page, (s) => !s.levelDialogOpen && s.level === 2);
      expect((await appState(page)).modeId).toBe('map');
      expect(uncaughtErrorsOf(page)).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
