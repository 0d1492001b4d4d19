// Compiles the embedded server to one JavaScript file that `node` runs: packages/server/dist/main.mjs.
// The workspace packages it uses are bundled in; its npm dependencies (better-sqlite3 is native) stay
// imports, resolved from node_modules.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const serverDir = join(root, 'packages/server');
const readManifest = (folder) => JSON.parse(readFileSync(join(folder, 'package.json'), 'utf8'));
const manifest = readManifest(serverDir);
const workspaceNames = new Set(readManifest(root).workspaces.map((folder) => readManifest(join(root, folder)).name));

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
    external: Object.keys(manifest.dependencies ?? {}).filter((name) => !workspaceNames.has(name)),
    logLevel: 'warning',
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await buildServer();
