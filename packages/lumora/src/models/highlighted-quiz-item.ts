/** A text hash in the usual 31-multiplier form; none hashes to 0. */
export function textHash(text: string | null | undefined): number {
  if (text === null || text === undefined) return 0;
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

/** A province or city the map marks after an answer, with the texts of its label. */
export class HighlightedQuizItem<I> {
  readonly title: string | null;
  readonly subtitle: string | null;

  constructor(
    readonly item: I,
    readonly color: string,
    title: string | null = null,
    subtitle: string | null = null,
    readonly hideCircle = false,
  ) {
    // A lone subtitle moves up to the title; a subtitle that repeats the title is dropped.
    this.title = title ?? subtitle;
    this.subtitle = title !== null && subtitle !== title ? subtitle : null;
  }

  /** Highlights with the same texts are one label on the map, whatever they mark. */
  equals(other: unknown): boolean {
    return (
      other instanceof HighlightedQuizItem &&
      other.constructor === this.constructor &&
      (this.title !== null || this.subtitle !== null) &&
      this.title === other.title &&
      this.subtitle === other.subtitle
    );
  }

  hashCode(): number {
    return (textHash(this.title) + textHash(this.subtitle)) | 0;
  }
}

/** Adds each value unless an equal one is there already: the set semantics of `equals`. */
export function addUnique<T extends { equals(other: unknown): boolean }>(set: T[], value: T): void {
  if (!set.some((element) => element.equals(value))) set.push(value);
}
