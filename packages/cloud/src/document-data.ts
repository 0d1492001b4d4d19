import { ArrayUnionFieldValue, FieldValue } from './field-value';
import { Timestamp } from './timestamp';

/** A stored value: JSON plus timestamps. */
export type DocumentValue = null | boolean | number | string | Timestamp | DocumentValue[] | DocumentData;
export interface DocumentData {
  [field: string]: DocumentValue;
}

/** A value inside written data: a stored value, or a marker the store resolves (see field-value.ts). */
export type WriteValue = null | boolean | number | string | Timestamp | FieldValue | DocumentValue[] | WriteData;
export interface WriteData {
  [field: string]: WriteValue;
}

/** A failure of the document store, with a code in Firestore's vocabulary. */
export class CloudError extends Error {
  constructor(
    readonly code:
      | 'invalid-argument'
      | 'not-found'
      | 'permission-denied'
      | 'unauthenticated'
      | 'resource-exhausted'
      | 'unavailable'
      | 'internal',
    message: string,
  ) {
    super(message);
    this.name = 'CloudError';
  }
}

/** A nested map: neither an array, a timestamp nor a marker. */
export function isMap(value: unknown): value is DocumentData {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof Timestamp) &&
    !(value instanceof FieldValue)
  );
}

export function deepEqual(a: DocumentValue | undefined, b: DocumentValue | undefined): boolean {
  if (a === b) return true;
  if (a instanceof Timestamp || b instanceof Timestamp) {
    return a instanceof Timestamp && b instanceof Timestamp && a.isEqual(b);
  }
  if (Array.isArray(a) || Array.isArray(b)) {
    return Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((x, i) => deepEqual(x, b[i]));
  }
  if (isMap(a) && isMap(b)) {
    const keys = Object.keys(a);
    return keys.length === Object.keys(b).length && keys.every((k) => k in b && deepEqual(a[k], b[k]));
  }
  return false;
}

/** A deep copy, so that no caller can change stored data through a value it was given. */
export function cloneValue<T extends DocumentValue>(value: T): T {
  if (Array.isArray(value)) return value.map((v) => cloneValue(v)) as T;
  if (isMap(value)) return cloneData(value) as T;
  return value;
}

export function cloneData(data: DocumentData): DocumentData {
  const copy: DocumentData = {};
  for (const [key, value] of Object.entries(data)) copy[key] = cloneValue(value);
  return copy;
}

/** Splits a dotted field path ("score.day.2024-05-15") into its field names. */
export function splitPath(path: string): string[] {
  const parts = path.split('.');
  if (parts.some((p) => p === '')) throw new CloudError('invalid-argument', `Invalid field path "${path}"`);
  return parts;
}

/** The value at a dotted field path, or undefined when any step is absent or not a map. */
export function getAtPath(data: DocumentData | undefined, path: string | readonly string[]): DocumentValue | undefined {
  const parts = typeof path === 'string' ? splitPath(path) : path;
  let current: DocumentValue | undefined = data;
  for (const part of parts) {
    if (!isMap(current) || !Object.prototype.hasOwnProperty.call(current, part)) return undefined;
    current = current[part];
  }
  return current;
}

/** The wire codec reserves this key for typed values, so documents may not use it. */
export const typeKey = '$type';

/**
 * Rejects what a store cannot keep: undefined, non-finite numbers, empty or reserved field names, markers
 * inside arrays, and other objects than plain maps, arrays, timestamps and markers.
 */
export function validateWriteData(data: WriteData, where = ''): void {
  if (!isMap(data)) throw new CloudError('invalid-argument', `Document data must be a map${where && ` at ${where}`}`);
  for (const [key, value] of Object.entries(data)) {
    const path = where ? `${where}.${key}` : key;
    if (key === '' || key === typeKey)
      throw new CloudError('invalid-argument', `Invalid field name "${key}" at ${path}`);
    validateValue(value, path, true);
  }
}

function validateValue(value: WriteValue | undefined, path: string, markersAllowed: boolean): void {
  if (value === undefined) throw new CloudError('invalid-argument', `Unsupported value undefined at ${path}`);
  if (value === null || typeof value === 'boolean' || typeof value === 'string' || value instanceof Timestamp) return;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new CloudError('invalid-argument', `Unsupported number ${value} at ${path}`);
    return;
  }
  if (value instanceof FieldValue) {
    if (!markersAllowed)
      throw new CloudError('invalid-argument', `${value.kind}() cannot be used inside an array (${path})`);
    if (value instanceof ArrayUnionFieldValue) {
      for (const element of value.elements) validateValue(element, path, false);
    }
    return;
  }
  if (Array.isArray(value)) {
    value.forEach((element, i) => validateValue(element, `${path}[${i}]`, false));
    return;
  }
  if (typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    for (const [key, inner] of Object.entries(value)) {
      const innerPath = `${path}.${key}`;
      if (key === '' || key === typeKey)
        throw new CloudError('invalid-argument', `Invalid field name "${key}" at ${innerPath}`);
      validateValue(inner, innerPath, markersAllowed);
    }
    return;
  }
  throw new CloudError('invalid-argument', `Unsupported value at ${path}`);
}
