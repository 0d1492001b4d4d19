import { inflateSync } from 'node:zlib';
import type { Locator, Page } from 'playwright-core';
import type { TestState } from '../../apps/verdela/src/test-seam';

/** What the app's test hold reports about the controller. */
export function appState(page: Page): Promise<TestState> {
  return page.evaluate(() => {
    const seam = window.__verdelaTest;
    if (seam === undefined) throw new Error('This build has no test hold');
    return seam.state();
  });
}

/** How long the app may take to reach a state a test waits for. */
const stateTimeoutMs = 15_000;

/**
 * Waits until the controller's state satisfies the predicate, reading it once per frame of the page. The
 * error names the last state seen, which says what the app was doing instead.
 */
export async function waitForState(page: Page, predicate: (state: TestState) => boolean): Promise<TestState> {
  const deadline = Date.now() + stateTimeoutMs;
  for (;;) {
    const state = await appState(page);
    if (predicate(state)) return state;
    if (Date.now() > deadline) {
      throw new Error(`The app did not reach ${predicate.toString()}; last state ${JSON.stringify(state)}`);
    }
    await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
  }
}

export async function correctAnswer(page: Page): Promise<string> {
  const label = await page.evaluate(() => window.__verdelaTest?.correctAnswer() ?? null);
  if (label === null) throw new Error('No task to answer');
  return label;
}

export async function wrongAnswer(page: Page): Promise<string> {
  const label = await page.evaluate(() => window.__verdelaTest?.wrongAnswer() ?? null);
  if (label === null) throw new Error('The task has no wrong option');
  return label;
}

/**
 * The answer button with exactly this label. The face turning away and the buttons rendered ahead for the next
 * task are hidden from the accessibility tree.
 */
export function answerButton(page: Page, label: string): Locator {
  return page.getByTestId('answer-button').and(page.getByRole('button', { name: label, exact: true }));
}

/** The answer buttons on show, without those turning away or rendered ahead for the next task. */
export function shownAnswerButtons(page: Page): Locator {
  return page.getByTestId('answer-button').and(page.getByRole('button'));
}

/** The question card of a map question: the nearest box around the question that holds a canvas. */
export function questionCard(page: Page): Locator {
  return page.getByTestId('question-text').locator('xpath=ancestor::*[.//canvas][1]');
}

/** The map's canvas in the question card. */
export function questionMap(page: Page): Locator {
  return questionCard(page).locator('canvas:not([data-worker-canvas])');
}

/** Opens the quiz tab and chooses the mode by the name its button shows; the settings screen follows. */
export async function chooseMode(page: Page, modeId: string, quizTab = 'Quiz'): Promise<void> {
  const label = await page.evaluate((id) => window.__verdelaTest?.modeLabel(id) ?? null, modeId);
  if (label === null) throw new Error(`No mode ${modeId}`);
  await page.getByRole('tab', { name: quizTab, exact: true }).click();
  await page.getByRole('button', { name: new RegExp(`^${escapeRegExp(label)}`) }).click();
  await waitForState(page, (s) => s.modeId !== null);
}

/** Presses "Start the quiz" and waits for the first task, and for its map when the question shows one. */
export async function startQuiz(page: Page, startLabel = 'Start the quiz'): Promise<TestState> {
  await page.getByRole('button', { name: startLabel, exact: true }).click();
  const state = await waitForState(page, (s) => s.started && s.taskUid !== null && !s.answered);
  // The first map of a run comes with a script of its own, just after the question's text.
  if (state.mapInQuestion) await questionMapBox(page).locator('canvas').first().waitFor();
  return state;
}

/** The map of the question: the box that names it to screen readers, a picture or, to touch, an application. */
function questionMapBox(page: Page): Locator {
  return page.locator('[role="img"], [role="application"]').filter({ has: page.locator('canvas') });
}

/** Waits for the answer to be recorded on the task. */
export function waitForAnswered(page: Page): Promise<TestState> {
  return waitForState(page, (s) => s.answered || s.levelDialogOpen);
}

/** Presses the footer's continue button and waits for the next, unanswered task. */
export async function continueToNextTask(page: Page): Promise<TestState> {
  const previous = (await appState(page)).taskUid;
  await page.getByTestId('footer-continue').click();
  return waitForState(page, (s) => s.taskUid !== null && s.taskUid !== previous && !s.answered);
}

/** Answers the current option task right by pressing the button of the correct label. */
export async function answerRight(page: Page): Promise<TestState> {
  await answerButton(page, await correctAnswer(page)).click();
  return waitForAnswered(page);
}

/** Taps the province with the code on the only map within `within`, where the map's own tap test finds it. */
/** Plays the next level of "map" with right answers only and goes back to the mode list. */
export async function playLevel(page: Page): Promise<void> {
  await chooseMode(page, 'map');
  await startQuiz(page);
  for (let answered = 1; answered <= 5; answered++) {
    await answerRight(page);
    if (answered < 5) await continueToNextTask(page);
  }
  const dialog = page.getByRole('dialog', { name: 'Congratulations!' });
  await dialog.getByRole('button', { name: 'Change the mode', exact: true }).click();
  await waitForState(page, (s) => s.modeId === null);
}

export async function tapProvince(page: Page, code: string, within: Locator = page.locator('body')): Promise<void> {
  const canvas = within.locator('canvas:not([data-worker-canvas])');
  await canvas.waitFor();
  const point = await canvas.evaluate(
    (element, wanted) => window.__verdelaTest?.provincePoint(element as HTMLCanvasElement, wanted) ?? null,
    code,
  );
  if (point === null) throw new Error(`No point of ${code} on the map`);
  await page.mouse.click(point.x, point.y);
}

/** The background colour of an element as "#RRGGBB". */
export function backgroundHex(locator: Locator): Promise<string> {
  return cssColorHex(locator, 'background-color');
}

/** The text colour of an element as "#RRGGBB". */
export function colorHex(locator: Locator): Promise<string> {
  return cssColorHex(locator, 'color');
}

async function cssColorHex(locator: Locator, property: 'background-color' | 'color'): Promise<string> {
  const rgb = await locator.evaluate((element, name) => getComputedStyle(element).getPropertyValue(name), property);
  const parts = /rgba?\((\d+),\s*(\d+),\s*(\d+)/.exec(rgb);
  if (parts === null) throw new Error(`Not a colour: ${rgb}`);
  const hex = parts.slice(1, 4).map((part) => Number(part).toString(16).padStart(2, '0'));
  return `#${hex.join('')}`.toUpperCase();
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * The colour the page shows at a point, as "#RRGGBB": what the screen has, whatever draws it there (a canvas a
 * worker owns included), read from a one-pixel screenshot.
 */
export async function pageColourAt(page: Page, point: { readonly x: number; readonly y: number }): Promise<string> {
  const png = await page.screenshot({ clip: { x: point.x, y: point.y, width: 1, height: 1 }, scale: 'css' });
  // A PNG of one pixel: its row's filter byte, then the pixel, which no filter changes without neighbours.
  const data: Buffer[] = [];
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    const type = png.toString('latin1', at + 4, at + 8);
    if (type === 'IDAT') data.push(png.subarray(at + 8, at + 8 + length));
    at += 12 + length;
  }
  const row = inflateSync(Buffer.concat(data));
  return `#${[...row.subarray(1, 4)].map((n) => n.toString(16).padStart(2, '0')).join('')}`.toUpperCase();
}
