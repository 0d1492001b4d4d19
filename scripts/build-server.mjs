// Compiles the embedded server to one JavaScript file that `node` runs: packages/server/dist/main.mjs.
// The workspace packages it uses are bundled in; its npm dependencies (better-sqlite3 is native) stay
// imports, resolved from node_modules.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const serverDir = join(root, 'packages/server');
const manifest = JSON.parse(readFileSync(join(serverDir, 'package.json'), 'utf8'));

export const serverEntry = join(serverDir, 'dist/main.mjs');

export async function buildServer() {
  await build({
    entryPoints: [join(serverDir, 'src/main.ts')],
    outfile: serverEntry,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    sourcemap: true,
    external: Object.keys(manifest.dependencies ?? {}),
    logLevel: 'warning',
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await buildServer();
