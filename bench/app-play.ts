import { readdir, readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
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

/** The gzip size of the named files of the build's script folder. */
async function gzipSizeOf(dist: string, names: Iterable<string>): Promise<number> {
  let size = 0;
  for (const name of new Set(names)) size += gzipSync(await readFile(join(dist, 'assets', name)), { level: 9 }).length;
  return size;
}

/** A script's static imports (`import … from "./x.js"`, not `import("./x.js")`): the scripts loaded with it. */
const staticImport = /\bimport\s*(?:[\w$*{}\s,]+from\s*)?["']\.\/([^"']+\.js)["']/g;

/**
 * The Firebase client a deployment that names a Firebase project loads at start, never the others: the
 * Firebase scripts the app's own scripts load, with the scripts they import statically. Parts the client
 * loads later itself (the messaging SDK, with the first device token) are not counted.
 */
async function firebaseScripts(dist: string): Promise<string[]> {
  const folder = join(dist, 'assets');
  const scripts = (await readdir(folder)).filter((name) => name.endsWith('.js'));
  const isFirebase = (name: string) => name.startsWith('firebase-');
  const appCode = await Promise.all(
    scripts.filter((name) => !isFirebase(name)).map((name) => readFile(join(folder, name), 'utf8')),
  );
  const queue = scripts.filter((name) => isFirebase(name) && appCode.some((code) => code.includes(name)));
  const loaded = new Set<string>();
  for (let name = queue.pop(); name !== undefined; name = queue.pop()) {
    if (loaded.has(name)) continue;
    loaded.add(name);
    const code = await readFile(join(folder, name), 'utf8');
    for (const match of code.matchAll(staticImport)) if (match[1] !== undefined) queue.push(match[1]);
  }
  return [...loaded];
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

interface ColdStart {
  readonly ms: number;
  /** The build's scripts the page loaded on the way, by file name. */
  readonly scripts: readonly string[];
}

/** From the address typed on a fresh profile to the first question on screen, the taps made at once. */
async function coldStart(browser: Browser, app: RunningApp, modeLabel: string): Promise<ColdStart> {
  const { context, page } = await newPhone(browser, 4);
  const scripts: string[] = [];
  page.on('request', (request) => {
    const file = /\/assets\/([^/?#]+\.js)(?:[?#]|$)/.exec(request.url())?.[1];
    if (file !== undefined && request.resourceType() === 'script') scripts.push(file);
  });
  try {
    const started = Date.now();
    await page.goto(`${app.url}/`);
    await toFirstQuestion(page, modeLabel);
    return { ms: Date.now() - started, scripts: [...scripts] };
  } finally {
    await context.close();
  }
}

/**
 * The same steps on a page that answers every tap at once (the tab, the mode and "Start the quiz" each show
 * the next control in the click's own handler): what Playwright's own waiting takes of the cold start figure
 * (its script injected into the page, the checks before each click, the waits for each control).
 */
async function playwrightOnly(browser: Browser, modeLabel: string): Promise<number> {
  const control = (id: string, role: string, text: string) => `<button id="${id}" role="${role}">${text}</button>`;
  const html = `<!doctype html><meta name="viewport" content="width=device-width, initial-scale=1"><body><div id="a">${control('t', 'tab', 'Quiz')}</div><script>
const a = document.getElementById('a');
const step = (id, next, then) => { document.getElementById(id).onclick = () => { a.innerHTML = next; then?.(); }; };
step('t', ${JSON.stringify(control('m', 'button', modeLabel))}, () =>
  step('m', ${JSON.stringify(control('s', 'button', 'Start the quiz'))}, () =>
    step('s', '<div data-testid="question-text">?</div>')));
</script>`;
  return await withPage(html, async (url) => {
    const times = [];
    for (let i = 0; i < 3; i++) {
      const { context, page } = await newPhone(browser, 4);
      try {
        const started = Date.now();
        await page.goto(url);
        await toFirstQuestion(page, modeLabel);
        times.push(Date.now() - started);
      } finally {
        await context.close();
      }
    }
    return summary(times).median;
  });
}

/** Serves one page on 127.0.0.1 while `visit` runs with its address. */
async function withPage<T>(html: string, visit: (url: string) => Promise<T>): Promise<T> {
  const server = createServer((_request, response) => {
    response.setHeader('content-type', 'text/html; charset=utf-8');
    response.end(html);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  try {
    return await visit(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
  } finally {
    await new Promise((resolve) => server.close(resolve));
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

/**
 * The same measure on a page whose button changes one text in its click handler: what the measure takes of
 * the figure with no work at all (the wait for the next frame, the touch's delivery, the sample's own timer).
 */
async function measureAlone(browser: Browser, throttle: number): Promise<number[]> {
  const html = `<!doctype html><meta name="viewport" content="width=device-width, initial-scale=1"><body>
<button data-testid="answer-button" style="width:240px;height:64px">Answer</button><p>0</p><script>
let taps = 0;
window.__verdelaTest = { state: () => ({ taskUid: String(taps) }) };
document.querySelector('button').onclick = () => { document.querySelector('p').textContent = String(++taps); };
</script>`;
  return await withPage(html, async (url) => {
    const { context, page } = await newPhone(browser, throttle);
    try {
      await page.goto(url);
      await page.evaluate(watchTapToFrame);
      const box = await page.getByTestId('answer-button').boundingBox();
      if (box === null) throw new Error('No button');
      for (let i = 0; i < answers; i++) {
        await page.waitForTimeout(answerGapMs);
        await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      }
      await page.waitForTimeout(answerGapMs);
      return await page.evaluate(() => window.__tapToFrame ?? []);
    } finally {
      await context.close();
    }
  });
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

/** Answer tap to the next question's frame at 1× and 4×, in a map mode and a comparison mode. */
async function tapFigures(browser: Browser, app: RunningApp): Promise<void> {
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
  for (const throttle of [1, 4]) {
    const alone = summary(await measureAlone(browser, throttle));
    console.log(
      `  (the measure alone at ${throttle}×, a page whose tap changes one text: p99 ${alone.p99.toFixed(1)} ms, p50 ${alone.median.toFixed(1)} ms)`,
    );
  }
}

/**
 * The app as a player meets it, built and served as `npm start` does, in Chromium on a 360 × 690 phone:
 * script sizes, cold start at 4× CPU throttling, and answer tap to the next question's first frame with
 * the next question following at once, at 1× and 4×, in a map mode and a comparison mode. With
 * BENCH_APP_PLAY=tap only the answer taps run, with BENCH_APP_PLAY=start only the cold start and the sizes.
 */
export default async function run(): Promise<void> {
  const tapsOnly = process.env.BENCH_APP_PLAY === 'tap';
  const startOnly = process.env.BENCH_APP_PLAY === 'start';
  const production = tempFolder('verdela-bench-build-');
  const seam = tempFolder('verdela-bench-seam-');
  const data = tempFolder('verdela-bench-data-');
  const releasedData = tempFolder('verdela-bench-released-data-');
  let app: RunningApp | null = null;
  let released: RunningApp | null = null;
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    if (!tapsOnly) await buildApp(production.path, { testSeam: false });
    await buildApp(seam.path);
    app = await serveApp(seam.path, data.path);
    if (tapsOnly) return await tapFigures(browser, app);
    const labels = await (async () => {
      const { context, page } = await newPhone(browser, 1);
      await page.goto(`${app.url}/`);
      await page.waitForFunction(() => window.__verdelaTest?.state().loaded === true);
      const found = await page.evaluate(() => window.__verdelaTest?.modeLabel('comparePopulation') ?? null);
      await context.close();
      return found;
    })();
    if (labels === null) throw new Error('No comparison mode');

    // Cold start on the build players get, without the test seam.
    released = await serveApp(production.path, releasedData.path);
    const warm = await coldStart(browser, released, labels); // the server's caches warm, as for any later visitor
    const starts = [];
    for (let i = 0; i < 3; i++) starts.push((await coldStart(browser, released, labels)).ms);
    const start = summary(starts).median;
    goal(
      'cold start to the first question at 4× (median of 3)',
      `${(start / 1000).toFixed(2)} s`,
      start <= 1500,
      '<= 1.5 s',
    );
    const waiting = await playwrightOnly(browser, labels);
    console.log(`  (Playwright alone, the same steps on a page that answers each tap at once: ${(waiting / 1000).toFixed(2)} s)`);

    // What a player waits for is the script loaded before the first question; the screens loaded when first
    // shown come later and are counted apart. A Firebase deployment loads its client at start as well.
    const firstQuestion = await gzipSizeOf(production.path, warm.scripts);
    const withFirebase = await gzipSizeOf(production.path, [
      ...warm.scripts,
      ...(await firebaseScripts(production.path)),
    ]);
    goal(
      'JS gzip before the first question, embedded-server build',
      kb(firstQuestion),
      firstQuestion <= 200 * 1024,
      '<= 200 KB',
    );
    goal('JS gzip before the first question, with Firebase', kb(withFirebase), withFirebase <= 350 * 1024, '<= 350 KB');
    const sizes = await scriptSizes(production.path);
    console.log(
      `  (every script of the build, lazily loaded ones too: ${kb(sizes.embedded)} embedded, ${kb(sizes.firebase)} with Firebase)`,
    );

    if (!startOnly) await tapFigures(browser, app);
  } finally {
    await browser.close();
    await app?.stop();
    await released?.stop();
    production.dispose();
    seam.dispose();
    data.dispose();
    releasedData.dispose();
  }
}
