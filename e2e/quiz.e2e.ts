import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import {
  kBackgroundColor,
  kLightGreenColor,
  kPrimaryColor,
  kRedColor,
} from '../packages/lumora/src/models/helpers/constants';
import { kAmberColor } from '../packages/lumora/src/painters/map-painter';
import { devices, newDeviceContext, openApp, sharedBrowser, uncaughtErrorsOf } from './support/browser';
import {
  answerButton,
  answerRight,
  appState,
  backgroundHex,
  colorHex,
  chooseMode,
  continueToNextTask,
  pageColourAt,
  questionMap,
  shownAnswerButtons,
  correctAnswer,
  startQuiz,
  waitForAnswered,
  waitForState,
  wrongAnswer,
} from './support/quiz';
import { shoot } from './support/shots';

const browser = sharedBrowser();

/**
 * The app bar's level progress as a player and a screen reader meet it: the value it announces, and the
 * colours on screen a few pixels before and after the end of its part done (none past either end).
 */
async function levelProgressShown(page: Page): Promise<{ value: number; done: string | null; rest: string | null }> {
  // By its role in the markup: under the level dialog the page is hidden from the accessibility tree.
  const bar = page.locator('header [role="progressbar"]');
  const value = Number(await bar.getAttribute('aria-valuenow'));
  const box = await bar.boundingBox();
  if (box === null) throw new Error('No progress bar');
  const end = box.x + (box.width * value) / 100;
  const y = box.y + box.height / 2;
  return {
    value,
    done: value > 0 ? await pageColourAt(page, { x: end - 4, y }) : null,
    rest: value < 100 ? await pageColourAt(page, { x: end + 4, y }) : null,
  };
}

describe.each(devices)('playing on a $name', (device) => {
  let context: BrowserContext | undefined;
  afterEach(async () => {
    const pages = context?.pages() ?? [];
    await context?.close();
    context = undefined;
    // Whatever the test looked at, the app threw nothing that nobody caught.
    for (const page of pages) expect(uncaughtErrorsOf(page)).toEqual([]);
  });

  async function newPlayer(
    seed: number,
    { autoNextTask = false, ...options }: Parameters<typeof newDeviceContext>[2] & { autoNextTask?: boolean } = {},
  ): Promise<Page> {
    context = await newDeviceContext(browser(), device, options);
    // The setting "next question at once", as a player who turned it on finds it.
    if (autoNextTask)
      await context.addInitScript(() => localStorage.setItem('CapacitorStorage.settings.autoNextTask', 'true'));
    return openApp(context, seed);
  }

  it('a new player finishes level 1 of "map" with the default settings and goes on to level 2', async () => {
    const page = await newPlayer(11);
    expect((await appState(page)).anonymous).toBe(true);
    await chooseMode(page, 'map');
    // The settings screen comes first for a mode never played; its defaults are kept.
    await expect.poll(() => page.getByRole('tab').allTextContents()).toEqual(['Choices', 'Communities']);
    await expect.poll(() => page.getByRole('radio', { name: 'Display 4 choices' }).isChecked()).toBe(true);
    let state = await startQuiz(page);
    expect(state).toMatchObject({ level: 1, nbOptions: 4 });
    await expect.poll(() => shownAnswerButtons(page).count()).toBe(4);
    expect(await levelProgressShown(page)).toEqual({ value: 0, done: null, rest: kBackgroundColor });

    for (let answered = 1; answered <= 5; answered++) {
      state = await answerRight(page);
      if (answered < 5) {
        expect(state.score).toBe(answered);
        // A fifth of the bar per right answer, the part done green over the track.
        expect(await levelProgressShown(page)).toEqual({
          value: answered * 20,
          done: kLightGreenColor,
          rest: kBackgroundColor,
        });
        state = await continueToNextTask(page);
      }
    }

    const dialog = page.getByRole('dialog', { name: 'Congratulations!' });
    // 20 points for four options without a mistake, and the whole speed bonus: the clock stands still.
    await expect
      .poll(() => dialog.textContent())
      .toContain(
        'You have managed to finish the Level 1 and you have earned 35 points (including 15 points for speed).',
      );
    const continueButton = dialog.getByRole('button', { name: 'Continue', exact: true });
    // Behind the dialog (its scrim darkens the colours) the app bar still names the level just finished, its bar full.
    await page.getByText('Level 1', { exact: true }).waitFor();
    expect((await levelProgressShown(page)).value).toBe(100);
    // "Continue" is the dialog's bold choice.
    expect(await continueButton.evaluate((button) => getComputedStyle(button).fontWeight)).toBe('700');
    await continueButton.click();
    // The finished level comes back with the next snapshot of the user's cloud document.
    state = await waitForState(page, (s) => !s.levelDialogOpen && s.taskUid !== null && !s.answered && s.level === 2);
    expect(state).toMatchObject({ score: 0, modeId: 'map' });
    await page.getByText('Level 2', { exact: true }).waitFor();
  });

  it('a wrong answer colours the buttons and the question comes back later as a retry', async () => {
    const page = await newPlayer(12);
    await chooseMode(page, 'map');
    await startQuiz(page);
    const right = await correctAnswer(page);
    const wrong = await wrongAnswer(page);
    await answerButton(page, wrong).click();
    await waitForAnswered(page);
    // Red with white text for the wrong choice, green with black text for the right one, indigo for the rest.
    const expected = new Map([
      [wrong, [kRedColor, '#FFFFFF']],
      [right, [kLightGreenColor, '#000000']],
    ]);
    const buttons = shownAnswerButtons(page);
    await expect.poll(() => buttons.count()).toBe(4);
    for (const button of await buttons.all()) {
      const label = (await button.getAttribute('aria-label')) ?? '';
      const [background, text] = expected.get(label) ?? [kPrimaryColor, '#FFFFFF'];
      await expect.poll(() => backgroundHex(button)).toBe(background);
      expect(await colorHex(button)).toBe(text);
      expect(await button.isDisabled()).toBe(true);
      // Beside the colour, a mark tells the right answer and the wrong pick apart.
      const mark = label === wrong ? 'wrong' : label === right ? 'right' : null;
      for (const kind of ['right', 'wrong'])
        expect(await button.getByTestId(`answer-mark-${kind}`).count()).toBe(kind === mark ? 1 : 0);
    }
    await shoot(page, `${device.name}-light-wrong-answer`);
    // The message drawn for the answer stays while it shows, whatever renders the footer again (a theme change).
    const message = await page.getByTestId('footer-message').innerText();
    const continueButton = page.getByTestId('footer-continue');
    const lightBackground = await backgroundHex(continueButton);
    for (const colorScheme of ['dark', 'light', 'dark', 'light'] as const) {
      await page.emulateMedia({ colorScheme });
      await expect
        .poll(async () => (await backgroundHex(continueButton)) === lightBackground)
        .toBe(colorScheme === 'light');
      expect(await page.getByTestId('footer-message').innerText()).toBe(message);
    }

    // The wrong task waits until one correct answer is left to finish the level.
    let state = await continueToNextTask(page);
    let correctBeforeRetry = 0;
    while (!state.isRetry) {
      expect(correctBeforeRetry).toBeLessThan(5);
      await answerRight(page);
      correctBeforeRetry++;
      state = await continueToNextTask(page);
    }
    expect(correctBeforeRetry).toBe(4);
    expect(await correctAnswer(page)).toBe(right);
    await expect
      .poll(() => page.getByTestId('retry-notice').innerText())
      .toBe('Your answer to this question was not correct.\nWill you do better this time?');
  });

  it('a tap on an answer answers it once; a finger that slides off the button answers nothing', async () => {
    const page = await newPlayer(16);
    await chooseMode(page, 'map');
    await startQuiz(page);
    const touch = await page.context().newCDPSession(page);
    const box = await answerButton(page, await correctAnswer(page)).boundingBox();
    expect(box).not.toBeNull();
    if (box === null) return;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    // Down on the button, away past its edge, let go there: no answer, as a click would not be one.
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y - box.height }] });
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(await appState(page)).toMatchObject({ answered: false, score: 0 });
    await page.touchscreen.tap(x, y);
    const state = await waitForAnswered(page);
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(state.score).toBe(1);
    expect((await appState(page)).score).toBe(1);
  });

  it('a right answer turns up the question rendered ahead; after a wrong one the next question shows its own', async () => {
    const page = await newPlayer(18, { autoNextTask: true });
    await chooseMode(page, 'map');
    await startQuiz(page);
    // The next question's buttons wait, rendered, behind the cards; marked here to be known again.
    await expect.poll(() => page.getByTestId('answer-button').count()).toBe(8);
    const ahead = page.locator('[aria-hidden="true"] [data-testid="answer-button"]');
    const aheadLabels = await ahead.evaluateAll((buttons) =>
      buttons.map((button) => {
        (button as HTMLElement).dataset.seenAhead = 'true';
        return button.getAttribute('aria-label');
      }),
    );
    const first = (await appState(page)).taskUid;
    const box = await answerButton(page, await correctAnswer(page)).boundingBox();
    if (box === null) throw new Error('No right answer on show');
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await waitForState(page, (s) => s.taskUid !== first && !s.answered);
    // The same elements, not new ones with the same texts.
    const shown = shownAnswerButtons(page);
    await expect
      .poll(() => shown.evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label'))))
      .toEqual(aheadLabels);
    expect(await shown.evaluateAll((buttons) => buttons.every((b) => (b as HTMLElement).dataset.seenAhead))).toBe(true);
    await expectQuestionShown(page);

    // A wrong answer drops what was rendered ahead; the question after it is its own.
    await expect.poll(() => page.getByTestId('answer-button').count()).toBe(8);
    await answerButton(page, await wrongAnswer(page)).click();
    await waitForAnswered(page);
    await continueToNextTask(page);
    await expectQuestionShown(page);
  });

  /** The current task on screen: its question, its options among the buttons, its province highlighted on the map. */
  async function expectQuestionShown(page: Page): Promise<void> {
    await expect.poll(() => page.getByTestId('question-text').innerText()).toBe('What is the name of this province?');
    const labels = await shownAnswerButtons(page).evaluateAll((buttons) =>
      buttons.map((b) => b.getAttribute('aria-label')),
    );
    expect(new Set(labels).size).toBe(4);
    expect(labels).toContain(await correctAnswer(page));
    expect(labels).toContain(await wrongAnswer(page));
    const canvas = questionMap(page);
    const point = await canvas.evaluate(
      (element) => window.__verdelaTest?.provincePoint(element as HTMLCanvasElement) ?? null,
    );
    if (point === null) throw new Error('No point of the asked province on the map');
    await expect.poll(() => pageColourAt(page, point)).toBe(kAmberColor);
  }

  it('"findmap" is answered by touching the province on the map and confirming', async () => {
    const page = await newPlayer(13);
    await chooseMode(page, 'findmap');
    // Touching the map needs no choice of options: the settings offer only the communities.
    await expect.poll(() => page.getByRole('tab').allTextContents()).toEqual(['Communities']);
    await startQuiz(page);
    const confirm = page.getByTestId('confirm-button');
    await expect.poll(() => confirm.isDisabled()).toBe(true);
    const canvas = questionMap(page);
    const point = await canvas.evaluate(
      (element) => window.__verdelaTest?.provincePoint(element as HTMLCanvasElement) ?? null,
    );
    expect(point).not.toBeNull();
    if (point === null) return;
    await page.touchscreen.tap(point.x, point.y);
    await expect.poll(() => confirm.isDisabled()).toBe(false);
    await confirm.click();
    const state = await waitForAnswered(page);
    expect(state.score).toBe(1);
    await expect.poll(() => confirm.isDisabled()).toBe(true);
  });

  it('"citiesDepartements" is answered by typing the start of the province and picking the completion', async () => {
    const page = await newPlayer(14);
    await chooseMode(page, 'citiesDepartements');
    await page.getByRole('radio', { name: 'Type on the keyboard' }).check();
    await startQuiz(page);
    const province = await correctAnswer(page);
    const input = page.getByTestId('answer-input');
    await input.fill('qqqq');
    await page.getByRole('status').filter({ hasText: 'No result' }).waitFor();
    await input.fill(province.slice(0, 3));
    const result = page.getByTestId('search-result').and(page.getByRole('button', { name: province, exact: true }));
    await result.click();
    const state = await waitForAnswered(page);
    expect(state.score).toBe(1);
    await expect.poll(() => input.count()).toBe(0);
    // After the answer only the answered (here also the correct) option stays, disabled.
    await expect.poll(() => page.getByTestId('search-result').count()).toBe(1);
    await expect.poll(() => result.isDisabled()).toBe(true);
  });

  it('the settings refuse a question with one answer left, and say why', async () => {
    const page = await newPlayer(22);
    await chooseMode(page, 'map');
    await page.getByRole('tab', { name: 'Communities', exact: true }).click();
    const switches = page.getByRole('switch');
    await expect.poll(() => switches.count()).toBe(19);
    // Keep Ceuta only: one province, one answer.
    for (const name of await switches.evaluateAll((all) => all.map((s) => s.closest('label')?.textContent ?? ''))) {
      if (name !== 'Ceuta') await page.getByRole('switch', { name, exact: true }).click();
    }
    const problem = page.getByRole('alert').filter({ hasText: 'fewer than two answers' });
    await problem.waitFor();
    expect(await problem.textContent()).toBe(
      'There would be fewer than two answers to choose from. Keep more in the “Communities” tab.',
    );
    await page.getByRole('button', { name: 'Start the quiz', exact: true }).click();
    expect(await appState(page)).toMatchObject({ started: false, taskUid: null });
    await page.getByRole('switch', { name: 'Melilla', exact: true }).click();
    await problem.waitFor({ state: 'detached' });
    // Four options asked for, two provinces kept: the task shows the two.
    await startQuiz(page);
    await expect.poll(() => shownAnswerButtons(page).count()).toBe(2);
  });

  it('a reload takes up the level under way again, on the quiz tab', async () => {
    const page = await newPlayer(23);
    await chooseMode(page, 'map');
    await startQuiz(page);
    await answerRight(page);
    await continueToNextTask(page);
    await answerRight(page);
    expect(await appState(page)).toMatchObject({ modeId: 'map', score: 2 });
    await page.reload();
    const state = await waitForState(page, (s) => s.loaded && s.started && s.taskUid !== null && !s.answered);
    expect(state).toMatchObject({ modeId: 'map', score: 2 });
    // The quiz is on screen again: the question and its four answers.
    await expect.poll(() => shownAnswerButtons(page).count()).toBe(4);
  });

  it('Enter answers with the one completion left, and only then', async () => {
    const page = await newPlayer(21);
    await chooseMode(page, 'citiesDepartements');
    await page.getByRole('radio', { name: 'Type on the keyboard' }).check();
    await startQuiz(page);
    const province = await correctAnswer(page);
    const input = page.getByTestId('answer-input');
    // "a" starts many provinces: Enter does not pick one of them.
    await input.fill('a');
    await input.press('Enter');
    expect(await appState(page)).toMatchObject({ answered: false });
    await input.fill(province);
    await expect.poll(() => page.getByTestId('search-result').count()).toBe(1);
    await input.press('Enter');
    const state = await waitForAnswered(page);
    expect(state.score).toBe(1);
  });

  it('the back button asks before leaving a mode with progress', async () => {
    const page = await newPlayer(15);
    await chooseMode(page, 'map');
    await startQuiz(page);
    await answerRight(page);
    const leaveDialog = page.getByRole('dialog', { name: 'Quit this mode?' });

    // The app bar's back chevron: "Continue" keeps the task.
    await page.getByRole('button', { name: 'Leave', exact: true }).click();
    await leaveDialog.getByText('If you quit the mode now, you will lose your current progress.').waitFor();
    await leaveDialog.getByRole('button', { name: 'Continue', exact: true }).click();
    await leaveDialog.waitFor({ state: 'detached' });
    expect(await appState(page)).toMatchObject({ modeId: 'map', score: 1 });

    // The browser's (the system's) back: "Leave" goes back to the mode list.
    await page.evaluate(() => window.history.back());
    await leaveDialog.getByRole('button', { name: 'Leave', exact: true }).click();
    await waitForState(page, (s) => s.modeId === null);
    await page.getByRole('tab', { name: 'Quiz', exact: true }).waitFor();
  });

  it('the back closes the learning sheet first, and only then asks before leaving the mode', async () => {
    const page = await newPlayer(15);
    await chooseMode(page, 'map');
    await startQuiz(page);
    await answerRight(page);
    await page.getByTestId('footer-learn').click();
    const sheet = page.getByRole('dialog', { name: 'Learn', exact: true });
    await sheet.getByTestId('learning-close').waitFor();
    await shoot(page, `${device.name}-learning-sheet`);

    await page.evaluate(() => window.history.back());
    await sheet.waitFor({ state: 'detached' });
    const leaveDialog = page.getByRole('dialog', { name: 'Quit this mode?' });
    expect(await leaveDialog.count()).toBe(0);
    expect(await appState(page)).toMatchObject({ modeId: 'map', answered: true });

    await page.evaluate(() => window.history.back());
    await leaveDialog.getByRole('button', { name: 'Continue', exact: true }).click();
    await leaveDialog.waitFor({ state: 'detached' });
    expect(await appState(page)).toMatchObject({ modeId: 'map', score: 1 });
  });
});
