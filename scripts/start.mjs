// Starts the app.
//   node scripts/start.mjs            build the web app, then serve it with the embedded server, which also
//                                     holds the cloud documents (HOST, PORT: 127.0.0.1:8080; DATA_DIR)
//   node scripts/start.mjs --preview  build, then serve the files alone with Vite's preview
//   node scripts/start.mjs --dev      the embedded server on DEV_SERVER_PORT (8081) behind Vite's dev server
//                                     with hot reload on PORT (5173)
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const app = join(root, 'apps/verdela');
const bin = (name) => join(root, 'node_modules/.bin', name);
const host = process.env.HOST ?? '127.0.0.1';
const mode = process.argv.includes('--dev') ? 'dev' : process.argv.includes('--preview') ? 'preview' : 'serve';
const port = process.env.PORT ?? (mode === 'dev' ? '5173' : '8080');

const children = new Set();
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    for (const child of children) child.kill(signal);
  });
}

/** Runs a command to its end; a failure rejects, and the other commands of a group are stopped with it. */
function run(command, args, options = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { stdio: 'inherit', cwd: root, ...options });
    children.add(child);
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      children.delete(child);
      if (code === 0 || signal === 'SIGINT' || signal === 'SIGTERM') resolve();
      else reject(new Error(`${command} ${args.join(' ')} ended with ${code ?? signal}`));
    });
  });
}

const server = (env) => run(bin('tsx'), ['packages/server/src/main.ts'], { env: { ...process.env, ...env } });
const vite = (args, env = {}) => run(bin('vite'), args, { cwd: app, env: { ...process.env, ...env } });

try {
  if (mode === 'dev') {
    const serverPort = process.env.DEV_SERVER_PORT ?? '8081';
    const serverUrl = `http://127.0.0.1:${serverPort}`;
    await Promise.race([
      server({ HOST: '127.0.0.1', PORT: serverPort, STATIC_DIR: '' }),
      vite(['--host', host, '--port', port], { VERDELA_SERVER_URL: serverUrl }),
    ]);
  } else {
    await vite(['build', '--logLevel', 'warn']);
    if (mode === 'preview') {
      console.log(`The app is served on http://${host}:${port}/`);
      await vite(['preview', '--host', host, '--port', port, '--strictPort']);
    } else {
      await server({ HOST: host, PORT: port, STATIC_DIR: join(app, 'dist') });
    }
  }
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
} finally {
  for (const child of children) child.kill('SIGTERM');
}
