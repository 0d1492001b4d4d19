import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { withoutCssVariablesThemeImport } from '../vite.config';

const stylesFolder = join(dirname(createRequire(import.meta.url).resolve('@mui/material/styles')), '../esm/styles');
const file = (name: string) => join(stylesFolder, name);

describe('the build without the CSS-variables theme', () => {
  it.each(['createTheme.js', 'ThemeProvider.js'])('drops the import from the installed toolkit: %s', (name) => {
    const changed = withoutCssVariablesThemeImport(file(name), readFileSync(file(name), 'utf8'));
    expect(changed).not.toBeNull();
    expect(changed).not.toMatch(/WithVars\.js/);
    expect(changed).toContain('This build has no CSS-variables theme');
  });

  it('leaves every other module alone, and fails on a toolkit file that no longer has the import', () => {
    const provider = readFileSync(file('ThemeProviderNoVars.js'), 'utf8');
    expect(withoutCssVariablesThemeImport(file('ThemeProviderNoVars.js'), provider)).toBeNull();
    expect(() => withoutCssVariablesThemeImport(file('createTheme.js'), 'export default 1;')).toThrow(/no longer reads/);
  });
});
