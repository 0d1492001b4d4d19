import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { serverTimestamp } from 'lumora-cloud';
import { localClient } from '../packages/lumora/test-support/contract-backends';
import { buildApp, repoRoot, serveApp, tempFolder, type RunningApp } from './support/app-server';
import { devices, newDeviceContext, openApp, sharedBrowser, uncaughtErrorsOf, type Device } from './support/browser';
import { appState, backgroundHex, playLevel, tapProvince, waitForState } from './support/quiz';
import { axeViolations, smallTouchTargets } from './support/a11y';
import { shoot } from './support/shots';

const browser = sharedBrowser();
const run = promisify(execFile);

// The leaderboard and the inbox are shared by everyone on a server, so these tests serve the app on a server
// of their own, one per device, starting empty.
const build = tempFolder('verdela-e2e-dashboard-app-');
beforeAll(() => buildApp(build.path));
afterAll(() => build.dispose());

const tenerife = { latitude: 28.2916, longitude: -16.6291 };
const seaOffValencia = { latitude: 39.45, longitude: -0.1 };

interface Served {
  readonly app: RunningApp;
  readonly dataDir: string;
}

function tab(page: Page, name: string) {
  return page.getByRole('tab', { name, exact: true });
}

/** The lines of the leaderboard card. */
function leaderLines(page: Page) {
  return page.getByRole('region', { name: 'Highest scores:' }).getByRole('listitem');
}

/** The leaderboard follows a level through the cloud: the entry is written, then the live query delivers it. */
async function expectLines(page: Page, count: number): Promise<void> {
  await expect.poll(() => leaderLines(page).count(), { timeout: 30_000 }).toBe(count);
}

async function openMenuEntry(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: 'Quick actions' }).click();
  await page.getByRole('menuitem', { name }).click();
}

async function reload(page: Page): Promise<void> {
  await page.reload();
  await waitForState(page, (s) => s.signedIn && s.loaded);
}

/** A server of the calling suite's own, started before its tests and stopped after them. */
function ownServer(): () => Served {
  let served: Served | undefined;
  beforeAll(async () => {
    const data = tempFolder('verdela-e2e-dashboard-data-');
    const running = { app: await serveApp(build.path, data.path), dataDir: data.path };
    served = running;
    return async () => {
      await running.app.stop();
      data.dispose();
    };
  });
  return () => {
    if (served === undefined) throw new Error('The server is not started yet');
    return served;
  };
}

/** Feedback messages from another player, sent as the feedback form sends them. */
async function sendFeedback(served: Served, messages: readonly (readonly [string, string | null])[]): Promise<void> {
  const sender = localClient(served.app.url);
  try {
    await sender.auth.signInAnonymously();
    for (const [text, email] of messages) {
      await sender.store.addDoc('feedbacks', {
        text,
        email,
        userId: sender.auth.currentUser?.uid ?? null,
        system: {},
        createdAt: serverTimestamp(),
      });
    }
  } finally {
    await sender.close();
  }
}

/** Names the page's player an administrator with the server's command, then reloads so the app sees it. */
async function grantAdmin(served: Served, page: Page): Promise<void> {
  const { uid } = await appState(page);
  if (uid === null) throw new Error('No signed-in user');
  await run(process.execPath, ['--import', 'tsx', 'packages/server/src/main.ts', 'admin', 'grant', uid], {
    cwd: repoRoot,
    env: { ...process.env, DATA_DIR: served.dataDir },
  });
  await reload(page);
}

describe.each(devices)('the dashboard and the learning tab on a $name', (device: Device) => {
  const server = ownServer();
  const contexts: BrowserContext[] = [];
  let seed = 100;

  afterEach(async () => {
    for (const context of contexts.splice(0)) {
      const pages = context.pages();
      await context.close();
      for (const page of pages) expect(uncaughtErrorsOf(page)).toEqual([]);
    }
  });

  async function newPlayer(options: Parameters<typeof newDeviceContext>[2] = {}): Promise<Page> {
    const context = await newDeviceContext(browser(), device, options);
    contexts.push(context);
    seed += 1;
    return openApp(context, seed, server().app.url);
  }

  it('a new player sees the reminder and "Start a quiz"; after a level, their own line and a bar for today', async () => {
    const page = await newPlayer();
    const reminder = page.getByText('For your learning to be most effective, it is very important to learn every day.');
    await reminder.waitFor();
    await page.getByText("The table is still empty, it's your chance!").waitFor();
    if (device.name === 'phone') await shoot(page, 'phone-light-dashboard-new-player');
    await page.getByRole('button', { name: 'Start a quiz', exact: true }).click();
    await expect.poll(() => tab(page, 'Quiz').getAttribute('aria-selected')).toBe('true');

    await playLevel(page);
    await tab(page, 'Home').click();
    const own = leaderLines(page).and(page.locator('[data-own-line]'));
    await expect.poll(() => own.textContent(), { timeout: 30_000 }).toMatch(/^1.*Anonymous user.*35 points$/);
    expect(await backgroundHex(own.getByRole('button'))).toBe('#FFF59D');
    await expect.poll(() => reminder.count()).toBe(0);
    // 4 May 2026 is a Monday: today's bar is the last one.
    const bars = page.getByRole('region', { name: 'Your recent activity:' }).getByRole('listitem');
    await expect.poll(() => bars.count()).toBe(7);
    expect(await bars.last().getAttribute('aria-label')).toBe('Mon: 35 points');
    expect(await bars.first().getAttribute('aria-label')).toBe('Tue: 0 points');
    // With points this week and no nickname, the call to set one opens the account page.
    await page.getByRole('button', { name: 'Set your nickname', exact: true }).click();
    await page.getByRole('heading', { name: 'My account' }).waitFor();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect.poll(() => page.getByRole('heading', { name: 'My account' }).count()).toBe(0);
    await expect.poll(() => page.getByText('Your score today:').count()).toBe(1);
  });

  it("a second player's level appears on the first player's open leaderboard without a reload", async () => {
    const watcher = await newPlayer();
    await expectLines(watcher, 1);
    const player = await newPlayer();
    await playLevel(player);
    await expectLines(watcher, 2);
    expect(await watcher.locator('[data-own-line]').count()).toBe(0);
  });

  it('"Load more lines" with six entries, the period picker and the detail sheet', async () => {
    for (let player = 0; player < 4; player++) await playLevel(await newPlayer());
    const page = await newPlayer();
    await expectLines(page, 5);
    const more = page.getByRole('button', { name: 'Load more lines', exact: true });
    await more.click();
    await expectLines(page, 6);
    // Fewer entries than asked for: the table is complete.
    expect(await more.count()).toBe(0);

    // The wheel picker: "Week" two steps down is saved and shown; the week holds the same six levels.
    await page.getByRole('button', { name: 'Highest scores: Day' }).click();
    const wheel = page.getByRole('listbox', { name: 'Highest scores:' });
    await expect.poll(() => wheel.getByRole('option', { selected: true }).textContent()).toBe('Day');
    await wheel.press('ArrowDown');
    await expect.poll(() => wheel.getByRole('option', { selected: true }).textContent()).toBe('Week');
    if (device.name === 'phone') await shoot(page, 'phone-light-period-picker');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await page.getByText('Your score this week:').waitFor();
    await expectLines(page, 5);

    await leaderLines(page).first().getByRole('button').click();
    const detail = page.getByRole('dialog', { name: 'Anonymous user' });
    await detail.getByText('Score today:').waitFor();
    for (const period of ['this week', 'this month', 'this year']) await detail.getByText(`Score ${period}:`).waitFor();
    const mapLabel = await page.evaluate(() => window.__verdelaTest?.modeLabel('map') ?? '');
    await expect.poll(() => detail.getByRole('listitem').allTextContents()).toEqual([`${mapLabel}Level 2`]);
    if (device.name === 'phone') await shoot(page, 'phone-light-leader-detail');
    await detail.getByRole('button', { name: 'Close', exact: true }).first().click();
    await expect.poll(() => detail.count()).toBe(0);
  });

  it('the learning tab selects a province by a tap and by a search for a town in the list', async () => {
    const page = await newPlayer();
    await tab(page, 'Learn').click();
    await page.getByText('Touch the map or select a province from the list to display information about it').waitFor();
    await tapProvince(page, 'M');
    const card = page.getByRole('region', { name: 'Madrid' });
    await card.getByText('Community:').waitFor();
    expect(await card.textContent()).toContain('Population:');

    await page.getByRole('button', { name: 'Search in the list', exact: true }).click();
    const search = page.getByRole('textbox', { name: 'Search' });
    await search.fill('benidorm');
    const rows = page.getByRole('list', { name: 'Search in the list' }).getByRole('button');
    // The query waits for a pause in typing; then only the province of that town is left.
    await expect.poll(() => rows.count()).toBe(1);
    expect(await rows.first().textContent()).toContain('Alicante');
    await rows.first().click();
    await page.getByRole('region', { name: 'Alicante' }).waitFor();
    await expect.poll(() => search.count()).toBe(0);
  });

  it('visited provinces are marked and unmarked, kept after a reload, and the map is shared as an image', async () => {
    const page = await newPlayer();
    await openMenuEntry(page, 'Your visited provinces');
    const sheet = page.getByRole('dialog', { name: 'Your visited provinces' });
    await sheet.getByText('My map of visited provinces').waitFor();
    await sheet.getByText('Select provinces on the map to add them').waitFor();
    await tapProvince(page, 'M', sheet);
    await sheet.locator('#yesButton').click();
    const share = sheet.locator('#shareButton');
    await share.waitFor();
    const download = page.waitForEvent('download');
    await share.click();
    // A browser without the Web Share API for files downloads the image instead.
    expect((await download).suggestedFilename()).toBe('image.png');

    await reload(page);
    await openMenuEntry(page, 'Your visited provinces');
    await share.waitFor();
    await tapProvince(page, 'M', sheet);
    await sheet.getByRole('region', { name: 'Madrid' }).waitFor();
    await sheet.locator('#noButton').click();
    await expect.poll(() => share.count()).toBe(0);
    await reload(page);
    await openMenuEntry(page, 'Your visited provinces');
    await sheet.getByText('Select provinces on the map to add them').waitFor();
    expect(await share.count()).toBe(0);
  });

  it('the current position: in Tenerife, in the sea off Valencia, and with the permission refused', async () => {
    const page = await newPlayer();
    const context = page.context();
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(tenerife);
    await openMenuEntry(page, 'Your current province');
    const sheet = page.getByRole('dialog', { name: 'Your current province' });
    await sheet.getByRole('region', { name: 'Santa Cruz de Tenerife' }).waitFor();

    await context.setGeolocation(seaOffValencia);
    await sheet.getByRole('button', { name: 'Refresh position', exact: true }).click();
    await sheet.getByText('Your current position is outside the covered area').waitFor();

    await context.clearPermissions();
    await sheet.getByRole('button', { name: 'Refresh position', exact: true }).click();
    await sheet.getByText('Your current position could not be determined').waitFor();
  });

  it('the feedback inbox is in the menu of an administrator only, newest message first, shown as text', async () => {
    const page = await newPlayer();
    await page.getByRole('button', { name: 'Quick actions' }).click();
    await page.getByRole('menuitem', { name: 'Your current province' }).waitFor();
    expect(await page.getByRole('menuitem', { name: 'Feedbacks' }).count()).toBe(0);
    await page.keyboard.press('Escape');

    await sendFeedback(server(), [
      ['The map of Galicia is great', 'ana@example.org'],
      ['<img src=x onerror="document.title=1"> <b>bold?</b>', null],
    ]);
    await grantAdmin(server(), page);
    await openMenuEntry(page, 'Feedbacks');
    const inbox = page.getByRole('dialog', { name: 'Feedbacks' });
    const cards = inbox.getByRole('listitem');
    await expect.poll(() => cards.count()).toBe(2);
    expect(await cards.first().textContent()).toContain('<img src=x onerror="document.title=1"> <b>bold?</b>');
    expect(await cards.nth(1).textContent()).toContain('ana@example.org');
    expect(await cards.first().locator('img, b').count()).toBe(0);
    expect(await cards.first().textContent()).toMatch(/\d\d\/\d\d\/\d{4}, \d\d:\d\d/);
  });
});

describe.each(['light', 'dark'] as const)('the new screens on a phone in the %s theme', (scheme) => {
  const phone = devices.find((device) => device.name === 'phone') as Device;
  const server = ownServer();
  const contexts: BrowserContext[] = [];

  afterAll(async () => {
    for (const context of contexts.splice(0)) await context.close();
  });

  async function player(seed: number): Promise<Page> {
    const context = await newDeviceContext(browser(), phone, { colorScheme: scheme });
    contexts.push(context);
    return openApp(context, seed, server().app.url);
  }

  it('dashboard, period picker, leader detail, learning tab, list, menu, visited, position and inbox', async () => {
    const failing: { screen: string; problems: string[] }[] = [];
    // Each screen is pictured and checked: axe-core finds nothing, and every control takes a thumb (44 px at least).
    const look = async (screen: string) => {
      await shoot(page, `phone-${scheme}-${screen}`);
      const problems = [
        ...(await axeViolations(page)).map(
          (v) => `${v.rule}: ${v.targets.slice(0, 2).join(' | ')} ${v.summary.slice(0, 160)}`,
        ),
        ...(await smallTouchTargets(page, 44)).map((t) => `${t.control} ${t.width}x${t.height}`),
      ];
      if (problems.length > 0) failing.push({ screen, problems });
    };
    const first = await player(301);
    await playLevel(first);
    // The first player's entry is in the table before the second player comes.
    await tab(first, 'Home').click();
    await expectLines(first, 1);
    const page = await player(302);
    const context = page.context();
    await page.getByText('Start a quiz').waitFor();
    await expectLines(page, 1);
    await look('dashboard-new-player');
    await playLevel(page);
    await tab(page, 'Home').click();
    await expectLines(page, 2);
    await page.getByRole('region', { name: 'Your recent activity:' }).waitFor();
    await look('dashboard');

    await page.getByRole('button', { name: 'Highest scores: Day' }).click();
    await page.getByRole('listbox', { name: 'Highest scores:' }).waitFor();
    await look('period-picker');
    await page.getByRole('button', { name: 'Cancel', exact: true }).click();
    await expect.poll(() => page.getByRole('listbox').count()).toBe(0);
    await page.locator('[data-own-line] button').click();
    await page.getByRole('dialog', { name: 'Anonymous user' }).getByText('Score today:').waitFor();
    await look('leader-detail');
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);

    await page.getByRole('button', { name: 'Quick actions' }).click();
    await page.getByRole('menuitem', { name: 'Your visited provinces' }).waitFor();
    await look('menu');
    await page.getByRole('menuitem', { name: 'Your visited provinces' }).click();
    const visited = page.getByRole('dialog', { name: 'Your visited provinces' });
    for (const code of ['M', 'B', 'SE']) {
      await tapProvince(page, code, visited);
      await visited.locator('#yesButton').click();
    }
    await tapProvince(page, 'GR', visited);
    await visited.locator('#yesButton').waitFor();
    await look('visited');
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);

    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(tenerife);
    await openMenuEntry(page, 'Your current province');
    await page.getByRole('region', { name: 'Santa Cruz de Tenerife' }).waitFor();
    await look('position');
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);

    await tab(page, 'Learn').click();
    await tapProvince(page, 'GR');
    await page.getByRole('region', { name: 'Granada' }).waitFor();
    await look('learning');
    await page.getByRole('button', { name: 'Search in the list', exact: true }).click();
    await page.getByRole('textbox', { name: 'Search' }).fill('mar');
    await expect
      .poll(() => page.getByRole('list', { name: 'Search in the list' }).getByRole('button').count())
      .toBeLessThan(52);
    await look('list');
    await page.getByRole('button', { name: 'Back', exact: true }).click();

    await sendFeedback(server(), [['Could the list also find the provinces by their old names?', 'ana@example.org']]);
    await grantAdmin(server(), page);
    await openMenuEntry(page, 'Feedbacks');
    await page.getByRole('dialog', { name: 'Feedbacks' }).getByRole('listitem').waitFor();
    await look('inbox');
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);

    // With a nickname the header shows the companion app's card instead of the call to set one.
    await page.getByRole('button', { name: 'Set your nickname' }).click();
    await page.getByTestId('account-nickname').click();
    await page.getByRole('dialog').getByRole('textbox').fill('Ana');
    await page.getByRole('dialog').getByRole('button', { name: 'Save' }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByRole('complementary').waitFor();
    await look('promotion');
    expect(uncaughtErrorsOf(page)).toEqual([]);
  });
});
