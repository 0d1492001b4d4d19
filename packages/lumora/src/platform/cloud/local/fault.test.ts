import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { doc, increment } from 'lumora-cloud';
import { until } from 'lumora-cloud/src/contract/document-store-contract';
import { localClient } from '../contract-backends';
import type { LocalCloud } from './index';

const repoRoot = fileURLToPath(new URL('../../../../../../', import.meta.url));
const dataDir = mkdtempSync(join(tmpdir(), 'lumora-fault-'));
const children: ChildProcess[] = [];

afterAll(() => {
  for (const child of children) if (child.exitCode === null) child.kill('SIGKILL');
  rmSync(dataDir, { recursive: true, force: true });
});

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer().once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/** The server as its own process, so that it can be killed without a chance to finish anything. */
function startServerProcess(port: number): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'packages/server/src/main.ts'], {
    cwd: repoRoot,
    env: { ...process.env, HOST: '127.0.0.1', PORT: String(port), DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.push(child);
  return new Promise((resolve, reject) => {
    let output = '';
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('Listening on')) resolve(child);
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('exit', (code) => reject(new Error(`The server ended (${code}): ${output}`)));
  });
}

describe('the server killed during a burst of writes', () => {
  it('keeps every acknowledged write, applies none twice, and the clients reconnect by themselves', async () => {
    const port = await freePort();
    let server = await startServerProcess(port);
    const clients: (LocalCloud & { uid: string })[] = [];
    for (let i = 0; i < 4; i++) {
      const cloud = localClient(`http://127.0.0.1:${port}`);
      clients.push(Object.assign(cloud, { uid: (await cloud.auth.signInAnonymously()).user.uid }));
    }
    const writesEach = 60;
    const acknowledged = clients.map(() => 0);
    const settled: Promise<void>[] = [];
    clients.forEach((client, i) => {
      for (let n = 0; n < writesEach; n++) {
        const write = client.store.setDoc(doc('scores', client.uid), { n: increment(1) }, { merge: true });
        settled.push(write.then(() => void (acknowledged[i] += 1)));
      }
    });

    await until([0], () => acknowledged.reduce((a, b) => a + b, 0) >= 40, 10_000);
    server.kill('SIGKILL');
    await new Promise((resolve) => server.once('exit', resolve));
    const acknowledgedBeforeKill = [...acknowledged];
    expect(acknowledgedBeforeKill.reduce((a, b) => a + b, 0)).toBeLessThan(clients.length * writesEach);

    server = await startServerProcess(port);
    await Promise.all(settled);
    for (const [i, client] of clients.entries()) {
      await until([0], () => client.store.pendingWriteCount === 0, 5000);
      const answer = await client.connection.http.request<{ data: { n: number } }>(
        '/v1/documents/get',
        { collection: 'scores', id: client.uid },
        client.connection.session?.token,
      );
      expect(answer.data.n).toBe(writesEach);
      expect(answer.data.n).toBeGreaterThanOrEqual(acknowledgedBeforeKill[i]);
      expect(client.connection.isLive).toBe(true);
      await client.close();
    }
    server.kill('SIGTERM');
  }, 30_000);
});
