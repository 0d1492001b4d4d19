import { describe, expect, it } from 'vitest';
import { firstFontPreloads, keepFontSubsets } from '../vite.config';

const face = (name: string) =>
  `/* ${name} */\n@font-face {\n  font-family: 'F';\n  src: url(./files/${name}.woff2) format('woff2'), url(./files/${name}.woff) format('woff');\n}\n\n`;

describe('font subsets', () => {
  it('keeps the listed subsets with their WOFF2 file only, and drops every other block', () => {
    const css = [
      face('pt-sans-narrow-cyrillic-ext-400-normal'),
      face('pt-sans-narrow-cyrillic-400-normal'),
      face('pt-sans-narrow-latin-ext-700-normal'),
      face('barlow-vietnamese-500-normal'),
      face('barlow-latin-400-italic'),
      face('nanum-gothic-coding-107-400-normal'),
      face('nanum-gothic-coding-latin-400-normal'),
    ].join('');
    const kept = keepFontSubsets(css, ['latin', 'latin-ext', 'cyrillic']);
    expect([...kept.matchAll(/\/\* (\S+) \*\//g)].map((m) => m[1])).toEqual([
      'pt-sans-narrow-cyrillic-400-normal',
      'pt-sans-narrow-latin-ext-700-normal',
      'barlow-latin-400-italic',
      'nanum-gothic-coding-latin-400-normal',
    ]);
    expect(kept).not.toContain('.woff)');
    expect(kept.match(/\.woff2\) format\('woff2'\);/g)).toHaveLength(4);
  });

  it("preloads Barlow's three first weights in the Latin subset, and no other file", () => {
    const files = [
      'assets/index-B1.js',
      'assets/barlow-latin-700-normal-A9.woff2',
      'assets/barlow-latin-ext-400-normal-C2.woff2',
      'assets/barlow-latin-400-normal-Q1.woff2',
      'assets/barlow-latin-400-italic-D3.woff2',
      'assets/barlow-latin-600-normal-E4.woff2',
      'assets/pt-sans-narrow-latin-400-normal-F5.woff2',
      'assets/barlow-latin-500-normal-B7.woff2',
      'assets/barlow-latin-500-normal-B7.woff2.br',
    ];
    const tags = firstFontPreloads(files, './');
    expect(tags.map((tag) => tag.attrs?.href)).toEqual([
      './assets/barlow-latin-400-normal-Q1.woff2',
      './assets/barlow-latin-500-normal-B7.woff2',
      './assets/barlow-latin-700-normal-A9.woff2',
    ]);
    for (const tag of tags) expect(tag).toMatchObject({ tag: 'link', attrs: { rel: 'preload', as: 'font', crossorigin: '' } });
  });
});
