/** The user-interface languages. A code's text is what preferences, JSON key suffixes and locales use. */
export const LanguageCode = {
  de: 'de',
  en: 'en',
  es: 'es',
  fr: 'fr',
  it: 'it',
  pt: 'pt',
  ru: 'ru',
  sk: 'sk',
  sr: 'sr',
} as const;

export type LanguageCode = (typeof LanguageCode)[keyof typeof LanguageCode];

/** Every code, in declaration order. */
export const languageCodes: readonly LanguageCode[] = Object.values(LanguageCode);

/**
 * The order of the language picker and of the declared locales; its first code is the fallback language,
 * and per-language maps are filled in this order.
 */
export const languageOrder: readonly LanguageCode[] = [
  LanguageCode.en,
  LanguageCode.fr,
  LanguageCode.it,
  LanguageCode.es,
  LanguageCode.pt,
  LanguageCode.de,
  LanguageCode.ru,
  LanguageCode.sr,
  LanguageCode.sk,
];

export function isLanguageCode(value: unknown): value is LanguageCode {
  return typeof value === 'string' && (languageCodes as readonly string[]).includes(value);
}

/** Debugging form, e.g. "LanguageCode.de". */
export function languageCodeToString(code: LanguageCode): string {
  return `LanguageCode.${code}`;
}
