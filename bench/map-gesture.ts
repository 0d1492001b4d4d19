import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import { chromiumPath, expect, openTouchPage, pageAssets, pageBundle } from './map-paint';
import { goal, summary, type Summary } from './support/report';

const root = fileURLToPath(new URL('..', import.meta.url));
const vsyncMs = 1000 / 60;
const scriptedFrames = 200;

interface TraceEvent {
  readonly name: string;
  readonly cat: string;
  readonly ph: string;
  readonly ts: number;
  readonly dur?: number;
  /** The thread's CPU time over the event, where the trace has it. */
  readonly tdur?: number;
  readonly pid: number;
  readonly tid: number;
  readonly args?: { readonly name?: string };
}

async function workerBundle(): Promise<string> {
  const result = await build({
    entryPoints: [join(root, 'packages/lumora/src/painters/map-render-worker.ts')],
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    write: false,
    logLevel: 'silent',
  });
  return result.outputFiles[0].text;
}

let traces = 0;

/** Records a trace around `run`: the compositor's drawn frames and the renderer's main-thread tasks. */
async function traced(cdp: CDPSession, run: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  const collect = (data: { value: object[] }) => events.push(...(data.value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', {
    categories:
      process.env.MAP_TRACE_CATEGORIES ??
      'toplevel,cc,viz,disabled-by-default-devtools.timeline.frame,devtools.timeline,__metadata',
    transferMode: 'ReportEvents',
  });
  await run();
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.end');
  await done;
  cdp.off('Tracing.dataCollected', collect);
  // For a look in a trace viewer: MAP_TRACE=/tmp/map writes /tmp/map-1.json and on.
  if (process.env.MAP_TRACE)
    await writeFile(`${process.env.MAP_TRACE}-${++traces}.json`, JSON.stringify({ traceEvents: events }));
  return events;
}

interface GestureFigures {
  /** From the last touch move until the crisp map is shown again, ms (the map view only). */
  readonly crispAfterStop?: readonly number[];
  /** Drawn frames ÷ vsyncs over the gesture. */
  readonly drawn: number;
  /** Main-thread busy time in each vsync interval of the gesture, ms. */
  readonly mainPerFrame: Summary;
  /** Main-thread busy time over the whole gesture ÷ its vsyncs, ms: moves less with the odd slow frame. */
  readonly mainMean: number;
  /**
   * The main thread's CPU time in each vsync interval, ms: the same work without the time the thread waited
   * for a core, which grows with the machine's load.
   */
  readonly mainCpuPerFrame: Summary;
}

/**
 * The frames that reached the screen: the display compositor's draws, whatever sent them (the page's
 * compositor, or a canvas a worker draws on).
 */
function screenDraws(events: readonly TraceEvent[], from: number, to: number): number[] {
  return events
    .filter((e) => e.name === 'Display::DrawAndSwap' && e.ph === 'X' && e.ts >= from && e.ts < to)
    .map((e) => e.ts)
    .sort((a, b) => a - b);
}

/**
 * The figures of one traced gesture, from the first touch move the page handled. A vsync, from one of the
 * display compositor's begin-frame ticks to the next, counts as drawn when a frame reached the screen in it.
 * (Intervals counted from the first touch instead fall across the ticks: a frame drawn late in one vsync
 * and the next drawn early land in one interval, and the vsync looks dropped.) Main-thread work is the
 * renderer main thread's tasks in each 16.7 ms from the first touch move, less the time it sat blocked
 * waiting for the compositor to take a commit.
 */
function figures(events: readonly TraceEvent[], vsyncs: number): GestureFigures {
  const mainThreads = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const onMain = (e: TraceEvent) => e.ph === 'X' && e.dur !== undefined && mainThreads.has(`${e.pid}:${e.tid}`);
  const moves = events
    .filter(
      (e) =>
        onMain(e) && e.name === 'EventDispatch' && (e.args as { data?: { type?: string } })?.data?.type === 'touchmove',
    )
    .map((e) => e.ts);
  const start = Math.min(...moves);
  const ticks = events
    .filter((e) => e.name === 'DelayBasedBeginFrameSource::OnTimerTick' && e.ts >= start)
    .map((e) => e.ts)
    .sort((a, b) => a - b)
    .slice(0, vsyncs + 1);
  const draws = screenDraws(events, ticks[0], ticks[ticks.length - 1]);
  let drawnVsyncs = 0;
  for (let i = 0, d = 0; i + 1 < ticks.length; i++) {
    while (d < draws.length && draws[d] < ticks[i]) d++;
    if (d < draws.length && draws[d] < ticks[i + 1]) drawnVsyncs++;
  }
  const vsyncUs = vsyncMs * 1000;
  // A task's CPU time is spread over its vsyncs as its wall time is.
  const perFrame = (weight: (e: TraceEvent & { dur: number }) => number) => {
    const buckets = new Array<number>(vsyncs).fill(0);
    const add = (from: number, to: number, amount: number) => {
      const first = Math.max(0, Math.floor((from - start) / vsyncUs));
      const last = Math.min(vsyncs - 1, Math.floor((to - start) / vsyncUs));
      for (let i = first; i <= last; i++) {
        const overlap = Math.min(to, start + (i + 1) * vsyncUs) - Math.max(from, start + i * vsyncUs);
        if (overlap > 0) buckets[i] += (amount * overlap) / 1000;
      }
    };
    for (const e of events) {
      if (!onMain(e) || e.dur === undefined || e.dur === 0) continue;
      const timed = e as TraceEvent & { dur: number };
      if (e.name === 'ThreadControllerImpl::RunTask') add(e.ts, e.ts + e.dur, weight(timed));
      else if (e.name === 'LayerTreeHost::WaitForCommitCompletion') add(e.ts, e.ts + e.dur, -weight(timed));
    }
    return buckets;
  };
  const buckets = perFrame(() => 1);
  const cpuBuckets = perFrame((e) => (e.tdur ?? e.dur) / e.dur);
  const mainMean = buckets.reduce((sum, busy) => sum + busy, 0) / buckets.length;
  return {
    drawn: drawnVsyncs / (ticks.length - 1),
    mainPerFrame: summary(buckets),
    mainMean,
    mainCpuPerFrame: summary(cpuBuckets),
  };
}

/** The time between drawn frames while the page's scripted gesture ran (between its two time stamps). */
function frameTimes(events: readonly TraceEvent[]): Summary {
  const marks = events.filter((e) => e.name === 'TimeStamp').map((e) => e.ts);
  const [start, end] = [Math.min(...marks), Math.max(...marks)];
  const draws = screenDraws(events, start, end + 1);
  return summary(draws.slice(1).map((t, i) => (t - draws[i]) / 1000));
}

type Renderer = 'canvas' | 'svg';

async function openPage(browser: Browser, bundle: string): Promise<{ page: Page; cdp: CDPSession }> {
  const opened = await openTouchPage(browser, bundle);
  await opened.page.evaluate((a) => window.mapBench.setup(a), await pageAssets());
  return opened;
}

async function mount(page: Page, renderer: Renderer, worker: string): Promise<void> {
  if (renderer === 'svg') await page.evaluate(() => window.mapGesture.mountSvg());
  else await page.evaluate((w) => window.mapGesture.mountComponent(w), worker);
  // The worker loads its fonts and draws its first frame.
  await page.waitForTimeout(500);
}

const fingersAt = (x: number, y: number, d: number) => [
  { x: x - d, y, id: 1 },
  { x: x + d, y, id: 2 },
];

/** Touch samples per second: phone screens sample touches at twice the display rate or more. */
const touchRate = 120;
const gestureMs = 2000;
const gestureVsyncs = Math.round(gestureMs / vsyncMs);
const settleSamples = 6;

/**
 * Two fingers down on the whole map: a pinch to about 5× near Bilbao, then a pan with both fingers. The
 * moves go out on time whether or not the page has handled the last ones, as a finger does not wait.
 */
async function touchGesture(cdp: CDPSession, durationMs = gestureMs): Promise<void> {
  const samples = (durationMs / 1000) * touchRate;
  const half = samples / 2;
  const moves: { x: number; y: number; d: number }[] = [];
  for (let i = 1; i <= half; i++) moves.push({ x: 190, y: 160, d: 20 + (i * 70) / half });
  for (let i = 1; i <= half; i++) moves.push({ x: 190 - 120 * Math.sin((i / half) * Math.PI), y: 160 + i, d: 90 });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingersAt(190, 160, 20) });
  const sent: Promise<unknown>[] = [];
  const began = performance.now();
  for (const [i, move] of moves.entries()) {
    const due = began + ((i + 1) * 1000) / touchRate;
    if (due - performance.now() > 2) await new Promise((resolve) => setTimeout(resolve, due - performance.now() - 2));
    while (performance.now() < due) await Promise.resolve();
    sent.push(
      cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingersAt(move.x, move.y, move.d) }),
    );
  }
  await Promise.all(sent);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function underFinger(bundle: string, worker: string): Promise<Record<Renderer, GestureFigures>> {
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const result = {} as Record<Renderer, GestureFigures>;
    for (const renderer of ['canvas', 'svg'] as const) {
      const { page, cdp } = await openPage(browser, bundle);
      await mount(page, renderer, worker);
      await touchGesture(cdp); // warm-up
      await mount(page, renderer, worker);
      result[renderer] = figures(await traced(cdp, () => touchGesture(cdp)), gestureVsyncs);
      if (renderer === 'canvas') {
        // More, shorter gestures, each followed by the wait for the crisp map.
        await page.waitForTimeout(400);
        for (let i = 0; i < settleSamples - 1; i++) {
          await touchGesture(cdp, 500);
          await page.waitForTimeout(400);
        }
        const times = await page.evaluate(() => window.mapGesture.crispAfterStop());
        result[renderer] = { ...result[renderer], crispAfterStop: times };
      }
      await page.context().close();
    }
    return result;
  } finally {
    await browser.close();
  }
}

/** The frame rate limit lifted: a frame takes as long as its work, and the time between drawn frames shows it. */
async function unthrottled(bundle: string, worker: string): Promise<Record<Renderer, Summary>> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu-vsync', '--disable-frame-rate-limit'],
  });
  try {
    const result = {} as Record<Renderer, Summary>;
    for (const renderer of ['canvas', 'svg'] as const) {
      const { page, cdp } = await openPage(browser, bundle);
      const play = () =>
        page.evaluate(([n, svg]) => window.mapGesture.playScripted(n, svg), [
          scriptedFrames,
          renderer === 'svg',
        ] as const);
      if (renderer === 'canvas') await mount(page, renderer, worker);
      await play();
      if (renderer === 'canvas') await mount(page, renderer, worker);
      result[renderer] = frameTimes(await traced(cdp, play));
      await page.context().close();
    }
    return result;
  } finally {
    await browser.close();
  }
}

const ms = (value: number) => `${value.toFixed(1)} ms`;

/**
 * The map under a finger, on a 360 × 690 phone at 3 device pixels per pixel: the map view with its worker
 * against d3-geo SVG of the same map, under a touch pinch and pan from the whole map (vsyncs drawn and
 * main-thread work, from the browser's trace) and under the same gesture scripted without a frame-rate
 * limit (time between drawn frames).
 */
export default async function run(): Promise<void> {
  const bundle = await pageBundle('bench/map-paint/gesture-page.tsx');
  const worker = await workerBundle();
  const touch = await underFinger(bundle, worker);
  const free = await unthrottled(bundle, worker);
  console.log('map under a finger: touch pinch and pan from the whole map, 360x690 @3x');
  for (const renderer of ['canvas', 'svg'] as const) {
    const f = touch[renderer];
    const name = renderer === 'canvas' ? 'MapComponent' : 'd3-geo SVG  ';
    console.log(
      `  ${name}  vsyncs drawn ${(f.drawn * 100).toFixed(1)} %, main thread per frame mean ${ms(f.mainMean)}, p50 ${ms(f.mainPerFrame.median)}, p99 ${ms(f.mainPerFrame.p99)}; its CPU time p50 ${ms(f.mainCpuPerFrame.median)}, p99 ${ms(f.mainCpuPerFrame.p99)}`,
    );
  }
  goal(
    'vsyncs drawn during the gesture (MapComponent)',
    `${(touch.canvas.drawn * 100).toFixed(1)} %`,
    touch.canvas.drawn >= 0.97,
    '>= 97 %',
  );
  goal(
    'main-thread work per frame p99 (MapComponent)',
    ms(touch.canvas.mainPerFrame.p99),
    touch.canvas.mainPerFrame.p99 <= 4,
    '<= 4 ms',
  );
  const crisp = touch.canvas.crispAfterStop;
  if (crisp !== undefined) {
    const worst = Math.max(...crisp);
    console.log(`  crisp map again after the fingers stop: ${crisp.map((t) => t.toFixed(0)).join(', ')} ms`);
    goal(`crisp map again after the fingers stop, worst of ${crisp.length}`, ms(worst), worst <= 100, '<= 100 ms');
  }
  console.log('  without a frame-rate limit, time between drawn frames (trace Display::DrawAndSwap):');
  console.log(`  MapComponent  p50 ${ms(free.canvas.median)}, p99 ${ms(free.canvas.p99)}`);
  console.log(`  d3-geo SVG    p50 ${ms(free.svg.median)}, p99 ${ms(free.svg.p99)}`);
  const ratio50 = free.svg.median / free.canvas.median;
  const ratio99 = free.svg.p99 / free.canvas.p99;
  goal('frame time p50, SVG ÷ MapComponent', `${ratio50.toFixed(2)}×`, ratio50 >= 2, '>= 2×');
  goal('frame time p99, SVG ÷ MapComponent', `${ratio99.toFixed(2)}×`, ratio99 >= 2, '>= 2×');
}

/**
 * Pictures of the map view during a pinch and after it settles, on the light and the dark theme's
 * background: `tsx bench/map-gesture.ts --shot [folder]`.
 */
async function shots(folder: string): Promise<void> {
  await mkdir(folder, { recursive: true });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const bundle = await pageBundle('bench/map-paint/gesture-page.tsx');
    const worker = await workerBundle();
    for (const [theme, background] of [
      ['light', '#FEFBFF'],
      ['dark', '#1B1B1F'],
    ] as const) {
      const { page, cdp } = await openPage(browser, bundle);
      await mount(page, 'canvas', worker);
      await page.evaluate((colour) => (document.body.style.background = colour), background);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingersAt(190, 160, 20) });
      for (let i = 0; i <= 40; i++) {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingersAt(190, 160, 20 + i * 2) });
        await page.waitForTimeout(vsyncMs);
      }
      const during = join(folder, `map-during-gesture-${theme}.png`);
      const settled = join(folder, `map-settled-${theme}.png`);
      await page.screenshot({ path: during });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await page.waitForTimeout(100);
      await page.screenshot({ path: settled });
      console.log(during, settled);
      await page.context().close();
    }
  } finally {
    await browser.close();
  }
}

/**
 * The next question's map drawn ahead, in Chromium: it is shown without a drawing when its question comes
 * with the same inputs, and drawn as usual when they differ: `tsx bench/map-gesture.ts --check`.
 */
async function check(): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const bundle = await pageBundle('bench/map-paint/gesture-page.tsx');
    const worker = await workerBundle();
    const sevilla = [37.39, -5.98] as const;
    const gipuzkoa = [43.2, -2.4] as const;
    const red = (colour: number[]) => colour[0] > 150 && colour[2] < 80;
    const frames = () =>
      new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));
    for (const sameAsDrawnAhead of [true, false]) {
      const { page } = await openPage(browser, bundle);
      await page.evaluate((w) => window.mapGesture.mountDrawnAhead(w), worker);
      await page.waitForTimeout(800);
      const before = await page.evaluate(([lat, lon]) => window.mapGesture.shownColourAt(lat, lon), sevilla);
      const ahead = await page.evaluate(() => window.mapGesture.sentToWorker());
      await page.evaluate((same) => window.mapGesture.showQuestion('b', same), sameAsDrawnAhead);
      await page.evaluate(frames);
      const sent = await page.evaluate(() => window.mapGesture.sentToWorker());
      await page.waitForTimeout(300);
      const after = await page.evaluate(([lat, lon]) => window.mapGesture.shownColourAt(lat, lon), sevilla);
      const next = await page.evaluate(([lat, lon]) => window.mapGesture.shownColourAt(lat, lon), gipuzkoa);
      if (sameAsDrawnAhead) {
        expect(
          'the first question shows its highlight, its successor is drawn ahead',
          red(before) && ahead.filter((m) => m === 'drawing').length === 2,
          { before, ahead },
        );
        expect(
          'the next question with the inputs drawn ahead is shown without a drawing',
          !sent.includes('drawing'),
          sent,
        );
        expect('and it shows that question', !red(after) && red(next), { after, next });
      } else {
        expect('the next question with other inputs is drawn anew', sent.includes('drawing'), sent);
        expect('and it shows those inputs', !red(after) && !red(next), { after, next });
      }
      await page.context().close();
    }
    // A pinch from the whole map to 5×, held still for a while, then on, once the page was idle: the worker
    // draws what was recorded ahead, the pause included, and only the drawing once the fingers lift is new.
    const { page, cdp } = await openPage(browser, bundle);
    await page.evaluate((w) => window.mapGesture.mountDrawnAhead(w), worker);
    await page.waitForTimeout(800);
    await page.evaluate(() => window.mapGesture.sentToWorker());
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingersAt(190, 160, 20) });
    for (let i = 1; i <= 60; i++) {
      if (i === 40) await page.waitForTimeout(200);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingersAt(190, 160, 20 + i) });
      await page.waitForTimeout(1000 / touchRate);
    }
    const held = await page.evaluate(() => window.mapGesture.sentToWorker());
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.waitForTimeout(300);
    const lifted = await page.evaluate(() => window.mapGesture.sentToWorker());
    expect(
      'a pinch after the page was idle, with a pause, is drawn from recordings made ahead while fingers hold it',
      !held.includes('drawing') && held.filter((m) => m === 'frame').length >= 3,
      held,
    );
    expect('and once anew when they lift', lifted.filter((m) => m === 'drawing').length === 1, lifted);
    await page.context().close();
  } finally {
    await browser.close();
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const shotIndex = process.argv.indexOf('--shot');
  if (process.argv.includes('--check')) await check();
  else await (shotIndex >= 0 ? shots(process.argv[shotIndex + 1] ?? '/tmp/shots') : run());
}
