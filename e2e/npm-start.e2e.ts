import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { connect } from 'node:net';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { repoRoot, tempFolder } from './support/app-server';

/** The processes a process started, from the kernel's own list. */
function childrenOf(pid: number): number[] {
  const file = `/proc/${pid}/task/${pid}/children`;
  if (!existsSync(file)) return [];
  return readFileSync(file, 'utf8').trim().split(/\s+/).filter(Boolean).map(Number);
}

function commandOf(pid: number): string[] {
  try {
    return readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0');
  } catch {
    return [];
  }
}

function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(false);
    });
    socket.once('error', () => resolve(true));
  });
}

async function until(condition: () => boolean | Promise<boolean>, ms: number, what: string): Promise<void> {
  const deadline = Date.now() + ms;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

interface Started {
  npm: ChildProcess;
  output: () => string;
  port: number;
  /** npm, the start script and the server, in that order. */
  pids: number[];
}

async function npmStart(dataDir: string): Promise<Started> {
  const npm = spawn(process.platform === 'win32' ? 'npm.cmd' : 'npm', ['start'], {
    cwd: repoRoot,
    env: { ...process.env, HOST: '127.0.0.1', PORT: '0', DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  npm.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  npm.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  // The first start may build the app and the server.
  await until(() => /Listening on http:\/\/127\.0\.0\.1:\d+/.test(output), 170_000, `npm start to listen:\n${output}`);
  const port = Number(/Listening on http:\/\/127\.0\.0\.1:(\d+)/.exec(output)?.[1]);
  const script = childrenOf(npm.pid as number)[0];
  // The compiled server under node (a build step before it may still be on the list).
  const server = childrenOf(script).find((pid) =>
    commandOf(pid).some((part) => part.endsWith('packages/server/dist/main.mjs')),
  );
  return { npm, output: () => output, port, pids: [npm.pid as number, script, server ?? 0] };
}

describe('npm start', () => {
  it.each([
    ['npm', 'SIGTERM', 0],
    ['the start script', 'SIGTERM', 1],
    ['the server', 'SIGTERM', 2],
    ['npm', 'SIGINT', 0],
  ] as const)(
    'serves the built app with node and stops cleanly when %s receives %s',
    async (_name, signal, target) => {
      const data = tempFolder('verdela-start-');
      let started: Started | undefined;
      try {
        const run = await npmStart(data.path);
        started = run;
        expect(run.pids.every((pid) => pid > 0)).toBe(true);
        const health = await fetch(`http://127.0.0.1:${run.port}/healthz`);
        expect(health.status).toBe(200);

        process.kill(run.pids[target], signal);
        await until(() => portIsFree(run.port), 15_000, 'the port to be free');
        await until(
          () => run.pids.every((pid) => !existsSync(`/proc/${pid}`) || isZombie(pid)),
          15_000,
          'every process to end',
        );
        started = undefined;
        expect(run.output()).toContain('Closed the database; stopped');
        // SQLite removes its write-ahead log when the last connection closes cleanly.
        expect(existsSync(join(data.path, 'lumora.sqlite'))).toBe(true);
        expect(existsSync(join(data.path, 'lumora.sqlite-wal'))).toBe(false);
      } finally {
        // A failed check must not leave the server running.
        for (const pid of started?.pids ?? []) if (pid > 0 && existsSync(`/proc/${pid}`)) process.kill(pid, 'SIGKILL');
        data.dispose();
      }
    },
    180_000,
  );
});

function isZombie(pid: number): boolean {
  try {
    return /^State:\s+Z/m.test(readFileSync(`/proc/${pid}/status`, 'utf8'));
  } catch {
    return true;
  }
}
