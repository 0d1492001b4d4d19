/*
 * Measures what Chromium downloads from a freshly built app on a first visit and then on a reload.
 * The build goes into one temporary folder and the server's data into another, and a child process
 * serves both on a local port. Network events from a DevTools session add to counters that each
 * load resets, so the two loads must run one after the other. The browser, the server and the
 * folders are released in that order, also after an error.
 */
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { buildApp } from '../e2e/support/app-server';
import { findChromium } from '../e2e/support/browser';

const root = fileURLToPath(new URL('..', import.meta.url));

/** The built-in server with the built app, as `npm start` serves it. */
function serveApp(staticDir: string, dataDir: string): Promise<{ child: ChildProcess; url: string }> {
  // Port 0 lets the system pick a free port, so the address is known only once the server prints
  // it.
  const child = spawn(process.execPath, ['--import', 'tsx', 'packages/server/src/main.ts'], {
    cwd: root,
    env: { ...process.env, HOST: '127.0.0.1', PORT: '0', DATA_DIR: dataDir, STATIC_DIR: staticDir },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /Listening on (http:\/\/[^\s;]+)/.exec(output);
      if (!match) return;
      child.stdout?.off('data', read);
      // With the reader gone, the pipe must still be drained: a full one could block the server's
      // later writes.
      child.stdout?.resume();
      resolve({ child, url: match[1] });
    };
    child.stdout?.on('data', read);
    // An exit before the address appears rejects with the output so far; after the promise has
    // resolved, this reject does nothing, so a normal stop is harmless.
    child.once('exit', (code) => reject(new Error(`The server ended (${code}): ${output}`)));
  });
}

function kilobytes(bytes: number): string {
  // Rounds to whole kilobytes of 1024 bytes: 150000 bytes give 146.48, shown as "146 KB".
  return `${(bytes / 1024).toFixed(0)} KB`;
}

/**
 * What a browser fetches from the built-in server: the bytes on the wire (headers and bodies, as Chromium
 * counts them) for a first visit with an empty cache and for a reload, the service worker kept out so the
 * figures are the server's own caching and compression.
 */
export default async function run(): Promise<void> {
  const staticDir = mkdtempSync(join(tmpdir(), 'verdela-bench-build-'));
  const dataDir = mkdtempSync(join(tmpdir(), 'verdela-bench-data-'));
  let server: ChildProcess | undefined;
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    await buildApp(staticDir, { testSeam: false });
    const served = await serveApp(staticDir, dataDir);
    server = served.child;
    const context = await browser.newContext({ serviceWorkers: 'block', viewport: { width: 360, height: 690 } });
    const page = await context.newPage();
    if (process.env.BENCH_URLS) page.on('console', (m) => console.log('console', m.type(), m.text()));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    let bytes = 0;
    let requests = 0;
    let fromServer = 0;
    cdp.on('Network.loadingFinished', (event: { encodedDataLength: number }) => {
      bytes += event.encodedDataLength;
      requests += 1;
    });
    cdp.on(
      'Network.responseReceived',
      (event: { response: { url: string; status: number; fromDiskCache?: boolean } }) => {
        if (process.env.BENCH_URLS) console.log(event.response.status, event.response.url);
        if (!event.response.fromDiskCache) fromServer += 1;
      },
    );
    const load = async (action: () => Promise<unknown>) => {
      bytes = 0;
      requests = 0;
      fromServer = 0;
      await action();
      // The content files and fonts come after the page's first paint.
      await page.waitForLoadState('networkidle');
      await page.waitForTimeout(3000);
      return { bytes, requests, fromServer };
    };
    const first = await load(() => page.goto(`${served.url}/`));
    // Same context as the first load, so the HTTP cache it filled is what the reload draws on.
    const reload = await load(() => page.reload());
    console.log(
      `first load: ${kilobytes(first.bytes)} in ${first.requests} responses; reload: ${kilobytes(reload.bytes)} in ${reload.requests} responses (${reload.fromServer} asked of the server)`,
    );
    await context.close();
  } finally {
    await browser.close();
    if (server && server.exitCode === null) {
      // Listens before the signal is sent, so the exit can't be missed, and waits for it so that
      // the folders are removed only once the server has stopped using them.
      const exited = new Promise((resolve) => server?.once('exit', resolve));
      server.kill('SIGTERM');
      await exited;
    }
    rmSync(staticDir, { recursive: true, force: true });
    rmSync(dataDir, { recursive: true, force: true });
  }
}
