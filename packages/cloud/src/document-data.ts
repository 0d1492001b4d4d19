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

/** A map's own field, never one inherited from Object.prototype. */
export function ownField<T>(map: { [field: string]: T }, name: string): T | undefined {
  return Object.hasOwn(map, name) ? map[name] : undefined;
}

/**
 * Names that would reach into an object's prototype chain when a map is built or walked in JavaScript:
 * refused as field names everywhere, so no document can ever be shared through Object.prototype.
 */
const prototypeNames: ReadonlySet<string> = new Set(['__proto__', 'constructor', 'prototype']);

/** The wire codec reserves this key for typed values, so documents may not use it. */
export const typeKey = '$type';

/** Throws invalid-argument for a field name no document may hold; `path` says where it was found. */
export function checkFieldName(name: string, path: string): void {
  if (name === '') throw new CloudError('invalid-argument', `Empty field name at ${path || 'the top level'}`);
  if (prototypeNames.has(name) || name === typeKey) {
    throw new CloudError('invalid-argument', `The field name "${name}" is reserved (at ${path || name})`);
  }
}

/** How deep maps and arrays may nest, as in Firestore. */
export const maxNestingDepth = 20;

export function checkDepth(depth: number, path: string): void {
  if (depth > maxNestingDepth) {
    throw new CloudError('invalid-argument', `Values nest deeper than ${maxNestingDepth} levels at ${path}`);
  }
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
    return keys.length === Object.keys(b).length && keys.every((k) => Object.hasOwn(b, k) && deepEqual(a[k], b[k]));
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
  if (typeof path !== 'string') throw new CloudError('invalid-argument', 'A field path is a text');
  const parts = path.split('.');
  if (parts.some((p) => p === '')) throw new CloudError('invalid-argument', `Invalid field path "${path}"`);
  checkDepth(parts.length, path);
  for (const part of parts) checkFieldName(part, path);
  return parts;
}

/** The value at a dotted field path, or undefined when any step is absent or not a map. */
export function getAtPath(data: DocumentData | undefined, path: string | readonly string[]): DocumentValue | undefined {
  const parts = typeof path === 'string' ? splitPath(path) : path;
  let current: DocumentValue | undefined = data;
  for (const part of parts) {
    if (!isMap(current) || !Object.hasOwn(current, part)) return undefined;
    current = current[part];
  }
  return current;
}

/**
 * Rejects what a store cannot keep: undefined, non-finite numbers, empty or reserved field names, markers
 * inside arrays, and other objects than plain maps, arrays, timestamps and markers.
 */
export function validateWriteData(data: WriteData, where = ''): void {
  if (!isPlainMap(data))
    throw new CloudError('invalid-argument', `Document data must be a map${where && ` at ${where}`}`);
  validateMap(data, where, true, 1);
}

function isPlainMap(value: unknown): value is WriteData {
  if (!isMap(value)) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

function validateMap(data: WriteData, where: string, markersAllowed: boolean, depth: number): void {
  checkDepth(depth, where || 'the top level');
  for (const [key, value] of Object.entries(data)) {
    const path = where ? `${where}.${key}` : key;
    checkFieldName(key, path);
    validateValue(value, path, markersAllowed, depth);
  }
}

function validateValue(value: WriteValue | undefined, path: string, markersAllowed: boolean, depth: number): void {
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
      for (const element of value.elements) validateValue(element, path, false, depth + 1);
    }
    return;
  }
  if (Array.isArray(value)) {
    checkDepth(depth + 1, path);
    value.forEach((element, i) => validateValue(element, `${path}[${i}]`, false, depth + 1));
    return;
  }
  if (isPlainMap(value)) {
    validateMap(value, path, markersAllowed, depth + 1);
    return;
  }
  throw new CloudError('invalid-argument', `Unsupported value at ${path}`);
}

/** The number of stored values in a document, counting every element of an array. */
export function countLeaves(data: DocumentData): number {
  let count = 0;
  const visit = (value: DocumentValue): void => {
    if (Array.isArray(value)) value.forEach(visit);
    else if (isMap(value)) Object.values(value).forEach(visit);
    else count += 1;
  };
  Object.values(data).forEach(visit);
  return count;
}
