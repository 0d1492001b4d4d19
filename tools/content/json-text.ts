/**
 * JSON text with one array element per line: small diffs when the content changes, and the same input
 * always gives the same bytes.
 */
export function jsonLines(values: readonly unknown[]): string {
  return `[\n${values.map((value) => JSON.stringify(value)).join(',\n')}\n]\n`;
}

/**
 * Marks a number that readers must see as a real: JSON.stringify writes 1.0 as 1, which a strict reader
 * takes for an integer. The marker is replaced by the number's text with a fractional part.
 */
export function real(value: number): string {
  return `@real(${value})`;
}

export function withReals(text: string): string {
  return text.replace(/"@real\((-?[\d.e+-]+)\)"/g, (_, number: string) =>
    /[.e]/.test(number) ? number : `${number}.0`,
  );
}
