import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = fileURLToPath(new URL('../..', import.meta.url));

/** How long the server may take to say where it listens. */
const listenTimeoutMs = 60_000;
const stopTimeoutMs = 10_000;

function runToEnd(command: string, args: readonly string[], env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: repoRoot, env, stdio: ['ignore', 'inherit', 'inherit'] });
    child.on('error', reject);
    child.on('exit', (code, signal) =>
      code === 0 ? resolve() : reject(new Error(`${command} ${args.join(' ')} ended with ${code ?? signal}`)),
    );
  });
}

const cloudSettings = [
  'VITE_CLOUD_API_KEY',
  'VITE_CLOUD_APP_ID',
  'VITE_CLOUD_MESSAGING_SENDER_ID',
  'VITE_CLOUD_PROJECT_ID',
  'VITE_CLOUD_STORAGE_BUCKET',
];

/**
 * Builds the app with the repository's build script into a folder of its own, so a build started elsewhere
 * (another test run, `npm start`) never swaps the files under the running tests. The build carries the test
 * seam (VITE_TEST_SEAM) unless told otherwise; only these tests switch it on.
 */
export async function buildApp(outDir: string, { testSeam = true } = {}): Promise<void> {
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  await runToEnd(npm, ['run', 'build', '--', '--', '--outDir', outDir, '--logLevel', 'warn'], {
    ...process.env,
    VITE_TEST_SEAM: testSeam ? 'true' : '',
    // The cloud is the server that serves the page, whatever a developer's environment or .env names.
    VITE_SERVER_URL: '',
    ...Object.fromEntries(cloudSettings.map((name) => [name, ''])),
  });
}

export interface RunningApp {
  readonly url: string;
  stop(): Promise<void>;
}

function waitForExit(child: ChildProcess, ms: number): Promise<boolean> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve(true);
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), ms);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve(true);
    });
  });
}

/**
 * Serves a built app the way `npm start` does after its build: the embedded server with the app's files
 * and the cloud on one port. Port 0 lets the server pick a free one; its first line names the address.
 */
export function serveApp(staticDir: string, dataDir: string, env: NodeJS.ProcessEnv = {}): Promise<RunningApp> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'packages/server/src/main.ts'], {
    cwd: repoRoot,
    env: {
      ...process.env,
      ...env,
      HOST: '127.0.0.1',
      PORT: '0',
      DATA_DIR: dataDir,
      STATIC_DIR: staticDir,
      // Every browser test signs up a new player from this one address, like a classroom behind one router.
      SIGN_UPS_PER_ADDRESS_PER_MINUTE: '10000',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Should the run end without its teardown (an interrupt), the server still goes with it.
  const killOnExit = () => child.kill('SIGKILL');
  process.once('exit', killOnExit);
  const stop = async () => {
    process.off('exit', killOnExit);
    if (await waitForExit(child, 0)) return;
    child.kill('SIGTERM');
    if (!(await waitForExit(child, stopTimeoutMs))) {
      child.kill('SIGKILL');
      await waitForExit(child, stopTimeoutMs);
    }
  };
  return new Promise((resolve, reject) => {
    let output = '';
    const fail = (message: string) => {
      clearTimeout(timer);
      void stop().then(() => reject(new Error(`${message}\n${output}`)));
    };
    const timer = setTimeout(() => fail('The server did not start in time'), listenTimeoutMs);
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /Listening on (http:\/\/[^\s;]+)/.exec(output);
      if (match?.[1] === undefined) return;
      clearTimeout(timer);
      child.stdout?.off('data', read);
      // Keep draining, so a chatty server never blocks on a full pipe.
      child.stdout?.resume();
      resolve({ url: match[1].replace(/\/$/, ''), stop });
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
    });
    child.on('error', (error) => fail(error.message));
    child.on('exit', (code, signal) => {
      clearTimeout(timer);
      reject(new Error(`The server ended with ${code ?? signal} before listening\n${output}`));
    });
  });
}

/** A temporary folder removed by `dispose`. */
export function tempFolder(prefix: string): { readonly path: string; dispose(): void } {
  const path = mkdtempSync(join(tmpdir(), prefix));
  return { path, dispose: () => rmSync(path, { recursive: true, force: true }) };
}
