import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdir, readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';
import { build } from 'esbuild';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import type { FrameSamples, PageAssets } from './map-paint/page';

const root = fileURLToPath(new URL('..', import.meta.url));
const frames = 200;
const warmupFrames = 30;

/** Debian's browser; never a downloaded one. */
export function chromiumPath(): string {
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('The map benchmark needs Chromium installed (Debian package "chromium")');
  }
}

export async function pageBundle(entry = 'bench/map-paint/page.ts'): Promise<string> {
  const result = await build({
    entryPoints: [join(root, entry)],
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    jsx: 'automatic',
    define: { 'process.env.NODE_ENV': '"production"' },
    write: false,
    logLevel: 'silent',
  });
  return result.outputFiles[0].text;
}

export async function pageAssets(): Promise<PageAssets> {
  const folder = join(root, 'packages/lumora/assets/data/geo/spain');
  const files: Record<string, string> = {};
  for (const name of ['maps.json', 'districts.json', 'cities.json'])
    files[name] = await readFile(join(folder, name), 'utf8');
  const font = await readFile(join(root, 'node_modules/@fontsource/barlow/files/barlow-latin-700-normal.woff2'));
  return { files, font: font.toString('base64') };
}

/**
 * A phone: 360 × 690 logical pixels at three device pixels each. The frame-rate limit is lifted so a frame
 * takes as long as its drawing, not the next display refresh.
 */
export async function openMapPage(): Promise<{ browser: Browser; page: Page }> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu-vsync', '--disable-frame-rate-limit'],
  });
  const context = await browser.newContext({ viewport: { width: 360, height: 690 }, deviceScaleFactor: 3 });
  const page = await context.newPage();
  await page.setContent('<!doctype html><html><body style="margin:0;background:#fff"></body></html>');
  await page.addScriptTag({ content: await pageBundle() });
  const assets = await pageAssets();
  await page.evaluate((a) => window.mapBench.setup(a), assets);
  return { browser, page };
}

function percentile(sorted: readonly number[], p: number): number {
  const index = Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1);
  return sorted[Math.max(0, index)];
}

function summary(samples: readonly number[]): { median: number; p99: number } {
  const sorted = [...samples].sort((a, b) => a - b);
  return { median: percentile(sorted, 50), p99: percentile(sorted, 99) };
}

const ms = (value: number) => `${value.toFixed(2)} ms`;

async function measure(page: Page, kind: 'runCanvas' | 'runSvg'): Promise<FrameSamples> {
  await page.evaluate(([k, n]) => window.mapBench[k](n), [kind, warmupFrames] as const);
  return page.evaluate(([k, n]) => window.mapBench[k](n), [kind, frames] as const);
}

/**
 * One full repaint of the Spain map with seven highlights and their labels on a phone canvas, over the
 * 200 frames of a pinch and a pan, against the same map and gesture drawn as d3-geo paths in an SVG.
 */
export default async function run(): Promise<void> {
  const { browser, page } = await openMapPage();
  try {
    const canvas = await measure(page, 'runCanvas');
    const svg = await measure(page, 'runSvg');
    const paint = summary(canvas.work);
    const canvasFrame = summary(canvas.frame);
    const svgFrame = summary(svg.frame);
    const svgWork = summary(svg.work);
    console.log(
      `map repaint with labels, 360x690 @3x, ${frames} frames of pinch and pan (Chromium ${browser.version()})`,
    );
    console.log('  frame = time between animation frames: drawing, raster and compositing of one repaint');
    console.log(`  MapPainter canvas  frame: median ${ms(canvasFrame.median)}, p99 ${ms(canvasFrame.p99)}`);
    console.log(`                     paint script: median ${ms(paint.median)}, p99 ${ms(paint.p99)}`);
    console.log(`  d3-geo SVG         frame: median ${ms(svgFrame.median)}, p99 ${ms(svgFrame.p99)}`);
    console.log(`                     update script: median ${ms(svgWork.median)}, p99 ${ms(svgWork.p99)}`);
    console.log(
      `  canvas / SVG frame time: median ${(canvasFrame.median / svgFrame.median).toFixed(2)}, p99 ${(canvasFrame.p99 / svgFrame.p99).toFixed(2)}`,
    );
  } finally {
    await browser.close();
  }
}

/** Pictures of the painted map for looking at: `tsx bench/map-paint.ts --shot [folder]`; `--check` tries the gestures. */
async function shots(folder: string): Promise<void> {
  await mkdir(folder, { recursive: true });
  const { browser, page } = await openMapPage();
  try {
    const views = [
      ['map-labels', null, {}],
      ['map-zoomed', { scale: 4, x: -496, y: -407 }, {}],
      ['map-selected', null, { selected: 'Toledo', point: true }],
    ] as const;
    for (const [name, transform, options] of views) {
      await page.evaluate(([t, o]) => window.mapBench.shot(t, o), [transform, options] as const);
      await page.screenshot({ path: join(folder, `${name}.png`) });
      console.log(join(folder, `${name}.png`));
    }
  } finally {
    await browser.close();
  }
}

export function expect(what: string, ok: boolean, detail: unknown): void {
  console.log(`  ${ok ? 'ok  ' : 'FAIL'} ${what}${ok ? '' : `: ${JSON.stringify(detail)}`}`);
  if (!ok) process.exitCode = 1;
}

/** A touch phone page (360 × 690 at 3×) with the bundle loaded and a `#root` element to render into. */
export async function openTouchPage(browser: Browser, bundle: string): Promise<{ page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({
    viewport: { width: 360, height: 690 },
    deviceScaleFactor: 3,
    hasTouch: true,
    isMobile: true,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // Gesture libraries look for a multi-touch screen before they listen for pinches.
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 5 });
  await page.setContent(
    '<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1"></head><body style="margin:0;background:#fff"><div id="root"></div></body></html>',
  );
  await page.addScriptTag({ content: bundle });
  return { page, cdp };
}

/**
 * The map view's gestures in Chromium on an emulated phone: taps select provinces (and the sea none),
 * a two-finger pinch zooms about the fingers, a drag pans, a tap on the zoomed map still finds its
 * province, a mouse drags and clicks the same way, the wheel stops at the largest zoom, and a map without a
 * callback ignores taps.
 */
async function checkComponent(): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const { files } = await pageAssets();
    const bundle = await pageBundle('bench/map-paint/component-page.tsx');
    const open = async (selectable: boolean, zoomRegion: string | null = null) => {
      const { page, cdp } = await openTouchPage(browser, bundle);
      await page.evaluate(([f, s, z]) => window.mapCheck.start(f, s, z), [files, selectable, zoomRegion] as const);
      await page.waitForFunction(() => document.querySelector('canvas')?.width === 1080);
      return { page, cdp };
    };
    const { page, cdp } = await open(true);
    const transform = () => page.evaluate(() => window.mapCheck.controller.value);
    const selections = () => page.evaluate(() => [...window.mapCheck.selections]);
    const madrid = await page.evaluate(() => window.mapCheck.project(40.42, -3.7));
    await page.touchscreen.tap(madrid.x, madrid.y);
    await page.touchscreen.tap(5, 5);
    await page.waitForTimeout(100);
    expect(
      'a tap selects the province under it, one on the sea none',
      JSON.stringify(await selections()) === '["Madrid",null]',
      await selections(),
    );
    const fingers = (d: number) => [
      { x: 180 - d, y: 345, id: 1 },
      { x: 180 + d, y: 345, id: 2 },
    ];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(30) });
    for (let d = 34; d <= 90; d += 4) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(d) });
      await page.waitForTimeout(16);
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.waitForTimeout(100);
    const pinched = await transform();
    const held = { x: (180 - pinched.x) / pinched.scale, y: (345 - pinched.y) / pinched.scale };
    expect(
      'a pinch zooms threefold about the fingers',
      Math.abs(pinched.scale - 3) < 0.01 && Math.hypot(held.x - 180, held.y - 345) < 0.5,
      pinched,
    );
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 200, y: 300, id: 3 }] });
    for (let i = 1; i <= 10; i++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: 200 - 5 * i, y: 300 - 3 * i, id: 3 }],
      });
      await page.waitForTimeout(16);
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.waitForTimeout(100);
    const panned = await transform();
    expect(
      'a drag pans the map with the finger',
      Math.abs(panned.x - pinched.x + 50) < 1 && Math.abs(panned.y - pinched.y + 30) < 1,
      { pinched, panned },
    );
    expect('neither gesture counts as a tap', (await selections()).length === 2, await selections());
    await page.touchscreen.tap(madrid.x * panned.scale + panned.x, madrid.y * panned.scale + panned.y);
    await page.waitForTimeout(100);
    expect(
      'a tap on the zoomed map finds the province under it',
      (await selections())[2] === 'Madrid',
      await selections(),
    );
    await page.mouse.move(200, 300);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++) await page.mouse.move(200 + 4 * i, 300 + 2 * i);
    await page.mouse.up();
    await page.waitForTimeout(100);
    const dragged = await transform();
    await page.mouse.click(madrid.x * dragged.scale + dragged.x, madrid.y * dragged.scale + dragged.y);
    await page.waitForTimeout(100);
    expect(
      'a mouse drag pans the map, a click selects and the drag did not',
      Math.abs(dragged.x - panned.x - 40) < 1 &&
        Math.abs(dragged.y - panned.y - 20) < 1 &&
        JSON.stringify((await selections()).slice(3)) === '["Madrid"]',
      { panned, dragged, selections: await selections() },
    );
    await page.mouse.move(180, 345);
    for (let i = 0; i < 20; i++) await page.mouse.wheel(0, -400);
    await page.waitForTimeout(100);
    expect('the wheel zooms in up to 20', (await transform()).scale === 20, await transform());
    const plain = await open(false);
    await plain.page.touchscreen.tap(madrid.x, madrid.y);
    await plain.page.waitForTimeout(100);
    const ignored = await plain.page.evaluate(() => window.mapCheck.selections.length);
    expect('a map without a callback ignores taps', ignored === 0, ignored);
    const region = await open(true, 'nowhere');
    const button = region.page.locator('[data-map-zoom-out]');
    const shown = await button.count();
    await button.tap();
    await region.page.waitForTimeout(100);
    const after = await region.page.evaluate(() => [...window.mapCheck.selections]);
    expect(
      'in a zoom region the zoom-out button leaves it and reports none',
      shown === 1 && (await button.count()) === 0 && JSON.stringify(after) === '[null]',
      { shown, after },
    );
    const withoutCallback = await open(false, 'nowhere');
    expect(
      'a map without a callback shows no zoom-out button',
      (await withoutCallback.page.locator('[data-map-zoom-out]').count()) === 0,
      null,
    );
  } finally {
    await browser.close();
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const shotIndex = process.argv.indexOf('--shot');
  if (process.argv.includes('--check')) await checkComponent();
  else await (shotIndex >= 0 ? shots(process.argv[shotIndex + 1] ?? '/tmp/shots') : run());
}
