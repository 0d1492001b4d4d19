import { slug } from '../helpers/slug';

/** The words of a query in slug form; empty words are kept and match everything. */
export function queryWords(query: string): string[] {
  return slug(query).split(/[-\s]/);
}

/** Every word of the query is contained somewhere in the slug of one of the names. */
export function nameMatchesEverywhere(names: readonly string[], query: string): boolean {
  const slugs = names.map(slug);
  return queryWords(query).every((word) => slugs.some((name) => name.includes(word)));
}

/** Every word of the query starts the name or a word of it (after a space or a hyphen). */
export function nameMatchesWordStarts(name: string | null | undefined, query: string): boolean {
  if (name === null || name === undefined) return false;
  const slugName = slug(name);
  return queryWords(query).every(
    (word) => slugName.startsWith(word) || slugName.includes(` ${word}`) || slugName.includes(`-${word}`),
  );
}
