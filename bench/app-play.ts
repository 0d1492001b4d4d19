import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { buildApp, serveApp, tempFolder, type RunningApp } from '../e2e/support/app-server';
import { chromiumPath } from './map-paint';
import { goal, summary } from './support/report';

const phone = { viewport: { width: 360, height: 690 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true };
const answers = 50;
/** Time between answers: the flip of the buttons and a player's reading. */
const answerGapMs = 600;
const fixedNow = '2026-05-04T10:00:00.000Z';

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/** The gzip size of the scripts a page of this build can load, with and without the Firebase client. */
async function scriptSizes(dist: string): Promise<{ embedded: number; firebase: number }> {
  const folder = join(dist, 'assets');
  let embedded = 0;
  let firebase = 0;
  for (const name of await readdir(folder)) {
    if (!name.endsWith('.js')) continue;
    const size = gzipSync(await readFile(join(folder, name)), { level: 9 }).length;
    firebase += size;
    if (!name.startsWith('firebase-')) embedded += size;
  }
  return { embedded, firebase };
}

/** The gzip size of the scripts the page itself names (the entry and what it preloads): what the first screen waits for. */
async function startScriptSize(dist: string): Promise<number> {
  const html = await readFile(join(dist, 'index.html'), 'utf8');
  const named = [...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.js)"/g)].map((match) => match[1]);
  let size = 0;
  for (const file of new Set(named)) size += gzipSync(await readFile(join(dist, file)), { level: 9 }).length;
  return size;
}

async function newPhone(
  browser: Browser,
  throttle: number,
  init?: () => void,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ ...phone, locale: 'en-GB', timezoneId: 'Europe/Madrid' });
  if (init) await context.addInitScript(init);
  const page = await context.newPage();
  page.setDefaultTimeout(60_000);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  return { context, page };
}

/** The quiz tab, a mode, "Start the quiz": what a new player taps to reach the first question. */
async function toFirstQuestion(page: Page, modeLabel: string): Promise<void> {
  await page.getByRole('tab', { name: 'Quiz', exact: true }).click();
  await page.getByRole('button', { name: new RegExp(`^${modeLabel}`) }).click();
  await page.getByRole('button', { name: 'Start the quiz', exact: true }).click();
  await page.getByTestId('question-text').filter({ hasText: /\S/ }).waitFor();
}

/** From the address typed on a fresh profile to the first question on screen, the taps made at once. */
async function coldStart(browser: Browser, app: RunningApp, modeLabel: string): Promise<number> {
  const { context, page } = await newPhone(browser, 4);
  try {
    const started = Date.now();
    await page.goto(`${app.url}/`);
    await toFirstQuestion(page, modeLabel);
    return Date.now() - started;
  } finally {
    await context.close();
  }
}

declare global {
  interface Window {
    __tapToFrame?: number[];
  }
}

/**
 * In the page: the time from each touch on an answer button to the end of the main thread's work on the frame
 * that shows the next question (the frame after the one the new task is committed in, as the task
 * arrives with the answer when the next question follows at once).
 */
function watchTapToFrame(): void {
  const samples: number[] = [];
  window.__tapToFrame = samples;
  let tappedAt: number | null = null;
  // Only a tap on an answer starts a sample: the level dialog's "Continue" waits for the dialog to leave.
  document.addEventListener(
    'pointerdown',
    (event) => {
      const onAnswer =
        event.target instanceof Element && event.target.closest('[data-testid="answer-button"]') !== null;
      tappedAt = onAnswer ? event.timeStamp : null;
    },
    true,
  );
  let uid: string | null = null;
  new MutationObserver(() => {
    const next = window.__verdelaTest?.state().taskUid ?? null;
    if (next === uid) return;
    uid = next;
    const tap = tappedAt;
    tappedAt = null;
    if (tap === null) return;
    requestAnimationFrame(() => setTimeout(() => samples.push(performance.now() - tap), 0));
  }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
}

async function tapToFrame(browser: Browser, app: RunningApp, modeId: string, throttle: number): Promise<number[]> {
  const { context, page } = await newPhone(browser, throttle, () => {
    localStorage.setItem('CapacitorStorage.settings.autoNextTask', 'true');
  });
  try {
    await page.goto(`${app.url}/?seed=7&now=${encodeURIComponent(fixedNow)}`);
    await page.waitForFunction(() => window.__verdelaTest?.state().loaded === true);
    const label = await page.evaluate((id) => window.__verdelaTest?.modeLabel(id) ?? null, modeId);
    if (label === null) throw new Error(`No mode ${modeId}`);
    await toFirstQuestion(page, label);
    await page.evaluate(watchTapToFrame);
    for (let i = 0; i < answers; i++) {
      await page.waitForTimeout(answerGapMs);
      const state = await page.evaluate(() => window.__verdelaTest?.state() ?? null);
      if (state?.levelDialogOpen) {
        // A finished level: go on in the next one, which is not a tap on an answer.
        await page.getByRole('button', { name: 'Continue', exact: true }).click();
        await page.waitForTimeout(answerGapMs);
      }
      const right = await page.evaluate(() => window.__verdelaTest?.correctAnswer() ?? null);
      if (right === null) throw new Error('No task to answer');
      const button = page.getByTestId('answer-button').and(page.getByRole('button', { name: right, exact: true }));
      const box = await button.boundingBox();
      if (box === null) throw new Error(`No button ${right}`);
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    }
    await page.waitForTimeout(answerGapMs);
    return await page.evaluate(() => window.__tapToFrame ?? []);
  } finally {
    await context.close();
  }
}

/**
 * The app as a player meets it, built and served as `npm start` does, in Chromium on a 360 × 690 phone:
 * script sizes, cold start at 4× CPU throttling, and answer tap to the next question's first frame with
 * the next question following at once, at 1× and 4×, in a map mode and a comparison mode.
 */
export default async function run(): Promise<void> {
  const production = tempFolder('verdela-bench-build-');
  const seam = tempFolder('verdela-bench-seam-');
  const data = tempFolder('verdela-bench-data-');
  let app: RunningApp | null = null;
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    await buildApp(production.path, { testSeam: false });
    const sizes = await scriptSizes(production.path);
    goal('JS gzip, embedded-server build', kb(sizes.embedded), sizes.embedded <= 200 * 1024, '<= 200 KB');
    goal('JS gzip, with Firebase', kb(sizes.firebase), sizes.firebase <= 350 * 1024, '<= 350 KB');
    console.log(`  (of which loaded before the first screen: ${kb(await startScriptSize(production.path))})`);

    await buildApp(seam.path);
    app = await serveApp(seam.path, data.path);
    const labels = await (async () => {
      const { context, page } = await newPhone(browser, 1);
      await page.goto(`${app.url}/`);
      await page.waitForFunction(() => window.__verdelaTest?.state().loaded === true);
      const found = await page.evaluate(() => window.__verdelaTest?.modeLabel('comparePopulation') ?? null);
      await context.close();
      return found;
    })();
    if (labels === null) throw new Error('No comparison mode');
    await coldStart(browser, app, labels); // the server's caches warm, as for any later visitor
    const starts = [];
    for (let i = 0; i < 3; i++) starts.push(await coldStart(browser, app, labels));
    const start = summary(starts).median;
    goal(
      'cold start to the first question at 4× (median of 3)',
      `${(start / 1000).toFixed(2)} s`,
      start <= 1500,
      '<= 1.5 s',
    );

    for (const modeId of ['map', 'comparePopulation']) {
      for (const throttle of [1, 4]) {
        const samples = await tapToFrame(browser, app, modeId, throttle);
        const figures = summary(samples);
        const limit = throttle === 1 ? 16 : 50;
        goal(
          `answer tap to next question's frame p99, ${modeId} at ${throttle}× (${samples.length} answers, p50 ${figures.median.toFixed(1)} ms)`,
          `${figures.p99.toFixed(1)} ms`,
          figures.p99 <= limit,
          `<= ${limit} ms`,
        );
      }
    }
  } finally {
    await browser.close();
    await app?.stop();
    production.dispose();
    seam.dispose();
    data.dispose();
  }
}
