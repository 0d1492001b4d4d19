import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { axeViolations, smallTouchTargets, type SmallTarget, type Violation } from './support/a11y';
import { devices, newDeviceContext, openApp, sharedBrowser } from './support/browser';
import { settle, shoot } from './support/shots';
import {
  appState,
  questionMap,
  answerRight,
  chooseMode,
  continueToNextTask,
  startQuiz,
  waitForAnswered,
  wrongAnswer,
  answerButton,
  waitForState,
  tapProvince,
} from './support/quiz';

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

/**
 * The controls the Tab key reaches on the page, in order, that show no focus ring: neither the control nor
 * the toolkit's box it draws in (a switch's hidden input lies in one) has an outline that no scrolling or
 * clipping box around it cuts off.
 */
async function focusWithoutRing(page: Page): Promise<string[]> {
  const unringed: string[] = [];
  const seen = new Set<string>();
  for (let step = 0; step < 60; step++) {
    await page.keyboard.press('Tab');
    const focused = await page.evaluate(() => {
      const element = document.activeElement;
      if (!(element instanceof HTMLElement) || element === document.body) return null;
      // A ring an ancestor's overflow cuts off is not seen, however it is styled.
      const seenRing = (box: Element): boolean => {
        const style = getComputedStyle(box);
        if (style.outlineStyle === 'none' || parseFloat(style.outlineWidth) === 0) return false;
        const reach = Math.max(0, parseFloat(style.outlineOffset) + parseFloat(style.outlineWidth)) - 0.5;
        const ring = box.getBoundingClientRect();
        const cut = { left: false, right: false, top: false, bottom: false };
        for (let parent = box.parentElement; parent !== null; parent = parent.parentElement) {
          const { overflowX, overflowY } = getComputedStyle(parent);
          if (overflowX === 'visible' && overflowY === 'visible') continue;
          const clip = parent.getBoundingClientRect();
          cut.left ||= ring.left - reach < clip.left;
          cut.right ||= ring.right + reach > clip.right;
          cut.top ||= ring.top - reach < clip.top;
          cut.bottom ||= ring.bottom + reach > clip.bottom;
        }
        // One edge may go, as at the screen's border; with two gone the ring no longer reads as one.
        return Object.values(cut).filter(Boolean).length <= 1;
      };
      // A native radio or checkbox under a drawn mark is not seen itself: its ring is the mark's around it.
      const hidden = getComputedStyle(element).opacity === '0' ? element.parentElement : null;
      const ringed = [element, element.closest('.Mui-focusVisible'), hidden].some(
        (box) => box !== null && seenRing(box),
      );
      const box = element.getBoundingClientRect();
      const name = element.getAttribute('aria-label') ?? element.textContent?.trim().slice(0, 40) ?? '';
      return { key: `${element.tagName} ${name} ${Math.round(box.x)},${Math.round(box.y)}`, ringed };
    });
    if (focused === null) continue;
    if (seen.has(focused.key)) break;
    seen.add(focused.key);
    if (!focused.ringed) unringed.push(focused.key);
  }
  return unringed;
}

describe('keyboard focus', () => {
  it.each(['light', 'dark'] as const)(
    "shows a ring on every control the Tab key reaches on the home, learning and settings tabs and a mode's settings (%s)",
    async (colorScheme) => {
      const context = await newDeviceContext(browser(), phone, { colorScheme });
      try {
        const page = await openApp(context, 24);
        const unringed: Record<string, string[]> = {};
        for (const name of ['Home', 'Learn', 'Settings']) {
          await page.getByRole('tab', { name, exact: true }).click();
          await settle(page);
          unringed[name] = await focusWithoutRing(page);
        }
        // The ring on the first tile of the settings tab, for a look.
        const firstTile = page.getByTestId('settings-user').getByRole('button');
        while (!(await firstTile.evaluate((tile) => tile === document.activeElement))) await page.keyboard.press('Tab');
        await shoot(page, `phone-${colorScheme}-focus-settings`);
        await chooseMode(page, 'comparePopulation');
        await settle(page);
        unringed.modeSettings = await focusWithoutRing(page);
        expect(unringed).toEqual({ Home: [], Learn: [], Settings: [], modeSettings: [] });
      } finally {
        await context.close();
      }
    },
  );
});

/** Thumbs need 48 CSS pixels; below 44 a control fails outright. */
const minimumTouchPx = 44;

interface ScreenReport {
  readonly screen: string;
  readonly violations: readonly Violation[];
  readonly smallTargets: readonly SmallTarget[];
}

/** Checks the screen; with `shot`, saves its picture under that name too. */
async function check(page: Page, screen: string, reports: ScreenReport[], shot?: string): Promise<void> {
  if (shot !== undefined) await shoot(page, shot);
  reports.push({
    screen,
    violations: await axeViolations(page),
    smallTargets: await smallTouchTargets(page, minimumTouchPx),
  });
}

/** A point in Tenerife, where the position sheet finds a province. */
const tenerife = { latitude: 28.2916, longitude: -16.6291 };

/** Closes the sheet on top by the Escape key and waits until no dialog is left. */
async function closeSheet(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
}

async function openMenuEntry(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: 'Quick actions' }).click();
  await page.getByRole('menuitem', { name }).click();
}

/**
 * Walks a new player through every screen: the four tabs, a mode's settings, a question before and after a
 * wrong answer, the end-of-level dialog; then, with that level on the leaderboard, the home tab's sheets and
 * menu, the learning tab with a province and its searchable list, and the settings tab with its pages.
 */
async function visitEveryScreen(page: Page, scheme: 'light' | 'dark'): Promise<ScreenReport[]> {
  const reports: ScreenReport[] = [];
  const tab = (name: string) => page.getByRole('tab', { name, exact: true });
  // The back arrow of a page over the home frame.
  const back = page.getByRole('button', { name: 'Back', exact: true });
  for (const name of ['Home', 'Learn', 'Quiz', 'Settings']) {
    await tab(name).click();
    await check(page, `${name} tab`, reports);
  }
  await chooseMode(page, 'map');
  await check(page, 'mode settings', reports);
  await startQuiz(page);
  await check(page, 'map question', reports);
  await answerButton(page, await wrongAnswer(page)).click();
  await waitForAnswered(page);
  await check(page, 'map question after a wrong answer', reports);
  await continueToNextTask(page);
  for (;;) {
    const state = await answerRight(page);
    if (state.levelDialogOpen) break;
    await continueToNextTask(page);
  }
  await check(page, 'level dialog', reports);
  await page.getByRole('dialog').getByRole('button', { name: 'Change the mode', exact: true }).click();
  await waitForState(page, (s) => s.modeId === null);

  await tab('Home').click();
  const ownLine = page.locator('[data-own-line] button');
  await ownLine.waitFor({ timeout: 15_000 });
  await page.getByRole('region', { name: 'Your recent activity:' }).waitFor();
  await check(page, 'Home tab with a played level', reports, `phone-${scheme}-a11y-home`);
  await page.getByRole('button', { name: /^Highest scores: / }).click();
  await page.getByRole('listbox', { name: 'Highest scores:' }).waitFor();
  await check(page, 'period picker', reports, `phone-${scheme}-a11y-period-picker`);
  await closeSheet(page);
  await ownLine.click();
  await page.getByRole('dialog', { name: 'Anonymous user' }).getByText('Score today:').waitFor();
  await check(page, 'leader detail', reports);
  await closeSheet(page);

  await page.getByRole('button', { name: 'Quick actions' }).click();
  await page.getByRole('menuitem', { name: 'Your visited provinces' }).waitFor();
  await check(page, 'quick actions menu', reports, `phone-${scheme}-a11y-quick-actions`);
  await page.getByRole('menuitem', { name: 'Your visited provinces' }).click();
  const visited = page.getByRole('dialog', { name: 'Your visited provinces' });
  await tapProvince(page, 'M', visited);
  await visited.locator('#yesButton').click();
  await tapProvince(page, 'GR', visited);
  await visited.locator('#yesButton').waitFor();
  await check(page, 'visited provinces', reports);
  await closeSheet(page);

  const context = page.context();
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(tenerife);
  await openMenuEntry(page, 'Your current province');
  await page.getByRole('dialog').getByRole('region', { name: 'Santa Cruz de Tenerife' }).waitFor();
  await check(page, 'current position', reports, `phone-${scheme}-a11y-position`);
  await closeSheet(page);

  await tab('Learn').click();
  await tapProvince(page, 'GR');
  await page.getByRole('region', { name: 'Granada' }).waitFor();
  await check(page, 'Learn tab with a province', reports, `phone-${scheme}-a11y-learning`);
  await page.getByRole('button', { name: 'Search in the list', exact: true }).click();
  await page.getByRole('textbox', { name: 'Search' }).fill('mar');
  await expect
    .poll(() => page.getByRole('list', { name: 'Search in the list' }).getByRole('button').count())
    .toBeLessThan(52);
  await check(page, 'province list with a search', reports, `phone-${scheme}-a11y-province-list`);
  await back.click();

  await tab('Settings').click();
  const settings = page.getByTestId('settings-view');
  await settings.waitFor();
  for (const [tile, screen] of [
    ['settings-language', 'language page'],
    ['settings-dark-mode', 'dark mode page'],
    ['settings-area-unit', 'area unit page'],
    ['settings-user', 'account page'],
    ['settings-feedback', 'feedback page'],
  ] as const) {
    await page.getByTestId(tile).click();
    await back.waitFor();
    await check(page, screen, reports, `phone-${scheme}-a11y-${tile}`);
    await back.click();
    await expect.poll(() => back.count()).toBe(0);
  }
  return reports;
}

describe('a map question without a pointer', () => {
  it('is played by keyboard: the arrows walk the provinces, each read out, and Enter answers', async () => {
    const context = await newDeviceContext(browser(), phone);
    try {
      const page = await openApp(context, 23);
      await chooseMode(page, 'findmap');
      await startQuiz(page);
      const map = page.getByRole('application', { name: /^Map\. Arrow keys/ });
      await map.focus();
      const canvas = questionMap(page);
      const pointOf = (code?: string) =>
        canvas.evaluate(
          (element, province) => window.__verdelaTest?.provincePoint(element as HTMLCanvasElement, province) ?? null,
          code,
        );
      const target = await pointOf();
      if (target === null) throw new Error('No province asked');
      await page.keyboard.press('ArrowUp');
      // Walk towards the asked province, one neighbour at a time, as a keyboard player would.
      let state = await appState(page);
      for (let step = 0; step < 60; step++) {
        const at = state.selectedCode === null ? null : await pointOf(state.selectedCode);
        if (at === null) throw new Error('Nothing selected');
        const dx = target.x - at.x;
        const dy = target.y - at.y;
        if (Math.hypot(dx, dy) < 1) break;
        const keys =
          Math.abs(dx) > Math.abs(dy)
            ? [dx > 0 ? 'ArrowRight' : 'ArrowLeft', dy > 0 ? 'ArrowDown' : 'ArrowUp']
            : [dy > 0 ? 'ArrowDown' : 'ArrowUp', dx > 0 ? 'ArrowRight' : 'ArrowLeft'];
        for (const key of keys) {
          await page.keyboard.press(key);
          const next = await appState(page);
          if (next.selectedCode !== state.selectedCode) {
            state = next;
            break;
          }
        }
      }
      const province = await page.evaluate(() => window.__verdelaTest?.correctProvince() ?? null);
      expect(await map.evaluate((element) => getComputedStyle(element).outlineStyle)).toBe('solid');
      await shoot(page, 'phone-keyboard-map-question');
      // The selection is announced by name.
      await expect.poll(() => page.locator('[aria-live="polite"]').allInnerTexts()).toContain(province);
      await page.keyboard.press('Enter');
      state = await waitForAnswered(page);
      expect(state.score).toBe(1);
      // After the answer the map names the province it shows.
      await page.getByRole('img', { name: `Map: ${province}` }).waitFor();
    } finally {
      await context.close();
    }
  });
});

describe.each(['light', 'dark'] as const)('accessibility in the %s theme', (colorScheme) => {
  it('every screen passes axe-core and every control is large enough to touch', async () => {
    const context = await newDeviceContext(browser(), phone, { colorScheme });
    try {
      const page = await openApp(context, 21);
      const reports = await visitEveryScreen(page, colorScheme);
      const failing = reports.filter((report) => report.violations.length > 0 || report.smallTargets.length > 0);
      console.log(
        JSON.stringify(
          failing.map((r) => ({
            s: r.screen,
            v: r.violations.map((v) => `${v.rule}: ${v.targets.slice(0, 3).join(' | ')} -- ${v.summary.slice(0, 200)}`),
            t: r.smallTargets.map((t) => `${t.control} ${t.width}x${t.height}`),
          })),
          null,
          1,
        ),
      );
      expect(failing).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
