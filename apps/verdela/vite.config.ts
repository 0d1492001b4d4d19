import { cpSync, createReadStream, existsSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { fontSubsetsOnly } from './font-subsets';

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

/** The manifest's name: the deployment's title, or its default text when the title is given by language. */
function manifestName(env: Record<string, string>): string {
  const title = env.VITE_APP_TITLE?.trim() ?? '';
  if (title === '') return 'Verdela';
  if (!title.startsWith('{')) return title;
  const byLanguage = JSON.parse(title) as Record<string, unknown>;
  const name = byLanguage.default ?? byLanguage.en;
  return typeof name === 'string' ? name : 'Verdela';
}

/**
 * The installable web app: a manifest, and a service worker that keeps the app shell, the fonts of the
 * nine languages, the sounds and the content, so a reload without network still plays. A new version
 * waits until the player accepts it (the app asks), so a level under way is never reloaded away.
 */
function installableApp(mode: string): Plugin[] {
  const env = loadEnv(mode, appRoot, 'VITE_');
  const name = manifestName(env);
  // The Firebase client is loaded only by a deployment that names a Firebase project.
  const firebase = (env.VITE_CLOUD_API_KEY?.trim() ?? '') !== '';
  return VitePWA({
    registerType: 'prompt',
    injectRegister: false,
    manifest: {
      name,
      short_name: name,
      lang: 'es',
      start_url: './',
      scope: './',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#5C6BC0',
      background_color: '#5C6BC0',
      icons: [
        { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      globPatterns: [
        '**/*.{js,css,html,svg}',
        'packages/lumora/assets/**/*.{json,mp3}',
        // The build ships only the fonts of the nine languages' scripts (see font-subsets.ts).
        'assets/*.woff2',
      ],
      globIgnores: ['**/node_modules/**', ...(firebase ? [] : ['assets/firebase-*.js'])],
      maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
      navigateFallback: 'index.html',
      // The cloud's HTTP and live routes are never answered from the cache.
      navigateFallbackDenylist: [/^\/v1\//, /^\/healthz/],
      cleanupOutdatedCaches: true,
    },
  });
}

export default defineConfig(({ mode }) => ({
  root: appRoot,
  // Relative, so the same build works from a sub-path and inside the Android web view.
  base: './',
  plugins: [react(), lumoraAssets(), fontSubsetsOnly(), installableApp(mode)],
  build: { outDir: 'dist', emptyOutDir: true, chunkSizeWarningLimit: 2000 },
  server: {
    host: process.env.HOST ?? '127.0.0.1',
    port: Number(process.env.PORT ?? 5173),
    // The cloud's HTTP and live routes go to the embedded server, so the app talks to its own origin as in a build.
    proxy: { '/v1': { target: process.env.VERDELA_SERVER_URL ?? 'http://127.0.0.1:8081', ws: true } },
  },
  preview: { host: process.env.HOST ?? '127.0.0.1', port: Number(process.env.PORT ?? 8080), strictPort: true },
}));
