import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { closeSync, openSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const repoRoot = fileURLToPath(new URL('../../', import.meta.url));

/**
 * The embedded server as its own process on loopback, its request log written to a file in the data
 * folder, as a supervisor would keep it: the benchmark's own processes never read it, so they measure the
 * server and not the log's traffic through a pipe. Resolves once the server listens.
 */
export async function startLoggingServer(
  port: number,
  dataDir: string,
  env: Record<string, string> = {},
): Promise<{ child: ChildProcess; logFile: string }> {
  const logFile = join(dataDir, 'server.log');
  const log = openSync(logFile, 'a', 0o600);
  // BENCH_SERVER_PROFILE=<folder>: the server writes a CPU profile there when it stops.
  const profile = process.env.BENCH_SERVER_PROFILE;
  const profiling = profile ? ['--cpu-prof', `--cpu-prof-dir=${profile}`] : [];
  const child = spawn(process.execPath, [...profiling, '--import', 'tsx', 'packages/server/src/main.ts'], {
    cwd: repoRoot,
    env: { ...process.env, HOST: '127.0.0.1', PORT: String(port), DATA_DIR: dataDir, ...env },
    stdio: ['ignore', log, 'inherit'],
  });
  closeSync(log);
  const exited = new Promise<never>((_, reject) =>
    child.once('exit', (code) => reject(new Error(`The server ended (${code}): ${readFileSync(logFile, 'utf8')}`))),
  );
  const listening = (async () => {
    while (!readFileSync(logFile, 'utf8').includes('Listening on'))
      await new Promise((resolve) => setTimeout(resolve, 50));
  })();
  await Promise.race([listening, exited]);
  return { child, logFile };
}
