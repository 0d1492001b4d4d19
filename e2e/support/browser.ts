import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, beforeAll, inject } from 'vitest';

/** The system's Chromium (Debian's package); the tests never download a browser. */
export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  for (const folder of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const file = join(folder, name);
      try {
        accessSync(file, constants.X_OK);
        return file;
      } catch {
        // Not in this folder; try the next.
      }
    }
  }
  throw new Error('No chromium on PATH: install the chromium package (or set CHROMIUM_PATH)');
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), headless: true });
}

export interface Device {
  readonly name: 'phone' | 'tablet';
  readonly viewport: { readonly width: number; readonly height: number };
  readonly deviceScaleFactor: number;
  readonly isMobile: boolean;
  readonly hasTouch: boolean;
}

/** The design screen of the app, and a landscape tablet. */
export const devices: readonly Device[] = [
  { name: 'phone', viewport: { width: 360, height: 690 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true },
  { name: 'tablet', viewport: { width: 1024, height: 768 }, deviceScaleFactor: 1, isMobile: false, hasTouch: true },
];

export interface ContextOptions {
  /** The device's locale; the app speaks its language. */
  readonly locale?: string;
  readonly colorScheme?: 'light' | 'dark';
}

/** A fresh browser profile: a new player with empty preferences and no cloud session. */
export function newDeviceContext(
  browser: Browser,
  device: Device,
  options: ContextOptions = {},
): Promise<BrowserContext> {
  return browser.newContext({
    viewport: device.viewport,
    deviceScaleFactor: device.deviceScaleFactor,
    isMobile: device.isMobile,
    hasTouch: device.hasTouch,
    locale: options.locale ?? 'en-GB',
    colorScheme: options.colorScheme ?? 'light',
    timezoneId: 'Europe/Madrid',
    reducedMotion: 'reduce',
  });
}

/** A fixed instant for every run: the start of a level and its end are the same second. */
export const fixedNow = '2026-05-04T10:00:00.000Z';

const uncaughtErrors = new WeakMap<Page, string[]>();

/** The errors the page's scripts threw and nobody caught, since `openApp` opened it. */
export function uncaughtErrorsOf(page: Page): readonly string[] {
  return uncaughtErrors.get(page) ?? [];
}

/**
 * Opens the app with a seeded random source and the fixed clock, and waits until the player is signed in
 * and the content is loaded. The app is the run's shared one unless a test serves its own at `appUrl`.
 */
export async function openApp(context: BrowserContext, seed: number, appUrl: string = inject('appUrl')): Promise<Page> {
  const page = await context.newPage();
  // Every wait is for a state the app reaches within moments; a long wait only hides a failure.
  page.setDefaultTimeout(15_000);
  const errors: string[] = [];
  const uncaught: string[] = [];
  uncaughtErrors.set(page, uncaught);
  page.on('pageerror', (error) => {
    errors.push(error.message);
    uncaught.push(error.message);
  });
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  const url = `${appUrl}/?seed=${seed}&now=${encodeURIComponent(fixedNow)}`;
  await page.goto(url);
  try {
    await page.waitForFunction(() => {
      const state = window.__verdelaTest?.state();
      return state !== undefined && state.signedIn && state.loaded;
    });
  } catch (error) {
    const state = await page.evaluate(() => JSON.stringify(window.__verdelaTest?.state() ?? 'no test seam'));
    throw new Error(`The app did not sign in and load (${state}): ${errors.join('; ') || String(error)}`);
  }
  return page;
}

/** One Chromium for the calling test file, launched before its tests and closed after them. */
export function sharedBrowser(): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  return () => {
    if (browser === undefined) throw new Error('The browser is not launched yet');
    return browser;
  };
}
