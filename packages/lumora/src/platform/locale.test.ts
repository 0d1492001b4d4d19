import { describe, expect, it } from 'vitest';
import { localeNameFromTag } from './locale';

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
