import type { Random } from '../../platform/random';

/** The text with its first character in upper case; an empty text stays empty. */
export function firstUC(text: string): string {
  if (text.length === 0) return text;
  // Take a whole code point so a character outside the basic plane is not split.
  const first = String.fromCodePoint(text.codePointAt(0) as number);
  return first.toUpperCase() + text.slice(first.length);
}

/** A uniformly chosen element of the list, or null when the list is empty. */
export function random<T>(list: readonly T[], rng: Random): T | null {
  if (list.length === 0) return null;
  return list[rng.nextInt(list.length)];
}

/** A label followed by its colon; French sets a space before it. */
export function withColon(label: string, languageCode: string): string {
  return languageCode === 'fr' ? `${label} :` : `${label}:`;
}

/** The longest name shown whole; longer ones are cut, so a pasted novel cannot swamp a list. */
export const maxShownNameLength = 100;

/** A name as a list shows it: white space trimmed, cut to `maxShownNameLength` characters with an ellipsis. */
export function shownName(name: string): string {
  const trimmed = name.trim();
  const chars = Array.from(trimmed.slice(0, (maxShownNameLength + 1) * 2));
  return chars.length > maxShownNameLength ? `${chars.slice(0, maxShownNameLength).join('')}…` : trimmed;
}
