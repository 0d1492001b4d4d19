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
  // Animations finished, so the picture shows the settled screen rather than a card mid-turn.
  await page.screenshot({ path: file, animations: 'disabled', caret: 'hide' });
  return file;
}
