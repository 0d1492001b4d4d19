import { slug } from '../../../models/helpers/slug';

/** One choice of a picker: its value (of the picked type, may be none) and the text shown for it. */
export interface SelectEntry<T> {
  readonly value: T;
  readonly label: string;
}

/** The entries in their given order, or by the slug of their labels (lower case, no diacritics). */
export function orderedEntries<T>(entries: readonly SelectEntry<T>[], sort: boolean): readonly SelectEntry<T>[] {
  if (!sort) return entries;
  return entries
    .map((entry) => ({ entry, key: slug(entry.label) }))
    .sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0))
    .map(({ entry }) => entry);
}
