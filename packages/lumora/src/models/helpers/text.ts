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
