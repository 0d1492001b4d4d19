/** The platform's locale. */
export interface Locale {
  /** The locale name with an underscore, as "es_ES" or "en_US"; a bare language ("fr") when no region is known. */
  localeName(): string;
}

/** "en-US" (a browser's form) becomes "en_US"; script subtags are dropped ("sr-Latn-RS" becomes "sr_RS"). */
export function localeNameFromTag(tag: string): string {
  const parts = tag.split(/[-_]/).filter((part) => part.length > 0);
  const language = (parts[0] ?? 'en').toLowerCase();
  const region = parts.slice(1).find((part) => /^([A-Za-z]{2}|\d{3})$/.test(part));
  return region === undefined ? language : `${language}_${region.toUpperCase()}`;
}
