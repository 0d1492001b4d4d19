import { cpSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib';
import sirv from 'sirv';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type HtmlTagDescriptor, type Plugin, type Rolldown } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

const appRoot = fileURLToPath(new URL('.', import.meta.url));
const repoRoot = resolve(appRoot, '../..');
/** The engine's assets, served and shipped under the same path the asset store and the sounds ask for. */
const assetsUrl = '/packages/lumora/assets/';
const assetsDir = join(repoRoot, 'packages/lumora/assets');

function lumoraAssets(): Plugin {
  return {
    name: 'lumora-assets',
    configureServer(server) {
      // The same file server as the built-in server's, on the engine's assets folder only.
      server.middlewares.use(assetsUrl, sirv(assetsDir, { dev: true, etag: true }));
    },
    writeBundle(options) {
      const outDir = options.dir ?? join(appRoot, 'dist');
      cpSync(assetsDir, join(outDir, assetsUrl), { recursive: true });
    },
  };
}

/** Files worth compressing: text, which shrinks several times; images, sounds and fonts are compressed already. */
const compressible = /\.(?:js|mjs|css|html|json|svg|webmanifest|txt|map)$/;

/**
 * Writes a gzip and a brotli copy beside every compressible file of the build, once, at build time; the
 * built-in server sends whichever the browser accepts. Runs after every other plugin has written its files
 * (the service worker, the manifest, the copied content). Off with VERDELA_PRECOMPRESS=off.
 */
function precompressed(): Plugin {
  let outDir = join(appRoot, 'dist');
  return {
    name: 'precompressed',
    // The Android app reads its files from the package, where compressed copies would only add weight.
    apply: (_config, env) => env.command === 'build' && process.env.VERDELA_PRECOMPRESS !== 'off',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        const files = readdirSync(outDir, { recursive: true, encoding: 'utf8' });
        for (const name of files) {
          const file = join(outDir, name);
          if (!compressible.test(name) || !statSync(file).isFile()) continue;
          const content = readFileSync(file);
          if (content.length < 1024) continue;
          writeFileSync(`${file}.gz`, gzipSync(content, { level: 9 }));
          writeFileSync(
            `${file}.br`,
            brotliCompressSync(content, {
              params: {
                [zlibConstants.BROTLI_PARAM_QUALITY]: 11,
                [zlibConstants.BROTLI_PARAM_SIZE_HINT]: content.length,
              },
            }),
          );
        }
      },
    },
  };
}

/**
 * The writing systems of the app's nine languages. Font packages ship many more subsets (Korean alone is
 * a hundred files of the digits font); every other `@font-face` block is dropped before the build sees
 * its file, so neither the web build nor the Android app carries them.
 */
export const fontSubsets: readonly string[] = ['latin', 'latin-ext', 'cyrillic'];

/**
 * Keeps the blocks of a Fontsource stylesheet whose subset is listed (each block is named in a comment),
 * and only their WOFF2 files: every browser and web view the app runs in reads WOFF2, so the WOFF
 * fallback would only be shipped, never loaded.
 */
export function keepFontSubsets(css: string, subsets: readonly string[]): string {
  return css
    .split(/(?=\/\* )/)
    .filter((block) => {
      const name = /^\/\* (\S+)-\d+(?:-italic|-normal) \*\//.exec(block)?.[1];
      return name === undefined || subsets.some((subset) => name.endsWith(`-${subset}`));
    })
    .join('')
    .replace(/,\s*url\([^)]*\.woff\) format\('woff'\)/g, '');
}

export function fontSubsetsOnly(): Plugin {
  return {
    name: 'font-subsets',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]@fontsource[\\/].*\.css$/.test(id)) return null;
      return { code: keepFontSubsets(code, fontSubsets), map: null };
    },
  };
}

/**
 * The font files the screens on the way to the first question draw with: Barlow's three weights in the
 * subset that holds the digits and the Latin letters of every language but Russian (which reads PT Sans
 * Narrow, fetched when first laid out, as every other file).
 */
const firstFonts = /(?:^|\/)barlow-latin-(?:400|500|700)-normal-[^/]*\.woff2$/;

/** The page's preload links for the build's first fonts, among the names of its files. */
export function firstFontPreloads(fileNames: readonly string[], base: string): HtmlTagDescriptor[] {
  return fileNames
    .filter((name) => firstFonts.test(name))
    .sort()
    .map((name) => ({
      tag: 'link',
      // A font is always fetched in CORS mode: the preload must say so, or the browser fetches it twice.
      attrs: { rel: 'preload', as: 'font', type: 'font/woff2', href: `${base}${name}`, crossorigin: '' },
      injectTo: 'head',
    }));
}

/**
 * A web font is fetched when the first text in it is laid out, and its arrival lays every text out again (and
 * fits every fitted text anew): the first fonts are fetched beside the entry script instead, and are there
 * before the first frame.
 */
function preloadFirstFonts(): Plugin {
  let base = './';
  return {
    name: 'preload-first-fonts',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler: (_html, context) => firstFontPreloads(Object.keys(context.bundle ?? {}), base),
    },
  };
}

/**
 * MUI's speed dial action imports its hover tooltip even where its label is always shown, as the dashboard's
 * menu shows it; that import alone gets a stand-in (see the file), so Popper and popper.js stay out.
 */
function staticSpeedDialLabels(): Plugin {
  const standIn = join(appRoot, 'src/speed-dial-tooltip-unused.ts');
  return {
    name: 'static-speed-dial-labels',
    enforce: 'pre',
    resolveId(source, importer) {
      const fromAction =
        importer !== undefined && /[\\/]@mui[\\/]material[\\/]esm[\\/]SpeedDialAction[\\/]/.test(importer);
      return fromAction && source === '../Tooltip/index.js' ? standIn : null;
    },
  };
}

/**
 * MUI's `createTheme` and `ThemeProvider` carry the CSS-variables theme (its builder, provider and colour
 * scheme script) beside the plain one, chosen at run time. The app's themes set neither `cssVariables` nor
 * `colorSchemes`, so only the plain path ever runs; the other's import is replaced by a function that fails
 * at once if a theme ever takes it. Each replaced import is checked, so a toolkit update that moves it
 * fails the build instead of shipping the code again.
 */
const cssVariablesThemeImports: Readonly<Record<string, { line: string; name: string }>> = {
  'styles/createTheme.js': {
    line: 'import createThemeWithVars from "./createThemeWithVars.js";',
    name: 'createThemeWithVars',
  },
  'styles/ThemeProvider.js': {
    line: 'import { CssVarsProvider } from "./ThemeProviderWithVars.js";',
    name: 'CssVarsProvider',
  },
};

/** A module of MUI's styles folder without its CSS-variables theme import; null for every other module. */
export function withoutCssVariablesThemeImport(id: string, code: string): string | null {
  const file = /[\\/]@mui[\\/]material[\\/]esm[\\/]styles[\\/]([\w.]+)$/.exec(id)?.[1];
  const replaced = file === undefined ? undefined : cssVariablesThemeImports[`styles/${file}`];
  if (replaced === undefined) return null;
  if (!code.includes(replaced.line)) throw new Error(`MUI's styles/${file} no longer reads: ${replaced.line}`);
  const unused = `const ${replaced.name} = () => { throw new Error('This build has no CSS-variables theme'); };`;
  return code.replace(replaced.line, unused);
}

function withoutCssVariablesTheme(): Plugin {
  return {
    name: 'without-css-variables-theme',
    enforce: 'pre',
    transform(code, id) {
      const changed = withoutCssVariablesThemeImport(id, code);
      return changed === null ? null : { code: changed, map: null };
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
        // The build ships only the fonts of the nine languages' scripts (`fontSubsets` above).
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

/** Puts the hint on the entry script's first line, and its source map, where there is one, a line lower. */
export function hintEagerEntryCompile(bundle: Rolldown.OutputBundle): void {
  for (const chunk of Object.values(bundle)) {
    if (chunk.type !== 'chunk' || !chunk.isEntry) continue;
    chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
    const map = bundle[`${chunk.fileName}.map`];
    if (map?.type === 'asset' && typeof map.source === 'string') {
      const parsed = JSON.parse(map.source) as { mappings: string };
      map.source = JSON.stringify({ ...parsed, mappings: `;${parsed.mappings}` });
    }
  }
}

/**
 * The entry script runs almost whole on the way to the first screen, so V8 is told to compile all of its
 * functions at once, on a background thread while the script streams in, instead of one by one on the main
 * thread when first called. Browsers without explicit compile hints read a comment.
 */
function eagerEntryCompile(): Plugin {
  return {
    name: 'eager-entry-compile',
    apply: 'build',
    // After the other plugins' changes, so the hint stays the script's first line.
    generateBundle: { order: 'post', handler: (_options, bundle) => hintEagerEntryCompile(bundle) },
  };
}

/**
 * A chunk made only of the Firebase client (a part two of its lazily loaded scripts share) is named for it
 * like the rest of the client, so a deployment without Firebase leaves it out of its service worker too.
 */
function chunkFileName(chunk: { name: string; moduleIds: readonly string[] }): string {
  const firebaseOnly =
    !chunk.name.startsWith('firebase') &&
    chunk.moduleIds.length > 0 &&
    chunk.moduleIds.every((id) => /[\\/]node_modules[\\/](?:@firebase|firebase)[\\/]/.test(id));
  return firebaseOnly ? 'assets/firebase-[name]-[hash].js' : 'assets/[name]-[hash].js';
}

export default defineConfig(({ mode }) => ({
  root: appRoot,
  // Relative, so the same build works from a sub-path and inside the Android web view.
  base: './',
  plugins: [
    react(),
    lumoraAssets(),
    fontSubsetsOnly(),
    preloadFirstFonts(),
    staticSpeedDialLabels(),
    withoutCssVariablesTheme(),
    eagerEntryCompile(),
    installableApp(mode),
    precompressed(),
  ],
  resolve: {
    alias: { re2js: join(appRoot, 'src/re2js-unused.ts') },
    // The emotion styles' static hoisting ships an old react-is of its own; the one React ships reads the same
    // element types (forward ref, memo), so one copy serves both.
    dedupe: ['react-is'],
  },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 2000,
    // The web views and browsers the app runs in preload modules themselves; one without would only load a
    // lazily loaded screen's scripts when it imports them, so the polyfill would be shipped to nearly nobody.
    modulePreload: { polyfill: false },
    rolldownOptions: { output: { chunkFileNames: chunkFileName } },
  },
  server: {
    host: process.env.HOST ?? '127.0.0.1',
    port: Number(process.env.PORT ?? 5173),
    // The cloud's HTTP and live routes go to the embedded server, so the app talks to its own origin as in a build.
    proxy: { '/v1': { target: process.env.VERDELA_SERVER_URL ?? 'http://127.0.0.1:8081', ws: true } },
  },
  preview: { host: process.env.HOST ?? '127.0.0.1', port: Number(process.env.PORT ?? 8080), strictPort: true },
}));
