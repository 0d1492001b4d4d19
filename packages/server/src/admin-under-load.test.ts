/*
 * Checks that separate admin processes can commit to the same data directory while the server is
 * taking writes. One server process runs throughout; six anonymous players write to it over HTTP
 * in loops, while admin commands start one after another beside it. The loops end through the
 * shared `running` flag, and only then are the exit codes and HTTP statuses judged.
 */
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { encodeData } from 'lumora-cloud';
import { dayKey, levelUpdate } from 'lumora-cloud/test-support';
import { call, signInAnonymously } from '../test-support';

const packageRoot = fileURLToPath(new URL('..', import.meta.url));
const dataDir = mkdtempSync(join(tmpdir(), 'lumora-admin-load-'));
const children: ChildProcess[] = [];

afterAll(() => {
  // Reached with a live child when a test fails or times out before its own shutdown; the
  // processes go before the folder they write in.
  for (const child of children) if (child.exitCode === null) child.kill('SIGKILL');
  rmSync(dataDir, { recursive: true, force: true });
});

/** main.ts as its own process, as `npm start` and `npm run admin` run it; resolves with its output. */
function run(args: string[], env: Record<string, string> = {}): { child: ChildProcess; output: Promise<string> } {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts', ...args], {
    cwd: packageRoot,
    env: { ...process.env, DATA_DIR: dataDir, HOST: '127.0.0.1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.push(child);
  let text = '';
  child.stdout?.on('data', (chunk: Buffer) => (text += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (text += chunk.toString()));
  // The exit code leads the text, so success reads `0: ...` and a failure such as code 1 reads `1:
  // ...` with its output for the assertion message.
  const output = new Promise<string>((resolve) => child.once('exit', (code) => resolve(`${code}: ${text}`)));
  return { child, output };
}

describe('the admin command beside a busy server', () => {
  it('succeeds every time while players write, and no player write fails', async () => {
    // Port 0 lets the system choose, so the address has to be read from the server's output.
    const { child: serverProcess } = run([], { PORT: '0' });
    const url = await new Promise<string>((resolve, reject) => {
      let text = '';
      const onData = (chunk: Buffer) => {
        text += chunk.toString();
        const match = /Listening on (http:\/\/[^\s;]+)/.exec(text);
        if (match) resolve(match[1]);
      };
      serverProcess.stdout?.on('data', onData);
      // Once the address has resolved the promise, this rejection has no effect, so stopping the
      // server at the end is harmless.
      serverProcess.once('exit', () => reject(new Error(text)));
    });
    const server = { url };
    const today = dayKey(new Date());
    const players = await Promise.all(Array.from({ length: 6 }, () => signInAnonymously(server)));
    let running = true;
    const statuses: number[] = [];
    let n = 0;
    const load = players.map(async (p) => {
      while (running) {
        // All loops share `n`, so no write id repeats; a repeated id would be answered as replayed
        // and write nothing.
        const writes = [
          {
            writeId: `w${++n}`,
            collection: 'users',
            id: p.uid,
            kind: 'set',
            merge: true,
            data: encodeData(levelUpdate('m1', today, 5)),
          },
        ];
        statuses.push((await call(server, '/v1/documents/write', { writes }, p.token)).status);
      }
    });
    const outcomes: string[] = [];
    // Runs 0, 2 and 4 grant, 1, 3 and 5 revoke, each awaited before the next, so the admin
    // commands compete with the server and not with each other.
    for (let i = 0; i < 6; i++) {
      outcomes.push(await run(['admin', i % 2 === 0 ? 'grant' : 'revoke', players[0].uid]).output);
    }
    // Each loop finishes its current call before it sees the flag; waiting for them keeps the
    // shutdown from breaking a write in flight.
    running = false;
    await Promise.all(load);
    serverProcess.kill('SIGTERM');
    expect(outcomes.filter((o) => !o.startsWith('0:'))).toEqual([]);
    // Without this floor the status check below would also pass with hardly any load.
    expect(statuses.length).toBeGreaterThan(50);
    expect(statuses.filter((s) => s !== 200)).toEqual([]);
  }, 60_000);
});
