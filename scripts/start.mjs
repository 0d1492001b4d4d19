// Starts the app.
//   node scripts/start.mjs            build what is missing or older than its sources (the web app, the
//                                     server), then serve the app with the embedded server, compiled, under
//                                     node; it also holds the cloud documents (HOST, PORT: 127.0.0.1:8080;
//                                     DATA_DIR; docs/DEPLOY.md lists every setting)
//   node scripts/start.mjs --preview  build, then serve the files alone with Vite's preview
//   node scripts/start.mjs --dev      the embedded server on DEV_SERVER_PORT (8081) behind Vite's dev server
//                                     with hot reload on PORT (5173)
// SIGINT and SIGTERM, to this process or to `npm start`, are passed on; it ends once its children have.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import { buildServer, serverEntry } from './build-server.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const app = join(root, 'apps/verdela');
const bin = (name) => join(root, 'node_modules/.bin', name);
const host = process.env.HOST ?? '127.0.0.1';
const mode = process.argv.includes('--dev') ? 'dev' : process.argv.includes('--preview') ? 'preview' : 'serve';
const port = process.env.PORT ?? (mode === 'dev' ? '5173' : '8080');

const children = new Set();
let stopping = false;
const stop = (signal) => {
  stopping = true;
  for (const child of children) child.kill(signal);
};
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stop(signal));
// npm may end without passing its signal on (or be killed): a start left without its parent stops too.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent && !stopping) stop('SIGTERM');
}, 500).unref();

/** Runs a command to its end; a failure rejects, and the other commands of a group are stopped with it. */
function run(command, args, options = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { stdio: 'inherit', cwd: root, ...options });
    children.add(child);
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      children.delete(child);
      if (code === 0 || signal === 'SIGINT' || signal === 'SIGTERM' || stopping) resolve();
      else reject(new Error(`${command} ${args.join(' ')} ended with ${code ?? signal}`));
    });
  });
}

/** The newest modification time of the files under `paths`, skipping build output and dependencies. */
function newest(paths) {
  let latest = 0;
  const visit = (path) => {
    if (!existsSync(path)) return;
    const info = statSync(path);
    if (!info.isDirectory()) {
      latest = Math.max(latest, info.mtimeMs);
      return;
    }
    for (const name of readdirSync(path)) {
      if (name === 'node_modules' || name === 'dist' || name === 'android' || name.startsWith('.')) continue;
      visit(join(path, name));
    }
  };
  paths.forEach(visit);
  return latest;
}

/** Whether `output` is missing or older than any of its sources. */
function outdated(output, sources) {
  return !existsSync(output) || statSync(output).mtimeMs < newest(sources.map((path) => join(root, path)));
}

const shared = ['packages/cloud', 'package-lock.json'];
const appOutput = join(app, 'dist/index.html');
const appSources = ['apps/verdela', 'packages/lumora/src', 'packages/lumora/assets', ...shared];
const serverSources = ['packages/server/src', 'packages/server/package.json', 'scripts/build-server.mjs', ...shared];

const vite = (args, env = {}) => run(bin('vite'), args, { cwd: app, env: { ...process.env, ...env } });

try {
  if (mode === 'dev') {
    const serverPort = process.env.DEV_SERVER_PORT ?? '8081';
    const serverUrl = `http://127.0.0.1:${serverPort}`;
    await Promise.race([
      run(bin('tsx'), ['packages/server/src/main.ts'], {
        env: { ...process.env, HOST: '127.0.0.1', PORT: serverPort, STATIC_DIR: '' },
      }),
      vite(['--host', host, '--port', port], { VERDELA_SERVER_URL: serverUrl }),
    ]);
  } else if (mode === 'preview') {
    await vite(['build', '--logLevel', 'warn']);
    if (!stopping) {
      console.log(`The app is served on http://${host}:${port}/`);
      await vite(['preview', '--host', host, '--port', port, '--strictPort']);
    }
  } else {
    if (outdated(appOutput, appSources)) await vite(['build', '--logLevel', 'warn']);
    if (!stopping && outdated(serverEntry, serverSources)) await buildServer();
    if (!stopping)
      await run(process.execPath, ['--enable-source-maps', serverEntry], {
        env: { ...process.env, HOST: host, PORT: port, STATIC_DIR: join(app, 'dist') },
      });
  }
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
} finally {
  for (const child of children) child.kill('SIGTERM');
}
