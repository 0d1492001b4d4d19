import {
  CloudError,
  cloneData,
  cloneValue,
  deepEqual,
  isMap,
  ownField,
  splitPath,
  validateWriteData,
} from './document-data';
import type { DocumentData, DocumentValue, WriteData, WriteValue } from './document-data';
import { FieldValue } from './field-value';
import type { ArrayUnionFieldValue, IncrementFieldValue } from './field-value';
import type { Timestamp } from './timestamp';

/**
 * One change to one document. `set` replaces the document, or with `merge` changes only the fields it names
 * (nested maps merge key by key down to the leaves); `update` takes dotted field paths as keys and fails on
 * a missing document; `delete` removes the document.
 */
export type DocumentWrite =
  { kind: 'set'; data: WriteData; merge: boolean } | { kind: 'update'; data: WriteData } | { kind: 'delete' };

/**
 * `serverTime` is the time server timestamps become. A client applying its own write before the server has
 * confirmed it may pass null: pending server timestamps then read as null, as Firestore reports them.
 */
export interface ApplyContext {
  serverTime: Timestamp | null;
}

/** Checks a write's data before it is applied or sent; throws a CloudError('invalid-argument'). */
export function validateWrite(write: DocumentWrite): void {
  if (write.kind === 'delete') return;
  validateWriteData(write.data);
  if (write.kind === 'set' && !write.merge) rejectDeletes(write.data, 'set() without merge');
  if (write.kind === 'update') {
    for (const [path, value] of Object.entries(write.data)) {
      splitPath(path);
      if (isMap(value)) rejectDeletes(value, 'a map inside update()');
    }
  }
}

function rejectDeletes(data: WriteData, where: string): void {
  for (const value of Object.values(data)) {
    if (value instanceof FieldValue && value.kind === 'delete') {
      throw new CloudError('invalid-argument', `deleteField() cannot be used in ${where}`);
    }
    if (isMap(value)) rejectDeletes(value, where);
  }
}

/** The document after the write: undefined when it does not exist (deleted, or never written). */
export function applyWrite(
  before: DocumentData | undefined,
  write: DocumentWrite,
  context: ApplyContext,
): DocumentData | undefined {
  validateWrite(write);
  switch (write.kind) {
    case 'delete':
      return undefined;
    case 'set': {
      if (!write.merge) return materializeMap(write.data, context);
      const result = before ? cloneData(before) : {};
      mergeInto(result, write.data, context);
      return result;
    }
    case 'update': {
      if (!before) throw new CloudError('not-found', 'No document to update');
      const result = cloneData(before);
      for (const [path, value] of Object.entries(write.data)) updatePath(result, splitPath(path), value, context);
      return result;
    }
  }
}

function mergeInto(target: DocumentData, data: WriteData, context: ApplyContext): void {
  for (const [key, value] of Object.entries(data)) {
    if (value instanceof FieldValue) {
      if (value.kind === 'delete') delete target[key];
      else target[key] = resolveMarker(value, ownField(target, key), context);
    } else if (isMap(value) && Object.keys(value).length > 0) {
      // An empty map is a leaf: it replaces the field, as Firestore's merge does.
      const inner = ownField(target, key);
      if (!isMap(inner) && !setsAnyLeaf(value)) continue;
      const child: DocumentData = isMap(inner) ? inner : {};
      target[key] = child;
      mergeInto(child, value, context);
    } else {
      target[key] = materialize(value, context);
    }
  }
}

/** Whether merging the map would store anything (deleting fields of an absent map creates nothing). */
function setsAnyLeaf(data: WriteData): boolean {
  return Object.values(data).some((value) => {
    if (value instanceof FieldValue) return value.kind !== 'delete';
    return !isMap(value) || Object.keys(value).length === 0 || setsAnyLeaf(value);
  });
}

function updatePath(target: DocumentData, parts: string[], value: WriteValue, context: ApplyContext): void {
  let current = target;
  for (const part of parts.slice(0, -1)) {
    let inner = ownField(current, part);
    if (!isMap(inner)) {
      if (value instanceof FieldValue && value.kind === 'delete') return;
      inner = {};
      current[part] = inner;
    }
    current = inner;
  }
  const last = parts[parts.length - 1];
  if (value instanceof FieldValue) {
    if (value.kind === 'delete') delete current[last];
    else current[last] = resolveMarker(value, ownField(current, last), context);
  } else {
    current[last] = materialize(value, context);
  }
}

/** A replaced subtree: markers inside it resolve against nothing, since the old subtree is gone. */
function materialize(value: WriteValue, context: ApplyContext): DocumentValue {
  if (value instanceof FieldValue) return resolveMarker(value, undefined, context);
  if (Array.isArray(value)) return value.map((v) => cloneValue(v));
  if (isMap(value)) return materializeMap(value, context);
  return value as DocumentValue;
}

function materializeMap(data: WriteData, context: ApplyContext): DocumentData {
  const result: DocumentData = {};
  for (const [key, value] of Object.entries(data)) {
    if (value instanceof FieldValue && value.kind === 'delete') continue;
    result[key] = materialize(value, context);
  }
  return result;
}

function resolveMarker(marker: FieldValue, current: DocumentValue | undefined, context: ApplyContext): DocumentValue {
  switch (marker.kind) {
    case 'increment': {
      const by = (marker as IncrementFieldValue).by;
      const sum = typeof current === 'number' ? current + by : by;
      if (!Number.isFinite(sum)) throw new CloudError('invalid-argument', 'The increment leaves no finite number');
      return sum;
    }
    case 'serverTimestamp':
      return context.serverTime;
    case 'arrayUnion': {
      const result: DocumentValue[] = Array.isArray(current) ? current.map((v) => cloneValue(v)) : [];
      for (const element of (marker as ArrayUnionFieldValue).elements) {
        if (!result.some((existing) => deepEqual(existing, element))) result.push(cloneValue(element));
      }
      return result;
    }
    case 'delete':
      throw new CloudError('invalid-argument', 'deleteField() is not a value');
  }
}
