import { afterEach, describe, expect, it, vi } from 'vitest';
import { localeNameFromTag } from './locale';
import { WebLocale } from './web/web-device';

describe('localeNameFromTag', () => {
  it.each([
    ['en-US', 'en_US'],
    ['es_ES', 'es_ES'],
    ['pt-br', 'pt_BR'],
    ['sr-Latn-RS', 'sr_RS'],
    ['es-419', 'es_419'],
    ['fr', 'fr'],
    ['', 'en'],
  ])('%j is %j', (tag, name) => {
    expect(localeNameFromTag(tag)).toBe(name);
  });
});

describe('WebLocale', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('follows the browser language when the player changes it', () => {
    const browser = { language: 'en-US' };
    vi.stubGlobal('navigator', browser);
    const locale = new WebLocale();
    expect(locale.localeName()).toBe('en_US');
    browser.language = 'es-ES';
    expect(locale.localeName()).toBe('es_ES');
    browser.language = '';
    expect(locale.localeName()).toBe('en');
  });
});
