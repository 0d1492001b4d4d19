/** Raises `value` to `toMin` when given, then lowers it to `max`. */
export function limitValue(value: number, max: number, toMin?: number | null): number {
  let result = value;
  if (toMin !== undefined && toMin !== null && result < toMin) result = toMin;
  if (result > max) result = max;
  return result;
}
