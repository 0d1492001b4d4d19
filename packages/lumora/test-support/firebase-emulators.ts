import { spawn, spawnSync } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deleteApp, initializeApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signOut } from 'firebase/auth';
import {
  connectFirestoreEmulator,
  initializeFirestore,
  memoryLocalCache,
  setLogLevel,
  terminate,
} from 'firebase/firestore';
import type { ContractBackend } from 'lumora-cloud/test-support';
import { FirebaseAuth } from '../src/platform/cloud/firebase/firebase-auth';
import { FirebaseDocumentStore } from '../src/platform/cloud/firebase/firebase-store';

/**
 * Google's emulators for the contract tests: the Firestore emulator jar of the Debian package
 * google-cloud-cli-firestore-emulator, started directly with the app's rules, and the Auth emulator of
 * firebase-tools. Both bind to loopback on free ports and are stopped by `stopFirebaseEmulators`.
 */
const here = dirname(fileURLToPath(import.meta.url));
const repoRoot = resolve(here, '../../..');
export const firestoreJar =
  process.env.FIRESTORE_EMULATOR_JAR ??
  '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud-firestore-emulator.jar';
export const rulesFile = resolve(repoRoot, 'packages/lumora/firebase/firestore.rules');
const firebaseBin = resolve(repoRoot, 'node_modules/.bin/firebase');
export const projectId = 'demo-lumora';
const host = '127.0.0.1';

/** Why the Firebase run cannot happen here, or null when it can. */
export function firebaseEmulatorAvailability(): string | null {
  if (spawnSync('java', ['-version'], { stdio: 'ignore' }).status !== 0) return 'java is not installed';
  if (!existsSync(firestoreJar)) return `the Firestore emulator jar is absent (${firestoreJar})`;
  if (!existsSync(firebaseBin)) return 'firebase-tools is not installed (npm i -D firebase-tools)';
  return null;
}

async function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, host, () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolvePort(port));
    });
  });
}

async function waitForHttp(url: string, child: ChildProcess, log: () => string, ms = 60_000): Promise<void> {
  const started = Date.now();
  while (Date.now() - started < ms) {
    if (child.exitCode !== null) throw new Error(`Emulator exited (${child.exitCode}): ${log()}`);
    try {
      const response = await fetch(url);
      if (response.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`Emulator did not come up at ${url}: ${log()}`);
}

export interface FirebaseEmulators {
  firestorePort: number;
  authPort: number;
}

let running: Promise<FirebaseEmulators> | null = null;
const children: ChildProcess[] = [];
let workDir: string | null = null;

function launch(command: string, args: string[], options: { cwd?: string; env?: NodeJS.ProcessEnv }) {
  const child = spawn(command, args, { ...options, stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output = (output + chunk.toString()).slice(-4000)));
  child.stderr?.on('data', (chunk: Buffer) => (output = (output + chunk.toString()).slice(-4000)));
  children.push(child);
  if (children.length === 1) process.once('exit', () => children.forEach((c) => c.kill('SIGKILL')));
  return { child, log: () => output };
}

export function startFirebaseEmulators(): Promise<FirebaseEmulators> {
  running ??= startWithRetries(3);
  return running;
}

/**
 * A free port can be taken by another test process between our probe and the emulator's bind, and a loaded
 * machine can make the CLI give up; a fresh start on new ports is then the cure.
 */
async function startWithRetries(tries: number): Promise<FirebaseEmulators> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await startOnce();
    } catch (error) {
      await killChildren();
      if (attempt >= tries) throw error;
    }
  }
}

async function startOnce(): Promise<FirebaseEmulators> {
  const [firestorePort, authPort, hubPort, loggingPort] = await Promise.all([
    freePort(),
    freePort(),
    freePort(),
    freePort(),
  ]);
  workDir = mkdtempSync(join(tmpdir(), 'lumora-firebase-'));
  const firestore = launch(
    'java',
    [
      '-cp',
      firestoreJar,
      'com.google.cloud.datastore.emulator.firestore.CloudFirestore',
      'start',
      `--host=${host}`,
      `--port=${firestorePort}`,
      `--project_id=${projectId}`,
      `--rules=${rulesFile}`,
    ],
    {},
  );
  writeFileSync(
    join(workDir, 'firebase.json'),
    JSON.stringify({
      emulators: {
        auth: { host, port: authPort },
        hub: { host, port: hubPort },
        logging: { host, port: loggingPort },
        ui: { enabled: false },
      },
    }),
  );
  const auth = launch(firebaseBin, ['emulators:start', '--only', 'auth', '--project', projectId], {
    cwd: workDir,
    // CI skips the CLI's message-of-the-day fetch: the emulators run without network.
    env: { ...process.env, HOME: workDir, CI: 'true', NO_UPDATE_NOTIFIER: '1' },
  });
  await Promise.all([
    waitForHttp(`http://${host}:${firestorePort}/`, firestore.child, firestore.log),
    waitForHttp(`http://${host}:${authPort}/`, auth.child, auth.log),
  ]);
  return { firestorePort, authPort };
}

export async function stopFirebaseEmulators(): Promise<void> {
  if (!running) return;
  running = null;
  await killChildren();
}

async function killChildren(): Promise<void> {
  await Promise.all(
    children.splice(0).map(
      (child) =>
        new Promise<void>((done) => {
          if (child.exitCode !== null) return done();
          child.once('exit', () => done());
          child.kill('SIGTERM');
          setTimeout(() => child.kill('SIGKILL'), 5000).unref();
        }),
    ),
  );
  if (workDir) rmSync(workDir, { recursive: true, force: true });
  workDir = null;
}

/** Clears both emulators: no documents, no accounts. */
async function resetEmulators({ firestorePort, authPort }: FirebaseEmulators): Promise<void> {
  await fetch(`http://${host}:${firestorePort}/emulator/v1/projects/${projectId}/databases/(default)/documents`, {
    method: 'DELETE',
  });
  await fetch(`http://${host}:${authPort}/emulator/v1/projects/${projectId}/accounts`, { method: 'DELETE' });
}

/** Names an administrator the way an operator does: past the rules, with the emulator's owner credential. */
async function grantAdmin(firestorePort: number, uid: string): Promise<void> {
  const url =
    `http://${host}:${firestorePort}/v1/projects/${projectId}/databases/(default)/documents/users/${uid}` +
    '?updateMask.fieldPaths=account.isAdmin';
  const response = await fetch(url, {
    method: 'PATCH',
    headers: { authorization: 'Bearer owner', 'content-type': 'application/json' },
    body: JSON.stringify({ fields: { account: { mapValue: { fields: { isAdmin: { booleanValue: true } } } } } }),
  });
  if (!response.ok) throw new Error(`Granting the administrator mark failed: ${await response.text()}`);
}

let appCounter = 0;

/** A fresh app on the emulators, with empty data, for one contract test. */
export async function startFirebaseBackend(): Promise<
  ContractBackend & { googleIdToken(subject: string, email: string): Promise<string> }
> {
  const emulators = await startFirebaseEmulators();
  await resetEmulators(emulators);
  appCounter += 1;
  // Refused writes are part of the contract; the SDK would log each of them as a warning.
  setLogLevel('silent');
  const app = initializeApp({ projectId, apiKey: 'demo-api-key', appId: 'demo-app' }, `contract-${appCounter}`);
  const firebaseAuth = getAuth(app);
  connectAuthEmulator(firebaseAuth, `http://${host}:${emulators.authPort}`, { disableWarnings: true });
  const firestore = initializeFirestore(app, { localCache: memoryLocalCache() });
  connectFirestoreEmulator(firestore, host, emulators.firestorePort);
  return {
    store: new FirebaseDocumentStore(firestore),
    auth: new FirebaseAuth(firebaseAuth),
    grantAdmin: (uid) => grantAdmin(emulators.firestorePort, uid),
    explainsRefusals: false,
    // The Auth emulator takes an unsigned JSON claim set as a Google ID token.
    googleIdToken: async (subject, email) => JSON.stringify({ sub: subject, email, email_verified: true }),
    close: async () => {
      await signOut(firebaseAuth).catch(() => {});
      await terminate(firestore);
      await deleteApp(app);
    },
  };
}
