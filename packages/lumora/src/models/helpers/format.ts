import type { LanguageCode } from '../localization/language-code';

const noBreakSpace = '\u00a0';

/** Intl locale of a UI language; the Serbian interface is in Latin script, so are its numbers. */
export function numberLocale(code: LanguageCode): string {
  return code === 'sr' ? 'sr-Latn' : code;
}

const formatters = new Map<string, Intl.NumberFormat>();

function formatter(locale: string, compact: boolean): Intl.NumberFormat {
  const key = `${compact ? 'c' : 'd'}:${locale}`;
  let result = formatters.get(key);
  if (result === undefined) {
    result = new Intl.NumberFormat(locale, compact ? { notation: 'compact' } : { maximumFractionDigits: 3 });
    formatters.set(key, result);
  }
  return result;
}

/** Thousands and millions abbreviated ("6.8M", "350 mil"); spaces never break a number across lines. */
export function formatCompact(value: number, locale: string): string {
  return formatter(locale, true).format(value).replace(/ /g, noBreakSpace);
}

/** Grouped digits in the locale's pattern; a narrow no-break space becomes a no-break space. */
export function formatDecimal(value: number, locale: string): string {
  return formatter(locale, false).format(value).replace(/\u202f/g, noBreakSpace);
}

/** Rounds to the nearest integer, halves away from zero (2.5 → 3, −2.5 → −3). */
export function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}
