import type { Plugin } from 'vite';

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
