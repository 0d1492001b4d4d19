/*
 * Checks the number helpers on fixed samples: digits are grouped and abbreviated per language,
 * with no-break spaces inside a number. Rounding is tested apart, with ties on both sides of zero.
 */
import { describe, expect, it } from 'vitest';
import { formatCompact, formatDecimal, numberLocale, roundHalfAway } from './format';

const nbsp = '\u00a0';

describe('number formats', () => {
  it('abbreviates large numbers per language, without breakable spaces', () => {
    expect(formatCompact(6871903, 'en')).toBe('6.9M');
    expect(formatCompact(350000, 'es')).toBe(`350${nbsp}mil`);
    // The Serbian interface is in Latin script, and so are its numbers.
    expect(formatCompact(350000, numberLocale('sr'))).toBe(`350${nbsp}hilj.`);
    for (const code of ['de', 'fr', 'it', 'pt', 'ru', 'sk'] as const) expect(formatCompact(6871903, code)).not.toMatch(/ /);
  });

  it('groups digits per language and keeps them on one line', () => {
    expect(formatDecimal(10123, 'en')).toBe('10,123');
    expect(formatDecimal(10123, 'de')).toBe('10.123');
    expect(formatDecimal(10123, 'fr')).toBe(`10${nbsp}123`);
    // Neither a plain space nor U+202F may remain, since formatDecimal replaces the latter with
    // U+00A0.
    expect(formatDecimal(10123, 'sk')).not.toMatch(/[ \u202f]/);
  });

  // Math.round alone turns -2.5 into -2; rounding the absolute value to 3 and restoring the sign
  // gives -3.
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [2.4999, 2],
    [0, 0],
    [20 / 3, 7],
  ])('rounds %f to %i, halves away from zero', (value, expected) => {
    expect(roundHalfAway(value)).toBe(expected);
  });
});
