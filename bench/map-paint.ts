import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdir, readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';
import { build } from 'esbuild';
import { chromium, type Browser, type Page } from 'playwright-core';
import type { FrameSamples, PageAssets } from './map-paint/page';

const root = fileURLToPath(new URL('..', import.meta.url));
const frames = 200;
const warmupFrames = 30;

/** Debian's browser; never a downloaded one. */
function chromiumPath(): string {
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('The map benchmark needs Chromium installed (Debian package "chromium")');
  }
}

async function pageBundle(): Promise<string> {
  const result = await build({
    entryPoints: [join(root, 'bench/map-paint/page.ts')],
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    write: false,
    logLevel: 'silent',
  });
  return result.outputFiles[0].text;
}

async function pageAssets(): Promise<PageAssets> {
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

/** Pictures of the painted map for looking at: `tsx bench/map-paint.ts --shot [folder]`. */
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

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const shotIndex = process.argv.indexOf('--shot');
  await (shotIndex >= 0 ? shots(process.argv[shotIndex + 1] ?? '/tmp/shots') : run());
}
