import { spawn } from 'node:child_process';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { appCatalogues } from '../packages/lumora/src/models/localization/catalogues';
import type { Strings } from '../packages/lumora/src/models/localization/strings';
import { languageCodes, type LanguageCode } from '../packages/lumora/src/models/localization/language-code';
import { Gender } from '../packages/lumora/src/models/localization/word';
import { startTestOidcProvider, type TestOidcProvider } from 'lumora-server/test-support';
import { repoRoot, serveApp, tempFolder, type RunningApp } from './support/app-server';
import { axeViolations, smallTouchTargets } from './support/a11y';
import { devices, newDeviceContext, openApp, sharedBrowser, uncaughtErrorsOf } from './support/browser';
import {
  answerRight,
  appState,
  chooseMode,
  continueToNextTask,
  playLevel,
  startQuiz,
  tapProvince,
  waitForState,
} from './support/quiz';
import { shoot } from './support/shots';

const browser = sharedBrowser();
const phone = devices.find((device) => device.name === 'phone') ?? devices[0];

type Catalogue = Omit<Strings, 'modeTexts'>;

await Promise.all(languageCodes.map((code) => appCatalogues.load(code)));

/** The page texts do not depend on the unit's words; any phrases build the rest of a catalogue. */
const catalogue = (code: LanguageCode): Catalogue =>
  appCatalogues.get(code).strings({ anItem: 'x', items: 'x', yourItem: 'x', itemGender: Gender.f });

/** Each language by its own name, as the language page lists it. */
const ownNames: Record<LanguageCode, string> = {
  de: 'Deutsch',
  en: 'English',
  es: 'Español',
  fr: 'Français',
  it: 'Italiano',
  pt: 'Português',
  ru: 'Русский',
  sk: 'Slovenčina',
  sr: 'Srpski',
};

async function openSettings(page: Page, strings = catalogue('en')): Promise<void> {
  await page.getByRole('tab', { name: strings.settings, exact: true }).click();
  await page.getByTestId('settings-view').waitFor();
}

/** Opens a choice page from its tile and picks the entry; the page closes itself. */
async function choose(page: Page, tile: string, entry: string): Promise<void> {
  await page.getByTestId(tile).click();
  await page.getByTestId('settings-choice').filter({ hasText: entry }).click();
  await page.getByTestId('settings-choice').first().waitFor({ state: 'detached' });
}

/** Every text of the settings page, headings and tiles, in reading order. */
function settingsTexts(page: Page): Promise<string[]> {
  return page
    .getByTestId('settings-view')
    .locator('h2, .MuiListItemText-primary, .MuiListItemText-secondary')
    .allInnerTexts();
}

/** Texts cut by their box or pushed past the screen's edge. */
function overflowingTexts(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [
      ...document.querySelectorAll(
        '[data-testid="settings-view"] :is(h2, .MuiListItemText-primary, .MuiListItemText-secondary)',
      ),
    ]
      .filter((element) => {
        const box = element.getBoundingClientRect();
        return element.scrollWidth > element.clientWidth + 1 || box.right > window.innerWidth || box.left < 0;
      })
      .map((element) => (element as HTMLElement).innerText),
  );
}

async function withPhone<T>(work: (context: BrowserContext) => Promise<T>, colorScheme?: 'light' | 'dark'): Promise<T> {
  const context = await newDeviceContext(browser(), phone, { colorScheme });
  try {
    return await work(context);
  } finally {
    await context.close();
  }
}

describe('the settings tab on a phone', () => {
  it.each(['light', 'dark'] as const)('passes axe-core with 48-pixel controls in the %s theme', async (colorScheme) => {
    await withPhone(async (context) => {
      const page = await openApp(context, 10);
      const screens: Record<string, unknown> = {};
      const check = async (screen: string) => {
        screens[screen] = { violations: await axeViolations(page), small: await smallTouchTargets(page, 48) };
      };
      await openSettings(page);
      await check('settings');
      await page.getByTestId('settings-language').click();
      await check('language page');
      await page.getByTestId('settings-choice').filter({ hasText: ownNames.en }).click();
      await page.getByTestId('settings-choice').first().waitFor({ state: 'detached' });
      await page.getByTestId('settings-user').click();
      await page.getByTestId('settings-account').waitFor();
      await check('account');
      await page.goBack();
      await page.getByTestId('settings-account').waitFor({ state: 'detached' });
      await page.getByTestId('settings-feedback').click();
      await check('feedback');
      expect(screens).toEqual(
        Object.fromEntries(Object.keys(screens).map((screen) => [screen, { violations: [], small: [] }])),
      );
    }, colorScheme);
  });

  it('shows every text in each of the nine languages at once, without overflowing a tile, and back', async () => {
    await withPhone(async (context) => {
      const page = await openApp(context, 11);
      await openSettings(page);
      let current = catalogue('en');
      for (const code of [...(Object.keys(ownNames) as LanguageCode[]).filter((c) => c !== 'en'), 'en' as const]) {
        await choose(page, 'settings-language', ownNames[code]);
        const strings = catalogue(code);
        await expect.poll(() => page.getByRole('tab', { name: strings.settings, exact: true }).count()).toBe(1);
        const texts = await settingsTexts(page);
        for (const expected of [
          strings.myAccount,
          strings.user,
          strings.anonymousUser,
          strings.application,
          strings.language,
          strings.darkMode,
          strings.darkModeOptions.get(null) ?? '',
          strings.areaUnit,
          strings.leaveFeedback,
          strings.learnOtherCountries,
          strings.quiz,
          strings.sounds,
          strings.autoNextTask,
          strings.pushNotifications,
          strings.newsNotifications,
        ])
          expect(texts, code).toContain(expected);
        expect(texts).toContain(ownNames[code]);
        // Nothing of the language before stays behind where the two differ.
        for (const [key, before] of Object.entries(current) as [keyof Catalogue, unknown][])
          if (typeof before === 'string' && before !== strings[key] && key !== 'quiz')
            expect(texts).not.toContain(before);
        expect(await overflowingTexts(page), code).toEqual([]);
        // The two languages whose settings texts are the longest.
        if (code === 'fr' || code === 'es') {
          await shoot(page, `phone-settings-${code}`);
          await page.getByTestId('settings-news').scrollIntoViewIfNeeded();
          await shoot(page, `phone-settings-${code}-end`);
          await page.getByTestId('settings-user').scrollIntoViewIfNeeded();
        }
        current = strings;
      }
      expect(uncaughtErrorsOf(page)).toEqual([]);
    });
  });

  it('follows the dark-mode choice, and the browser colour scheme for "System default"', async () => {
    await withPhone(async (context) => {
      const page = await openApp(context, 12);
      await openSettings(page);
      const isDark = () =>
        page.evaluate(() => {
          const [r, g, b] = getComputedStyle(document.body).backgroundColor.match(/\d+/g)?.map(Number) ?? [
            255, 255, 255,
          ];
          return r + g + b < 200;
        });
      const strings = catalogue('en');
      await choose(page, 'settings-dark-mode', strings.darkModeOptions.get(true) ?? '');
      await expect.poll(isDark).toBe(true);
      await shoot(page, 'phone-settings-dark');
      await choose(page, 'settings-dark-mode', strings.darkModeOptions.get(false) ?? '');
      await expect.poll(isDark).toBe(false);
      const storedChoice = () => page.evaluate(() => localStorage.getItem('CapacitorStorage.settings.darkMode'));
      expect(await storedChoice()).toBe('false');
      await page.emulateMedia({ colorScheme: 'dark' });
      await expect.poll(isDark).toBe(false);
      await choose(page, 'settings-dark-mode', strings.darkModeOptions.get(null) ?? '');
      await expect.poll(isDark).toBe(true);
      // "System default" forgets the choice rather than storing one.
      expect(await storedChoice()).toBeNull();
      await page.emulateMedia({ colorScheme: 'light' });
      await expect.poll(isDark).toBe(false);
      await page.getByTestId('settings-dark-mode').click();
      await expect
        .poll(() => page.locator('[aria-current="true"]').innerText())
        .toBe(strings.darkModeOptions.get(null));
    });
  });

  it("turns the sounds on and keeps the switch across a reload; the area unit changes its tile and the province browser's areas", async () => {
    await withPhone(async (context) => {
      const page = await openApp(context, 13);
      await openSettings(page);
      const sounds = page.getByTestId('settings-sounds').getByRole('switch');
      expect(await sounds.isChecked()).toBe(false);
      await page.getByTestId('settings-sounds').click();
      await expect.poll(() => sounds.isChecked()).toBe(true);
      // The embedded server has no push service: the news switch says so and asks for nothing.
      const news = page.getByTestId('settings-news');
      expect(await news.getByRole('switch').isDisabled()).toBe(true);
      expect(await news.getByRole('switch').isChecked()).toBe(false);
      expect(await news.innerText()).toContain(catalogue('en').newsUnavailable);
      await choose(page, 'settings-area-unit', 'sq mi');
      await expect.poll(() => page.getByTestId('settings-area-unit').innerText()).toContain('sq mi');
      await page.reload();
      await waitForState(page, (state) => state.signedIn && state.loaded);
      await openSettings(page);
      await shoot(page, 'phone-settings');
      expect(await page.getByTestId('settings-sounds').getByRole('switch').isChecked()).toBe(true);
      expect(await page.getByTestId('settings-area-unit').innerText()).toContain('sq mi');

      // The province browser gives areas in the chosen unit.
      await page.getByRole('tab', { name: 'Learn', exact: true }).click();
      await tapProvince(page, 'M');
      const card = page.getByRole('region', { name: 'Madrid' });
      await card.getByText('Population:').waitFor();
      expect(await card.textContent()).toMatch(/Area:[^:]*sq\smi/);
      expect(await card.textContent()).not.toContain('km²');
    });
  });
});

/** A server of this file's own, with Google sign-in against a test OpenID provider on loopback. */
let provider: TestOidcProvider;
let app: RunningApp;
let data: { path: string; dispose(): void };

async function startOwnServer(): Promise<void> {
  app = await serveApp(inject('appDir'), data.path, {
    OIDC_ISSUER: provider.issuer,
    OIDC_CLIENT_ID: provider.clientId,
    OIDC_CLIENT_SECRET: provider.clientSecret,
  });
}

beforeAll(async () => {
  provider = await startTestOidcProvider();
  data = tempFolder('verdela-e2e-settings-');
  await startOwnServer();
  provider.register([`${app.url}/v1/auth/oidc/callback`]);
});

afterAll(async () => {
  await app?.stop();
  await provider?.close();
  data?.dispose();
});

async function openAccount(page: Page): Promise<void> {
  await openSettings(page);
  await page.getByTestId('settings-user').click();
  await page.getByTestId('settings-account').waitFor();
}

/** The Google button's popup, through the provider's own login and consent pages. */
async function signInWithGoogle(page: Page, login: string): Promise<void> {
  const popupOpened = page.waitForEvent('popup');
  await page.getByTestId('google-sign-in').click();
  const popup = await popupOpened;
  await popup.locator('input[name="login"]').fill(login);
  await popup.locator('input[name="password"]').fill('any');
  const closed = popup.waitForEvent('close');
  await popup.locator('button[type="submit"]').click();
  // The consent page follows the login page, unless the provider remembers the consent.
  await popup
    .locator('input[name="login"]')
    .waitFor({ state: 'detached' })
    .catch(() => undefined);
  const consent = popup.locator('input[name="prompt"][value="consent"]');
  await Promise.race([closed, consent.waitFor({ state: 'attached' }).catch(() => undefined)]);
  if (!popup.isClosed()) await popup.locator('button[type="submit"]').click();
  await closed;
}

async function setNickname(page: Page, nickname: string): Promise<string> {
  await page.getByTestId('account-nickname').click();
  const field = page.getByRole('dialog').getByRole('textbox');
  await field.fill('');
  await field.pressSequentially(nickname);
  const typed = await field.inputValue();
  await page.getByRole('dialog').getByRole('button', { name: 'Save' }).click();
  await page.getByRole('dialog').waitFor({ state: 'detached' });
  return typed;
}

const tileValue = (page: Page, id: string) => page.getByTestId(id).locator('.MuiListItemText-secondary').innerText();

describe('the account page on a phone', () => {
  it('sets the nickname (16 characters at most) and the home province, shown on a second device live', async () => {
    await withPhone(async (first) =>
      withPhone(async (second) => {
        const ana = await openApp(first, 21, app.url);
        await openAccount(ana);
        await shoot(ana, 'phone-account-anonymous');
        await signInWithGoogle(ana, 'ana');
        await expect.poll(() => tileValue(ana, 'account-email')).toBe('ana@example.com');
        expect(await setNickname(ana, 'Ana from Zaragoza!')).toBe('Ana from Zaragoz');
        await expect.poll(() => tileValue(ana, 'account-nickname')).toBe('Ana from Zaragoz');

        // The same Google account on another phone switches that phone to Ana's user.
        const other = await openApp(second, 22, app.url);
        await openAccount(other);
        await signInWithGoogle(other, 'ana');
        await expect.poll(() => tileValue(other, 'account-nickname')).toBe('Ana from Zaragoz');

        await setNickname(ana, 'Ana');
        await expect.poll(() => tileValue(other, 'account-nickname')).toBe('Ana');

        await ana.getByTestId('account-province').click();
        const wheel = ana.getByRole('listbox');
        await wheel.getByRole('option', { name: /^Z - Zaragoza$/ }).click();
        await ana.getByRole('button', { name: 'Save' }).click();
        await expect.poll(() => tileValue(ana, 'account-province')).toBe('Zaragoza');
        await expect.poll(() => tileValue(other, 'account-province')).toBe('Zaragoza');
        await shoot(ana, 'phone-account-linked');

        await ana.getByTestId('account-province').click();
        await ana.getByRole('listbox').getByRole('option', { name: 'Not displayed' }).click();
        await ana.getByRole('button', { name: 'Save' }).click();
        await expect.poll(() => tileValue(ana, 'account-province')).toBe('Not displayed');
        await expect.poll(() => tileValue(other, 'account-province')).toBe('Not displayed');

        // An empty nickname clears it, on both phones.
        await setNickname(ana, '');
        await expect.poll(() => tileValue(ana, 'account-nickname')).toBe('Anonymous user');
        await expect.poll(() => tileValue(other, 'account-nickname')).toBe('Anonymous user');

        await ana.getByTestId('account-sign-out').click();
        await ana.getByRole('dialog').getByRole('button', { name: 'Sign out' }).click();
        await ana.getByTestId('google-sign-in').waitFor();
        await waitForState(ana, (state) => state.anonymous === true);
        expect(await ana.getByTestId('account-email').count()).toBe(0);
        expect(uncaughtErrorsOf(ana)).toEqual([]);
      }),
    );
  });

  it("shows the nickname on another player's open leaderboard as soon as it is saved", async () => {
    await withPhone(async (first) =>
      withPhone(async (second) => {
        const carmen = await openApp(first, 23, app.url);
        await playLevel(carmen);
        // Carmen's is the only entry on this server's board so far.
        const viewer = await openApp(second, 24, app.url);
        const lines = viewer.getByRole('region', { name: 'Highest scores:' }).getByRole('listitem');
        await expect
          .poll(() => lines.allTextContents(), { timeout: 30_000 })
          .toEqual([expect.stringContaining('Anonymous user')]);
        const line = lines.first();
        await openAccount(carmen);
        await setNickname(carmen, 'Carmen');
        await expect.poll(() => line.textContent(), { timeout: 30_000 }).toContain('Carmen');
      }),
    );
  });

  it('resets all levels, and deletes the account for a fresh anonymous start', async () => {
    await withPhone(async (context) => {
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.url });
      const page = await openApp(context, 23, app.url);
      await openAccount(page);
      // A double tap on the title copies the user id, even an anonymous user's.
      const title = page.getByRole('heading', { level: 1, name: 'My account' });
      await title.click();
      await title.click();
      await page.getByText(catalogue('en').userIdCopied).waitFor();
      const copied = await page.evaluate(() => navigator.clipboard.readText());
      expect(copied).toMatch(/^[A-Za-z0-9_-]{16,}$/);
      await setNickname(page, 'Bea');
      await page.goBack();

      // Level 1 of "map" finished, so there is a level to reset.
      await chooseMode(page, 'map');
      await startQuiz(page);
      for (let answered = 1; answered <= 5; answered++) {
        await answerRight(page);
        if (answered < 5) await continueToNextTask(page);
      }
      await page.getByRole('dialog').getByRole('button', { name: 'Continue', exact: true }).click();
      await waitForState(page, (state) => state.level === 2 && !state.levelDialogOpen);
      await page.getByRole('button', { name: 'Leave', exact: true }).click();
      await waitForState(page, (state) => state.modeId === null);

      await openAccount(page);
      await page.getByTestId('account-reset').click();
      await page.getByRole('dialog').getByRole('button', { name: 'Confirm' }).click();
      await page.getByRole('dialog').waitFor({ state: 'detached' });
      await page.goBack();
      await chooseMode(page, 'map');
      await waitForState(page, (state) => state.level === 1);
      await page.getByRole('button', { name: 'Leave', exact: true }).click();
      await waitForState(page, (state) => state.modeId === null);
      await openAccount(page);
      expect(await tileValue(page, 'account-nickname')).toBe('Bea');
      await page.getByTestId('account-delete').click();
      await page.getByRole('dialog').getByRole('button', { name: 'Confirm' }).click();
      await page.getByRole('dialog').getByText('Your account and all your data have been deleted.').waitFor();
      await page.getByRole('dialog').getByRole('button', { name: 'Close' }).click();
      await expect.poll(() => tileValue(page, 'account-nickname')).toBe('Anonymous user');
      expect((await appState(page)).anonymous).toBe(true);
    });
  });
});

/** An administrator of the server's inbox: an anonymous user made one with the server's own command. */
async function administratorToken(): Promise<string> {
  const answer = (await (await fetch(`${app.url}/v1/auth/anonymous`, { method: 'POST', body: '{}' })).json()) as {
    token: string;
    user: { uid: string };
  };
  await new Promise<void>((resolve, reject) => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', 'packages/server/src/main.ts', 'admin', 'grant', answer.user.uid],
      {
        cwd: repoRoot,
        env: { ...process.env, DATA_DIR: data.path },
        stdio: 'ignore',
      },
    );
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`admin grant ended with ${code}`))));
  });
  return answer.token;
}

async function inbox(token: string): Promise<{ text: string; email: string | null }[]> {
  const response = await fetch(`${app.url}/v1/documents/query`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify({ query: { collection: 'feedbacks', limit: 20 } }),
  });
  if (!response.ok) throw new Error(`The inbox answered ${response.status}: ${await response.text()}`);
  const { docs } = (await response.json()) as { docs: { data: { text: string; email: string | null } }[] };
  return docs.map((doc) => ({ text: doc.data.text, email: doc.data.email }));
}

describe('the feedback form on a phone', () => {
  it('opens as a sheet with its close button from the review question, and sends from there', async () => {
    await withPhone(async (context) => {
      // A player who has used the app long enough to be asked for a review.
      await context.addInitScript(() => {
        localStorage.setItem('CapacitorStorage.reviewPrompt.minimumDate', '1');
        localStorage.setItem('CapacitorStorage.reviewPrompt.launches', '5');
      });
      const page = await openApp(context, 32);
      const strings = catalogue('en');
      await chooseMode(page, 'map');
      await startQuiz(page);
      await page.getByRole('button', { name: 'Leave', exact: true }).click();
      await page.getByRole('dialog').getByRole('button', { name: strings.feedbackYes }).click();
      const message = page.getByRole('textbox', { name: strings.feedbackCommentLabel });
      await message.waitFor();
      await expect.poll(() => message.evaluate((element) => element === document.activeElement)).toBe(true);
      await message.fill('From the sheet');
      await shoot(page, 'phone-feedback-sheet');
      const close = page.getByRole('button', { name: strings.closeLabel, exact: true });
      expect(await close.count()).toBe(1);
      await page.getByRole('button', { name: strings.sendLabel }).click();
      await page.getByRole('dialog').getByText(strings.feedbackThanks).waitFor();
      expect(await message.count()).toBe(0);
    });
  });

  it('sends the message as typed to the inbox, and keeps the text when the server is gone', async () => {
    await withPhone(async (context) => {
      const page = await openApp(context, 31, app.url);
      await openSettings(page);
      await page.getByTestId('settings-feedback').click();
      const message = page.getByRole('textbox', { name: catalogue('en').feedbackCommentLabel });
      await message.fill('  The map of Ceuta is tiny.  ');
      await shoot(page, 'phone-feedback');
      await page.getByRole('button', { name: 'Send' }).click();
      await page.getByRole('dialog').getByText('Thank you very much for your feedback.').waitFor();
      await page.getByRole('dialog').getByRole('button', { name: 'Close' }).click();
      const token = await administratorToken();
      expect(await inbox(token)).toContainEqual({ text: '  The map of Ceuta is tiny.  ', email: null });

      await page.getByTestId('settings-feedback').click();
      await page.getByRole('textbox', { name: catalogue('en').feedbackCommentLabel }).fill('Lost?');
      await app.stop();
      await page.getByRole('button', { name: 'Send' }).click();
      await expect.poll(() => page.getByRole('button', { name: 'Send' }).isDisabled()).toBe(true);
      await page.getByText(catalogue('en').feedbackNotSent).waitFor({ timeout: 20_000 });
      expect(await page.getByRole('button', { name: 'Send' }).isDisabled()).toBe(false);
      expect(await page.getByRole('textbox', { name: catalogue('en').feedbackCommentLabel }).inputValue()).toBe(
        'Lost?',
      );
      await startOwnServer();
    });
  });
});
