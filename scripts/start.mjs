// Builds the web app, then serves it: by default with the embedded server (the built app and the cloud on one
// port), with `--preview` through Vite's static preview. HOST and PORT choose the address (127.0.0.1:8080).
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const app = join(root, 'apps/verdela');
const bin = (name) => join(root, 'node_modules/.bin', name);
const host = process.env.HOST ?? '127.0.0.1';
const port = process.env.PORT ?? '8080';
const preview = process.argv.includes('--preview');
const skipBuild = process.argv.includes('--no-build');

function run(command, args, options = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { stdio: 'inherit', cwd: root, ...options });
    const stop = (signal) => child.kill(signal);
    process.once('SIGINT', stop);
    process.once('SIGTERM', stop);
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      process.off('SIGINT', stop);
      process.off('SIGTERM', stop);
      if (code === 0 || signal === 'SIGINT' || signal === 'SIGTERM') resolve();
      else reject(new Error(`${command} ${args.join(' ')} ended with ${code ?? signal}`));
    });
  });
}

try {
  if (!skipBuild) await run(bin('vite'), ['build', '--logLevel', 'warn'], { cwd: app });
  const env = { ...process.env, HOST: host, PORT: port };
  if (preview) {
    console.log(`The app is served on http://${host}:${port}/`);
    await run(bin('vite'), ['preview', '--host', host, '--port', port, '--strictPort'], { cwd: app, env });
  } else {
    await run(bin('tsx'), ['packages/server/src/main.ts'], { env: { ...env, STATIC_DIR: join(app, 'dist') } });
  }
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
}
