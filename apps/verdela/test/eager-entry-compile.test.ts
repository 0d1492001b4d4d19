import type { Rolldown } from 'vite';
import { describe, expect, it } from 'vitest';
import { hintEagerEntryCompile } from '../vite.config';

describe('the eager compile hint', () => {
  it('goes on the first line of the entry script only, and moves its source map a line down', () => {
    const map = { version: 3, sources: ['main.tsx'], names: [], mappings: 'AAAA,CAAC' };
    const bundle = {
      'index.js': { type: 'chunk', isEntry: true, fileName: 'index.js', code: 'run();\n' },
      'index.js.map': { type: 'asset', fileName: 'index.js.map', source: JSON.stringify(map) },
      'page.js': { type: 'chunk', isEntry: false, fileName: 'page.js', code: 'show();\n' },
    };
    hintEagerEntryCompile(bundle as unknown as Rolldown.OutputBundle);
    expect(bundle['index.js'].code).toBe('//# allFunctionsCalledOnLoad\nrun();\n');
    expect(JSON.parse(bundle['index.js.map'].source)).toEqual({ ...map, mappings: ';AAAA,CAAC' });
    expect(bundle['page.js'].code).toBe('show();\n');
  });
});
