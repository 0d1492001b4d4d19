import { cpSync, createReadStream, existsSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';

const appRoot = fileURLToPath(new URL('.', import.meta.url));
const repoRoot = resolve(appRoot, '../..');
/** The engine's assets, served and shipped under the same path the asset store and the sounds ask for. */
const assetsUrl = '/packages/lumora/assets/';
const assetsDir = join(repoRoot, 'packages/lumora/assets');

const mimeTypes: Readonly<Record<string, string>> = {
  '.json': 'application/json; charset=utf-8',
  '.mp3': 'audio/mpeg',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
};

function lumoraAssets(): Plugin {
  return {
    name: 'lumora-assets',
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        const url = decodeURIComponent((request.url ?? '').split('?')[0] ?? '');
        if (!url.startsWith(assetsUrl)) return next();
        const file = normalize(join(assetsDir, url.slice(assetsUrl.length)));
        // Only files inside the assets folder: a ".." in the address must not reach the rest of the disk.
        if (!file.startsWith(assetsDir + sep) || !existsSync(file) || !statSync(file).isFile()) return next();
        response.setHeader('Content-Type', mimeTypes[extname(file)] ?? 'application/octet-stream');
        createReadStream(file).pipe(response);
      });
    },
    writeBundle(options) {
      const outDir = options.dir ?? join(appRoot, 'dist');
      cpSync(assetsDir, join(outDir, assetsUrl), { recursive: true });
    },
  };
}

export default defineConfig({
  root: appRoot,
  // Relative, so the same build works from a sub-path and inside the Android web view.
  base: './',
  plugins: [react(), lumoraAssets()],
  build: { outDir: 'dist', emptyOutDir: true, chunkSizeWarningLimit: 2000 },
  server: {
    host: process.env.HOST ?? '127.0.0.1',
    port: Number(process.env.PORT ?? 5173),
    // The cloud's HTTP and live routes go to the embedded server, so the app talks to its own origin as in a build.
    proxy: { '/v1': { target: process.env.VERDELA_SERVER_URL ?? 'http://127.0.0.1:8081', ws: true } },
  },
  preview: { host: process.env.HOST ?? '127.0.0.1', port: Number(process.env.PORT ?? 8080), strictPort: true },
});
