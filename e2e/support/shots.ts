import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

/** Screenshots stay outside the repository; VERDELA_SHOTS names another folder. */
export function screenshotsFolder(): string {
  return process.env.VERDELA_SHOTS ?? join(process.env.TMPDIR ?? tmpdir(), 'verdela-shots');
}

/** Saves the page as "<name>.png" and returns the file. */
export async function shoot(page: Page, name: string): Promise<string> {
  const folder = screenshotsFolder();
  mkdirSync(folder, { recursive: true });
  const file = join(folder, `${name}.png`);
  await settle(page);
  await page.screenshot({ path: file, animations: 'disabled', caret: 'hide' });
  return file;
}

/**
 * Waits until the page stands still: no finite CSS animation running and the same markup over a few frames, so
 * the turning cards and sliding bars (driven frame by frame) have come to rest.
 */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.waitForFunction(
    () => {
      const holder = window as Window & { __settle?: { html: string; frames: number } };
      const html = document.body.innerHTML;
      // Endless ones (a focus pulse, a spinner) never finish; the picture freezes them.
      const running = document
        .getAnimations()
        .some(
          (animation) => animation.playState === 'running' && animation.effect?.getTiming().iterations !== Infinity,
        );
      const last = holder.__settle;
      holder.__settle = { html, frames: !running && last?.html === html ? last.frames + 1 : 0 };
      return holder.__settle.frames >= 3;
    },
    undefined,
    { polling: 'raf' },
  );
}
